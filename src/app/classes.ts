// Record types shared across the app. Sheet and file records are plain values; the content
// endpoint's records are built from decoded JSON by their fromJson.

/** One row of a course's question sheet. */
export interface DtbsTablosuClass {
  kayitNo: string;
  testKodu: string;
  soruId: string;
  secenekA: string;
  secenekB: string;
  secenekC: string;
  secenekD: string;
  soruMetni: string;
  dogruCevap: string;
  soruResmi: string;
  dersAdi: string;
  testAdi: string;
  sira: number;
  testIciIndeks: number;
  cozumLinki: string;
  konuLinki: string;
}

/** The display copy of one question on a question screen. */
export interface TestTablosu {
  soruId: string;
  soruMetni: string;
  soruResmi: string;
  dogruCevap: string;
  secenekA: string;
  secenekB: string;
  secenekC: string;
  secenekD: string;
  dersAdi: string;
  cozumLinki: string;
  konuLinki: string;
}

/** The display copy of a question row (a course sheet's or a daily sheet's). */
export function testTablosu(r: TestTablosu): TestTablosu {
  return {
    soruId: r.soruId,
    soruMetni: r.soruMetni,
    soruResmi: r.soruResmi,
    dogruCevap: r.dogruCevap,
    secenekA: r.secenekA,
    secenekB: r.secenekB,
    secenekC: r.secenekC,
    secenekD: r.secenekD,
    dersAdi: r.dersAdi,
    cozumLinki: r.cozumLinki,
    konuLinki: r.konuLinki,
  };
}

/** A saved answer sheet of one test: marks "D", "Y" or "S". */
export interface KayitlarTablosuClass {
  dersKodu: string;
  testKodu: string;
  cevaplar: string[];
}

/** One test of the course whose tests screen is open. */
export interface TestTablosuClass {
  dersKodu: string;
  testKodu: string;
  testAdi: string;
  sira: number;
  soruSayisi: number;
}

export interface KitapBilgileriTablosu {
  isim: string;
  aciklama: string;
  kitapBoyut: string;
  kitaplink: string;
}

export interface FavorilerTablosu {
  kod: string;
  dersKodu: string;
  isim: string;
  ek: string;
}

/** One row of the daily-question sheet. */
export interface gsDtbsTablosu {
  tarih: string;
  dersKodu: string;
  testKodu: string;
  soruId: string;
  secenekA: string;
  secenekB: string;
  secenekC: string;
  secenekD: string;
  dogruCevap: string;
  soruMetni: string;
  soruResmi: string;
  dersAdi: string;
  cozumLinki: string;
  konuLinki: string;
}

export interface GsorusuKayitlarTablosu {
  soruId: string;
}

export interface GsorusuIstatistikTablosu {
  soruId: string;
  secenek: string;
  adet: number;
}

type Json = Record<string, unknown>;

function text(o: Json, key: string): string {
  const v = o[key];
  if (typeof v !== 'string') throw new TypeError(`"${key}" is not a string`);
  return v;
}

/** A JSON string holding a decimal integer, as the content endpoint sends every number. */
function int(o: Json, key: string): number {
  const s = text(o, key).trim();
  if (!/^[+-]?\d+$/.test(s)) throw new SyntaxError(`"${key}" is not an integer: ${s}`);
  return Number.parseInt(s, 10);
}

function object(json: unknown): Json {
  if (json === null || typeof json !== 'object' || Array.isArray(json)) {
    throw new TypeError('element is not a JSON object');
  }
  return json as Json;
}

/** Base64 (RFC 4648) of UTF-8 text; anything else is an error. */
function base64Utf8(s: string): string {
  if (!/^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/.test(s)) {
    throw new SyntaxError('"duyuruDetay" is not Base64');
  }
  const bin = atob(s);
  const bytes = new Uint8Array(bin.length);
  for (let i = 0; i < bin.length; i++) bytes[i] = bin.charCodeAt(i);
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}

export class TakvimTablosu {
  constructor(
    public baslik: string,
    public tarih: string,
    public fontsize: number,
    public fontstyle: number,
    public backgroundcolor: number,
    public textcolor: number,
  ) {}

  static fromJson(json: unknown): TakvimTablosu {
    const o = object(json);
    return new TakvimTablosu(
      text(o, 'baslik'),
      text(o, 'tarih'),
      int(o, 'fontsize'),
      int(o, 'fontstyle'),
      int(o, 'backgroundcolor'),
      int(o, 'textcolor'),
    );
  }
}

export class DuyurularTablosu {
  constructor(
    public metin: string,
    public link: string,
    public fontsize: number,
    public fontstyle: number,
    public backgroundcolor: number,
    public textcolor: number,
    public duyuruDetay: string,
  ) {}

  static fromJson(json: unknown): DuyurularTablosu {
    const o = object(json);
    return new DuyurularTablosu(
      text(o, 'metin'),
      text(o, 'link'),
      int(o, 'fontsize'),
      int(o, 'fontstyle'),
      int(o, 'backgroundcolor'),
      int(o, 'textcolor'),
      base64Utf8(text(o, 'duyuruDetay')),
    );
  }
}

export class SmedyaTablosu {
  constructor(
    public baslik: string,
    public link: string,
  ) {}

  static fromJson(json: unknown): SmedyaTablosu {
    const o = object(json);
    return new SmedyaTablosu(text(o, 'baslik'), text(o, 'link'));
  }
}
