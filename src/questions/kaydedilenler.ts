import { exists, readOrDrop, write } from '../app/files.ts';
import { log } from '../app/log.ts';
import { onReset, state } from '../app/state.ts';

// The questions the pupil saved to see again, mirrored in "kaydedilenler.csv": one line per
// question, course code, test code and question id, lines joined by "\n" with none after the last.
// Every change is written at once, so a killed app loses nothing.

export const KAYDEDILENLER_DOSYASI = 'kaydedilenler.csv';

/** One saved question, named by its course, its test and its id in the course's sheet. */
export interface KaydedilenTablosu {
  dersKodu: string;
  testKodu: string;
  soruId: string;
}

/** One line as a record: exactly three fields, none empty (sheet fields never hold a comma). */
function satirCoz(satir: string): KaydedilenTablosu | null {
  const p = satir.split(',');
  if (p.length !== 3 || p.some((x) => x === '')) return null;
  const [dersKodu = '', testKodu = '', soruId = ''] = p;
  return { dersKodu, testKodu, soruId };
}

function satirlar(text: string): string[] {
  if (text === '') return [];
  const out = text.split(/\r\n|\r|\n/);
  if (out[out.length - 1] === '') out.pop();
  return out;
}

/** The records of a whole file's text; throws at the first line that is not a record. */
export function parse(text: string): KaydedilenTablosu[] {
  return satirlar(text).map((satir, i) => {
    const k = satirCoz(satir);
    if (k === null) throw new Error(`${KAYDEDILENLER_DOSYASI}: satır ${i + 1} bozuk`);
    return k;
  });
}

export function metin(list: readonly KaydedilenTablosu[]): string {
  return list.map((k) => `${k.dersKodu},${k.testKodu},${k.soruId}`).join('\n');
}

const ayni = (a: KaydedilenTablosu, b: KaydedilenTablosu) =>
  a.dersKodu === b.dersKodu && a.testKodu === b.testKodu && a.soruId === b.soruId;

/** A question can be saved only when all three of its names are there. */
export function kaydedilebilir(k: KaydedilenTablosu): boolean {
  return k.dersKodu !== '' && k.testKodu !== '' && k.soruId !== '';
}

const kayitli: KaydedilenTablosu[] = [];
let yukleme: Promise<void> | null = null;
/** The file is being read: a write now would land before the read. */
let okunuyor = false;
// Pages lying under the one that changed the list redraw their counts from here.
const dinleyenler = new Set<() => void>();
onReset(() => {
  kayitli.length = 0;
  yukleme = null;
  okunuyor = false;
  dinleyenler.clear();
});

/** Calls `l` after every change of the list; returns the unsubscription. */
export function kaydedilenlerDegisti(l: () => void): () => void {
  dinleyenler.add(l);
  return () => dinleyenler.delete(l);
}

/** Loads the file once per run (later calls share the first load). Bad lines are skipped and the
 * file rewritten from the good ones; an unreadable file is logged and dropped; without a storage
 * directory nothing is loaded. */
export function kaydedilenleriYukle(): Promise<void> {
  if (yukleme === null) {
    okunuyor = true;
    yukleme = yukle()
      .catch((e) => log(e))
      .finally(() => {
        okunuyor = false;
      });
  }
  return yukleme;
}

/** Forgets the list and reads the file again (after a restore replaced it), then tells the
 * listeners. */
export async function kaydedilenleriYenidenYukle(): Promise<void> {
  if (yukleme !== null) await yukleme;
  kayitli.length = 0;
  yukleme = null;
  await kaydedilenleriYukle();
  for (const l of [...dinleyenler]) l();
}

async function yukle(): Promise<void> {
  if (state.appDocDir === null || state.appDocDir === undefined) return;
  if (!(await exists(KAYDEDILENLER_DOSYASI))) return;
  const text = await readOrDrop(KAYDEDILENLER_DOSYASI);
  if (text === null) return;
  let atlanan = 0;
  const okunan: KaydedilenTablosu[] = [];
  for (const satir of satirlar(text)) {
    const k = satirCoz(satir);
    if (k === null || okunan.some((o) => ayni(o, k))) atlanan++;
    else okunan.push(k);
  }
  // A save made while the file was being read is kept, after what the file held.
  const yeni = kayitli.filter((k) => !okunan.some((o) => ayni(o, k)));
  kayitli.length = 0;
  kayitli.push(...okunan, ...yeni);
  if (atlanan > 0 || yeni.length > 0) await dosyayaYaz();
}

function dosyayaYaz(): Promise<void> {
  return write(metin(kayitli), KAYDEDILENLER_DOSYASI);
}

/** Tells the listeners of a change and writes the file; while the file is being read, the write
 * waits for the load, which keeps the change: writing first would replace what the file held. */
function yaz(): Promise<void> {
  for (const l of [...dinleyenler]) l();
  return okunuyor && yukleme ? yukleme.then(dosyayaYaz) : dosyayaYaz();
}

export function kayitliMi(k: KaydedilenTablosu): boolean {
  return kayitli.some((o) => ayni(o, k));
}

/** The course's saved questions, in the order they were saved. */
export function dersinKaydedilenleri(dersKodu: string): KaydedilenTablosu[] {
  return kayitli.filter((k) => k.dersKodu === dersKodu);
}

/** Saves the question (once) and writes the file. */
export function kaydet(k: KaydedilenTablosu): Promise<void> {
  if (!kaydedilebilir(k) || kayitliMi(k)) return Promise.resolve();
  kayitli.push({ dersKodu: k.dersKodu, testKodu: k.testKodu, soruId: k.soruId });
  return yaz();
}

/** Removes the question and writes the file. */
export function kaldir(k: KaydedilenTablosu): Promise<void> {
  const i = kayitli.findIndex((o) => ayni(o, k));
  if (i < 0) return Promise.resolve();
  kayitli.splice(i, 1);
  return yaz();
}

/** What a question screen's bookmark needs of the store. */
export interface KaydetmeDeps {
  kayitliMi(k: KaydedilenTablosu): boolean;
  kaydet(k: KaydedilenTablosu): Promise<void>;
  kaldir(k: KaydedilenTablosu): Promise<void>;
}

export const kaydetmeDeps: KaydetmeDeps = { kayitliMi, kaydet, kaldir };

/** What the pupil is told when a saved question could not be written. */
export const KAYIT_YAZILAMADI = 'Soru kaydedilemedi. Telefonda yer açıp tekrar deneyin.';

/** The saved-question name of question `soruId` of test `testKodu` of course `dersKodu` (none
 * when the test has no record); null where it cannot be saved. */
export function anahtarOf(dersKodu: string | undefined, testKodu: string, soruId: string): KaydedilenTablosu | null {
  const k = { dersKodu: dersKodu ?? '', testKodu, soruId };
  return kaydedilebilir(k) ? k : null;
}

/** A question screen's bookmark: null when there is none to draw (no name), else whether the
 * question is saved. */
export function isaretDurumu(d: KaydetmeDeps, k: KaydedilenTablosu | null): boolean | null {
  return k === null ? null : d.kayitliMi(k);
}

/** The bookmark's tap: saves the question at once, or takes it off the list, and redraws; a write
 * that fails is logged and told to the pupil. */
export function isaretiDegistir(
  d: KaydetmeDeps,
  k: KaydedilenTablosu,
  redraw: () => void,
  tell: (text: string) => void,
): void {
  const yazilan = d.kayitliMi(k) ? d.kaldir(k) : d.kaydet(k);
  redraw();
  yazilan.catch((e: unknown) => {
    log(e);
    tell(KAYIT_YAZILAMADI);
  });
}
