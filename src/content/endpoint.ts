import { isAbortError, postForm } from '../app/http.ts';
import { keepLater } from '../app/kept_later.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';
import { DetayCozulemedi, DuyurularTablosu } from './records.ts';

// The content endpoint: one form POST per command word, answering a JSON array of objects (all
// values strings) or, for the countdown, a "#"-separated text. Each routine takes an optional
// signal, the asking screen's; the calendar and the social screen give none, since their fetch
// outlives them. Their commands are in endpoint_lists.ts, loaded with those screens.
//
// Every answer that decodes is kept as its command's copy (app/kept.ts). When the request fails
// (no connection, no answer in time, a status other than 200) the kept copy is decoded instead
// and the command's `...KopyaTarihi` getter names its moment; an answer that came but does not
// decode is its own fault, as in the sheet loaders, and neither replaces nor falls back on the copy.
//
// A fresh answer is used before its copy is written, which comes once the browser is idle, or at
// once when a read of a copy comes first (app/kept_later.ts), so a read always sees every answer
// that came before it. A copy not yet written when the app is killed is lost, and the copy before
// it stands: only kept copies are written here, never a pupil's file.

export type Komut = 'duyuru_oku' | 'takvim_oku' | 'smedya_oku' | 'sayac_oku';

// The moment of the copy each command's last result came from; absent when it was fresh.
export const kopyalar = new Map<Komut, number>();
onReset(() => kopyalar.clear());

export const kopyaTarihi = (word: Komut) => kopyalar.get(word) ?? null;

/** The moment of the kept copy `duyurular` was filled from, or null when it is fresh. */
export const duyurularKopyaTarihi = () => kopyaTarihi('duyuru_oku');
/** The moment of the kept copy the countdown texts came from, or null when they are fresh. */
export const sayacKopyaTarihi = () => kopyaTarihi('sayac_oku');

const keyOf = (word: Komut) => `${config.contentEndpoint}#${word}`;

/** The kept copy of `word`, after every copy asked for before; null when there is none or the
 * copies' code cannot be loaded. */
async function kopyaOku(word: Komut): Promise<{ text: string; at: number } | null> {
  try {
    return await (await import('../app/kept.ts')).keptCopy(keyOf(word));
  } catch (e) {
    log('kayıt okunamadı', e);
    return null;
  }
}

/** POSTs the command; the answer text on 200, null (after the log line) on any other status. */
async function postCommand(word: Komut, signal?: AbortSignal): Promise<string | null> {
  const ans = await postForm(config.contentEndpoint, [['komut', word]], signal);
  if (ans.status !== 200) {
    log(`Sunucuyla iletişim hatası: ${ans.status}`);
    return null;
  }
  return ans.text;
}

/**
 * The command's answer, decoded: fresh (and kept), or from the kept copy when the request failed.
 * `decode` throws on an answer it refuses, or gives null for one that is logged and ignored (the
 * countdown's short answer); neither is kept. Null when there is nothing to use: a status other
 * than 200 with no copy, or an ignored answer. A failed request with no copy rejects with its
 * error, as does the abort of `signal` (the copy is not read then). The copy is written or read
 * only once `dizin` has settled (the start-up's look-up of the storage directory).
 */
export async function answerOf<T>(
  word: Komut,
  decode: (text: string) => T | null,
  signal?: AbortSignal,
  dizin: Promise<unknown> = Promise.resolve(),
): Promise<T | null> {
  let text: string | null = null;
  let failure: { error: unknown } | null = null;
  try {
    text = await postCommand(word, signal);
  } catch (e) {
    if (isAbortError(e)) throw e;
    failure = { error: e };
  }
  // The copies live in the storage directory, which the start-up may still be looking up.
  await dizin.catch(() => undefined);
  if (text !== null) {
    const value = decode(text);
    if (value === null) return null;
    keepLater(keyOf(word), text, Date.now()).catch((e: unknown) => log('kayıt yazılamadı', e));
    kopyalar.delete(word);
    return value;
  }
  const copy = await kopyaOku(word);
  if (copy !== null) {
    try {
      const value = decode(copy.text);
      if (value !== null) {
        log(`${word}: ${new Date(copy.at).toISOString()} tarihli kayıt kullanılıyor`);
        kopyalar.set(word, copy.at);
        return value;
      }
    } catch (e) {
      log('kayıt okunamadı', e);
    }
  }
  if (failure !== null) throw failure.error;
  return null;
}

export function list<T>(text: string, make: (json: unknown) => T): T[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('answer is not a JSON array');
  return json.map(make);
}

/** A list command's rows; a status other than 200 with no copy gives none, fresh. */
export async function rowsOf<T>(
  word: Komut,
  decode: (text: string) => T[],
  signal?: AbortSignal,
  dizin?: Promise<unknown>,
): Promise<T[]> {
  const rows = await answerOf(word, decode, signal, dizin);
  if (rows !== null) return rows;
  kopyalar.delete(word);
  return [];
}

/** The announcements in answer order (`dizin`: see `answerOf`). One whose detail cannot be decoded is dropped with a log
 * line, so one bad entry never costs the pupil the others; any other fault fails the answer. */
export function duyuruBilgileriniGetir(signal?: AbortSignal, dizin?: Promise<unknown>): Promise<DuyurularTablosu[]> {
  return rowsOf('duyuru_oku', duyurular, signal, dizin);
}

function duyurular(text: string): DuyurularTablosu[] {
  const out: DuyurularTablosu[] = [];
  for (const json of list(text, (j) => j)) {
    try {
      out.push(DuyurularTablosu.fromJson(json));
    } catch (e) {
      if (!(e instanceof DetayCozulemedi)) throw e;
      log(`Duyuru atlandı (${e.message}):`, JSON.stringify((json as { metin?: unknown }).metin));
    }
  }
  return out;
}

/** Sets the three countdown texts. An answer of fewer than three fields keeps the texts as they
 * were (logged), so a bad answer never stops the start-up. The list result is always empty. */
export async function sayacBilgileriniGetir(signal?: AbortSignal, dizin?: Promise<unknown>): Promise<never[]> {
  const texts = await answerOf(
    'sayac_oku',
    (text) => {
      const [baslik, altBaslik, tarih] = text.split('#');
      if (baslik === undefined || altBaslik === undefined || tarih === undefined) {
        log('Sayaç bilgisi eksik:', JSON.stringify(text));
        return null;
      }
      return { baslik, altBaslik, tarih };
    },
    signal,
    dizin,
  );
  if (texts !== null) {
    state.sayacBaslik = texts.baslik;
    state.sayacAltBaslik = texts.altBaslik;
    state.sayacTarih = texts.tarih;
  }
  return [];
}
