import { exists, readOrDrop, remove, write } from '../app/files.ts';
import { log } from '../app/log.ts';
import { state } from '../app/state.ts';
import { duyuruBilgileriniGetir } from './endpoint.ts';
import type { DuyurularTablosu } from './records.ts';

// Unread-announcement markers: "ds.syc" holds the length (UTF-16 units) of the newest
// announcement's text as last seen; "n.syc", empty, exists while some are unread.

const DS = 'ds.syc';
const N = 'n.syc';

// The markers' writes are not waited for by the check (the home would wait for two file writes);
// every later look at the markers waits for them, so none reads or deletes before they land.
let isaretler: Promise<void> = Promise.resolve();

/** Settles once the markers' last writes have landed (or failed, which is logged). */
export function duyuruIsaretleri(): Promise<void> {
  return isaretler;
}

/** Reads "ds.syc" as a decimal integer; a damaged or unreadable file counts as missing (the
 * check then writes it again). */
async function kayitliUzunluk(): Promise<number | null> {
  if (!(await exists(DS))) return null;
  const t = (await readOrDrop(DS))?.trim() ?? '';
  return uzunlukGecerli(t) ? Number.parseInt(t, 10) : null;
}

/** Whether a text of "ds.syc" holds a length the check reads. */
export const uzunlukGecerli = (text: string): boolean => /^\d+$/.test(text.trim());

/** The check; the start-up may hand in the fetch it started early. Answers whether the list
 * came. A list that cannot be had (no connection, no answer in time, a malformed answer) is
 * logged and leaves the list in memory and the unread mark as they were: the home still opens.
 * Without a storage directory (not set yet, or none on this device) its first file look-up
 * fails, and so does the check: the start-up then shows its error text. The markers' writes are
 * started, not waited for (`duyuruIsaretleri`); one that fails is logged. */
export async function duyurularKontrol(
  getir: Promise<DuyurularTablosu[]> = duyuruBilgileriniGetir(),
): Promise<boolean> {
  // Taken up at once, as the start-up does with its early requests: a request that fails while
  // the markers are still being written must not count as a rejection nobody handles.
  getir.catch(() => undefined);
  await isaretler;
  let liste: DuyurularTablosu[];
  try {
    liste = await getir;
  } catch (e) {
    log('Duyurular alınamadı:', e);
    state.yeniDuyuruVar = await exists(N);
    return false;
  }
  state.duyurular = liste;
  const ilk = liste[0];
  // No announcement (a bad moment of the server, or none published): nothing new to flag, but
  // an earlier unread mark still counts.
  if (ilk === undefined) {
    state.yeniDuyuruVar = await exists(N);
    return true;
  }
  const L = ilk.metin.length;
  if ((await kayitliUzunluk()) === L) {
    state.yeniDuyuruVar = await exists(N);
    return true;
  }
  // In this order, one after the other: a length without its mark would hide the news.
  isaretler = write(String(L), DS)
    .then(() => write('', N))
    .catch((e: unknown) => log('Duyuru işaretleri yazılamadı:', e));
  state.yeniDuyuruVar = true;
  return true;
}

/** Run when the announcements screen opens: the unread mark goes, and the home is told. */
export async function yeniDuyuruKontrolDosyasiSil(rebuild: () => void, homeUpdate: () => void): Promise<void> {
  await isaretler;
  if (await exists(N)) await remove(N);
  state.yeniDuyuruVar = false;
  rebuild();
  homeUpdate();
}
