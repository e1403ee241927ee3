import { exists, readOrDrop, write } from '../app/files.ts';
import { refill, state } from '../app/state.ts';

// Daily questions answered right, mirrored in "gsrecordsNew.sav": one id per line, "\n" between.

const DOSYA = 'gsrecordsNew.sav';

/** Loads the file into `tamGsorulari`; every piece between line feeds is one id, as written. A
 * file that cannot be read is deleted and counts as missing: the start-up waits for this load,
 * and a damaged store must not stop every start. */
export async function gSorusuKontrol(): Promise<void> {
  state.tamGsorulari.length = 0;
  if (!(await exists(DOSYA))) return;
  const text = await readOrDrop(DOSYA);
  if (text === null) return;
  refill(
    state.tamGsorulari,
    text.split('\n').map((soruId) => ({ soruId })),
  );
}

export function soruIdKontrol(soruId: string): boolean {
  return state.tamGsorulari.some((r) => r.soruId === soruId);
}

/** Records a right answer (once per id) and rewrites the file, even when nothing was added. */
export async function gununSorusuKayitKontrol(soruId: string): Promise<void> {
  if (!soruIdKontrol(soruId)) state.tamGsorulari.push({ soruId });
  await write(state.tamGsorulari.map((r) => r.soruId).join('\n'), DOSYA);
}
