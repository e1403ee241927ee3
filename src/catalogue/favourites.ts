import type { FavorilerTablosu } from '../app/classes.ts';
import { exists, readOrDrop, write } from '../app/files.ts';
import { state } from '../app/state.ts';

// The user's courses: `favoriler`, mirrored in "user2.sav", one line per favourite:
// kod,dersKodu,isim,ek with `ek` always empty. A favourite is identified by its name.

const DOSYA = 'user2.sav';

/**
 * Loads "user2.sav" into `favoriler`. Only LF separates lines here. A line with fewer than three
 * comma pieces is malformed and skipped, every good line is kept, and when any was skipped the
 * file is rewritten from what was kept. A line of exactly three pieces (no final comma) is good:
 * its third piece is the name. `ek` always reads back empty. An empty file holds no favourites.
 * Missing file: no favourites; unreadable file: deleted; no storage directory: nothing is loaded
 * or deleted.
 */
export async function favorilerimYukle(): Promise<void> {
  const favoriler = state.favoriler;
  favoriler.length = 0;
  if (state.appDocDir === null) return;
  if (!(await exists(DOSYA))) return;
  const text = await readOrDrop(DOSYA);
  if (text === null) return;
  const { kept, atlanan } = favorilerCoz(text);
  // Appended, not replaced: a star tapped while the file was read stays in the list.
  for (const f of kept) favoriler.push(f);
  if (atlanan > 0) await favorilerKaydet();
}

/** The favourites of a text of "user2.sav" as the loader keeps them, and how many lines it
 * skips as malformed. */
export function favorilerCoz(text: string): { kept: FavorilerTablosu[]; atlanan: number } {
  const kept: FavorilerTablosu[] = [];
  let atlanan = 0;
  if (text === '') return { kept, atlanan };
  for (const satir of text.split('\n')) {
    const [kod, dersKodu, isim] = satir.split(',');
    if (kod === undefined || dersKodu === undefined || isim === undefined) atlanan++;
    else kept.push({ kod, dersKodu, isim, ek: '' });
  }
  return { kept, atlanan };
}

/** The whole file text for the current `favoriler`. */
export function favorilerMetni(): string {
  return state.favoriler.map((f) => `${f.kod},${f.dersKodu},${f.isim},${f.ek}`).join('\n');
}

/** Rewrites "user2.sav" from `favoriler`; the text is taken at the moment of the call. */
export function favorilerKaydet(): Promise<void> {
  return write(favorilerMetni(), DOSYA);
}

/** Index of the first favourite with this name, or -1. */
export function favoriBul(isim: string): number {
  return state.favoriler.findIndex((f) => f.isim === isim);
}

/** The star: removes the first favourite with this name, or appends the course when there is
 * none; then saves. Resolves to whether the course is a favourite now. */
export async function favoriEkleCikar(dersKodu: string, isim: string): Promise<boolean> {
  const i = favoriBul(isim);
  if (i >= 0) state.favoriler.splice(i, 1);
  else state.favoriler.push({ kod: dersKodu, dersKodu, isim, ek: '' });
  await favorilerKaydet();
  return i < 0;
}

/** The delete button of a row: removes the first favourite with the row's name (with duplicate
 * names, the first of them), then saves. */
export async function favoriSil(isim: string): Promise<void> {
  const i = favoriBul(isim);
  if (i >= 0) state.favoriler.splice(i, 1);
  await favorilerKaydet();
}
