import { platform } from '../platform/index.ts';
import type { Http } from '../platform/types.ts';
import { resolveAddress } from './settings.ts';

export { isAbortError } from '../platform/requests.ts';
export { utf8Text } from '../platform/utf8.ts';

// Remote text. GET bodies are UTF-8 and malformed bytes are an error; POST bodies are decoded by
// the charset their content type names, else as ISO-8859-1 (the real one: byte n is U+00nn).
// Every routine takes an optional signal (a screen's `PageState.signal`): when it aborts, the
// routine rejects with an AbortError. A request that receives nothing for the platform's idle
// time, or is not over by its deadline, fails like a lost connection.

let factory: (() => Http) | null = null;

/** The process-wide factory through which the app's HTTP clients are made: the GET routine's, the
 * POSTs' and the picture loader's (`createClient`). */
export const MyHttpOverrides = {
  /** Makes clients from the installed platform (the process entry does this first). */
  install(make: () => Http = () => platform().http): void {
    factory = make;
  },
};

export function createClient(): Http {
  if (factory === null) throw new Error('HTTP client factory not installed');
  return factory();
}

/** GET: the body as text, or empty text for any status but 200 (the body is then not read). */
export async function getDataFromDrive(url: string, signal?: AbortSignal): Promise<string> {
  const head = await createClient().get(resolveAddress(url), { signal });
  if (head.status !== 200) {
    head.discard();
    return '';
  }
  return head.readUtf8();
}

/** GET: the body's bytes, or none for any status but 200 (the body is then not read). For a
 * caller that reads some of a large body before decoding all of it (`utf8Text`). */
export async function getBytesFromDrive(url: string, signal?: AbortSignal): Promise<Uint8Array> {
  const head = await createClient().get(resolveAddress(url), { signal });
  if (head.status !== 200) {
    head.discard();
    return new Uint8Array(0);
  }
  return head.read();
}

/** GET: the body as text, or null for any status but 200 (the body is then not read). */
export async function getTextOrNull(url: string, signal?: AbortSignal): Promise<string | null> {
  const head = await createClient().get(resolveAddress(url), { signal });
  if (head.status !== 200) {
    head.discard();
    return null;
  }
  return head.readUtf8();
}

/** GET: hands the body to `onText` in pieces as it arrives (in one piece where the platform reads
 * bodies whole). False, and nothing handed, for any status but 200. */
export async function streamFromDrive(
  url: string,
  onText: (text: string) => void,
  signal?: AbortSignal,
): Promise<boolean> {
  const head = await createClient().get(resolveAddress(url), { signal });
  if (head.status !== 200) {
    head.discard();
    return false;
  }
  if (head.readUtf8Pieces) await head.readUtf8Pieces(onText);
  else onText(await head.readUtf8());
  return true;
}

const utf16 = new TextDecoder('utf-16le');

/** True ISO-8859-1: each byte widened to the UTF-16 unit of the same value. */
function latin1(bytes: Uint8Array): string {
  return utf16.decode(Uint16Array.from(bytes));
}

// Labels that the decoding standard maps to windows-1252 but which name ISO-8859-1 or ASCII.
const LATIN1_LABELS = new Set([
  'iso-8859-1',
  'iso8859-1',
  'iso_8859-1',
  'iso88591',
  'iso_8859-1:1987',
  'latin1',
  'l1',
  'cp819',
  'ibm819',
  'iso-ir-100',
  'csisolatin1',
  'us-ascii',
  'ascii',
  'ansi_x3.4-1968',
]);

function charsetOf(contentType: string | null): string | null {
  const m = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return m?.[1]?.toLowerCase() ?? null;
}

/** Decodes a POST answer body by its content type's charset, ISO-8859-1 when none or unknown. */
export function decodeByContentType(bytes: Uint8Array, contentType: string | null): string {
  const cs = charsetOf(contentType);
  if (cs === null || LATIN1_LABELS.has(cs)) return latin1(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(cs);
  } catch {
    return latin1(bytes);
  }
  return decoder.decode(bytes);
}

interface PostResult {
  status: number;
  /** The decoded body; empty unless the status is 200. */
  text: string;
}

/** A form POST of the app: fields in order, UTF-8 form encoding. */
export async function postForm(
  url: string,
  fields: ReadonlyArray<readonly [string, string]>,
  signal?: AbortSignal,
): Promise<PostResult> {
  const ans = await createClient().postForm(resolveAddress(url), fields, { signal });
  if (ans.status !== 200) return { status: ans.status, text: '' };
  return { status: 200, text: decodeByContentType(ans.body, ans.contentType) };
}
