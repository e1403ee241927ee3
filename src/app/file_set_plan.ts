import { platform } from '../platform/index.ts';
import { filePath } from './state.ts';

// The plan file of a replacement of several files (file_set.ts), and the start's look for one. The
// replacement's code is a chunk of its own, loaded at start only when a plan is there.

export const PLAN = 'geri-yukleme.json';
/** The suffix of a plan written but not yet renamed into place. */
export const TMP = '.tmp';

/** Run at start, before any file is read: finishes or drops a replacement a crash cut short
 * (`recoverReplace` of file_set.ts), when its plan is there. A start that finds one and cannot
 * load that code fails, rather than letting the stores read a half-replaced set. */
export async function recoverReplaceOnStart(): Promise<void> {
  const files = platform().files;
  const plan = filePath(PLAN);
  if (!(await files.exists(plan)) && !(await files.exists(plan + TMP))) return;
  await (await import('./file_set.ts')).recoverReplace();
}
