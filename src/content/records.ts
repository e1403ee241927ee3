import type { DuyurularTablosu as Duyuru, SmedyaTablosu as Smedya, TakvimTablosu as Takvim } from '../app/classes.ts';

// The content endpoint's records, each built from one decoded JSON object by its fromJson. The
// endpoint sends every value as a JSON string, numbers included; anything else is an error (an
// announcement's undecodable detail is one of its own, `DetayCozulemedi`). The
// folder takes the record types from here, so it does not care where their shapes are declared.

export type TakvimTablosu = Takvim;
export type DuyurularTablosu = Duyuru;
export type SmedyaTablosu = Smedya;

type Json = Record<string, unknown>;

export function text(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** A JSON string holding a decimal integer, as the content endpoint sends every number. */
export function int(o: Json, key: string): number {
  const s = text(o, key).trim();
  if (!/^[+-]?\d+$/.test(s)) throw new SyntaxError(`"${key}" is not an integer: ${s}`);
  return Number.parseInt(s, 10);
}

export function object(json: unknown): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('element is not a JSON object');
  }
  return json as Json;
}

/** An announcement whose detail is not Base64 of UTF-8 text: that one announcement is unusable,
 * the rest of the answer is not. */
export class DetayCozulemedi extends Error {
  override name = 'DetayCozulemedi';
}

/** Base64 (RFC 4648) of UTF-8 text; anything else is a `DetayCozulemedi`. */
function base64Utf8(s: string): string {
  // Length and alphabet apart: a repeated group in one expression overflows the regular
  // expression stack on a detail of some megabytes.
  if (s.length % 4 !== 0 || !/^[A-Za-z0-9+/]*={0,2}$/.test(s)) {
    throw new DetayCozulemedi('"duyuruDetay" is not Base64');
  }
  const bin = atob(s);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  try {
    return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    throw new DetayCozulemedi('"duyuruDetay" is not UTF-8');
  }
}

export const DuyurularTablosu = {
  fromJson(json: unknown): DuyurularTablosu {
    const o = object(json);
    return {
      metin: text(o, 'metin'),
      link: text(o, 'link'),
      fontsize: int(o, 'fontsize'),
      fontstyle: int(o, 'fontstyle'),
      backgroundcolor: int(o, 'backgroundcolor'),
      textcolor: int(o, 'textcolor'),
      duyuruDetay: base64Utf8(text(o, 'duyuruDetay')),
    };
  },
};
