import type { KayitlarTablosuClass } from '../app/classes.ts';
import { exists, readOrDrop, write } from '../app/files.ts';
import { log } from '../app/log.ts';
import { onReset, state } from '../app/state.ts';

// The results store: one answer sheet per test in `kayitlar`, mirrored in "kayitlar.csv", one
// line per record: course code, test code, then each mark followed by ";".

const DOSYA = 'kayitlar.csv';

/** Splits at LF, CR LF or CR; a final line break makes no empty line, and "" has no lines. */
export function satirlar(text: string): string[] {
  if (text === '') return [];
  const out = text.split(/\r\n|\r|\n/);
  if (out[out.length - 1] === '') out.pop();
  return out;
}

/** One line of the file as a record, or null when it has fewer than three comma pieces. The
 * mark list drops the piece after the last ";", so "D;D;S" gives D, D. */
export function satirCoz(satir: string): KayitlarTablosuClass | null {
  const [dersKodu, testKodu, isaretler] = satir.split(',');
  if (dersKodu === undefined || testKodu === undefined || isaretler === undefined) return null;
  const cevaplar = isaretler.split(';');
  cevaplar.pop();
  return { dersKodu, testKodu, cevaplar };
}

/**
 * Loads "kayitlar.csv" from the storage directory the start-up set into `kayitlar`.
 * Malformed lines (fewer than three comma pieces, empty lines included) are skipped and every
 * good line is kept; when any was skipped the file is rewritten from what was kept. A missing
 * file leaves `kayitlar` as it was; without a storage directory nothing is loaded or deleted.
 * An unreadable file is deleted.
 */
export function kayitlariYukle(): Promise<void> {
  const p = yukle();
  sonYukleme = p.catch(() => undefined);
  return p;
}

let sonYukleme: Promise<void> = Promise.resolve();
onReset(() => {
  sonYukleme = Promise.resolve();
});

/** Settles when the last started load has ended, however it ended. A screen that creates records
 * waits for it, so the load can never replace records made meanwhile. */
export function kayitlarHazir(): Promise<void> {
  return sonYukleme;
}

async function yukle(): Promise<void> {
  // The start-up owns the directory: asking the platform again here could put another one in
  // its place while other loads are using it.
  if (state.appDocDir === null) return;
  if (!(await exists(DOSYA))) {
    log('kayitlar.csv yoktur');
    return;
  }
  const text = await readOrDrop(DOSYA);
  if (text === null) return;
  const kept: KayitlarTablosuClass[] = [];
  let atlanan = 0;
  for (const satir of satirlar(text)) {
    const kayit = satirCoz(satir);
    if (kayit === null) atlanan++;
    else kept.push(kayit);
  }
  const kayitlar = state.kayitlar;
  kayitlar.length = 0;
  for (const k of kept) kayitlar.push(k);
  if (atlanan > 0) await kayitlariDosyayaYaz();
}

/** The whole file text for the current `kayitlar`. */
export function kayitlariMetni(): string {
  return state.kayitlar
    .map((k) => {
      let satir = `${k.dersKodu},${k.testKodu},`;
      for (const m of k.cevaplar) satir += `${m};`;
      return satir;
    })
    .join('\n');
}

/** What a screen tells the pupil, once, when its answers could not be written. */
export const YAZILAMADI = 'Sonuçlar kaydedilemedi. Telefonda yer açıp tekrar deneyin.';

/** Rewrites "kayitlar.csv" from `kayitlar`; the text is taken at the moment of the call. A failed
 * write leaves the file as the last good write left it. */
export function kayitlariDosyayaYaz(): Promise<void> {
  return write(kayitlariMetni(), DOSYA);
}

/** Rounds to the nearest integer, halves away from zero; exact for halves such as 37.5. */
export function yuvarla(x: number): number {
  const a = Math.abs(x);
  const f = Math.floor(a);
  const r = a - f >= 0.5 ? f + 1 : f;
  return x < 0 && r !== 0 ? -r : r;
}

function yuzde(dogru: number, toplam: number): number {
  return toplam === 0 ? 0 : yuvarla((100 * dogru) / toplam);
}

function dogruSayisi(cevaplar: readonly string[]): number {
  let d = 0;
  for (const m of cevaplar) if (m === 'D') d++;
  return d;
}

/** The first record with this test code (course code not compared). */
export function kayitBul(testKodu: string): KayitlarTablosuClass | undefined {
  return state.kayitlar.find((k) => k.testKodu === testKodu);
}

/** `kayitBul` over `kayitlar` as they are now, for a screen that looks up every test of a course
 * at once: one pass, then each look-up by a map (a search of the whole list per test grew with
 * the square of the tests). Records added after the call are not seen. */
export function kayitBulucu(): (testKodu: string) => KayitlarTablosuClass | undefined {
  const ilk = new Map<string, KayitlarTablosuClass>();
  for (const k of state.kayitlar) if (!ilk.has(k.testKodu)) ilk.set(k.testKodu, k);
  return (testKodu) => ilk.get(testKodu);
}

/** Percentage of right answers in a record; 0 without a record or marks. */
export function kayitYuzdesi(k: KayitlarTablosuClass | undefined): number {
  return k === undefined ? 0 : yuzde(dogruSayisi(k.cevaplar), k.cevaplar.length);
}

/** Percentage of right answers over all marks of every record of the course. */
export function dersYuzdeHesapla(dersKodu: string): number {
  let d = 0;
  let n = 0;
  for (const k of state.kayitlar) {
    if (k.dersKodu !== dersKodu) continue;
    d += dogruSayisi(k.cevaplar);
    n += k.cevaplar.length;
  }
  return yuzde(d, n);
}

/** Sets every mark of the record to "S" (nothing without a record). Does not save. */
export function kayitSifirla(kayit: KayitlarTablosuClass | undefined): void {
  kayit?.cevaplar.fill('S');
}

/** Sets every mark of every record of the course to "S". Does not save. */
export function dersSifirla(dersKodu: string): void {
  for (const k of state.kayitlar) if (k.dersKodu === dersKodu) k.cevaplar.fill('S');
}
