import { platform } from '../platform/index.ts';
import { PLAN, TMP } from './file_set_plan.ts';
import { writesSettled } from './files.ts';
import { log } from './log.ts';
import { filePath } from './state.ts';

// Replacing several of the app's files as one, so that no moment and no crash leaves some of them
// old and some new. A plan naming every file is put down first; the new texts go under temporary
// names; the plan is then marked ready, and only from that moment are the files swapped in. A
// start that finds a ready plan finishes the swap; one that finds a plan not yet ready drops the
// temporary files, and the old files stand. Each write of the plan itself is atomic (a temporary
// file, then a rename).

const NEW = '.yeni';

/** A file's new text, or null when the file goes. */
export interface FileChange {
  name: string;
  text: string | null;
}

interface Plan {
  ready: boolean;
  write: string[];
  remove: string[];
}

function isPlan(p: unknown): p is Plan {
  const r = p as Record<string, unknown> | null;
  const names = (x: unknown) => Array.isArray(x) && x.every((n) => typeof n === 'string');
  return typeof r === 'object' && r !== null && typeof r.ready === 'boolean' && names(r.write) && names(r.remove);
}

async function putPlan(plan: Plan): Promise<void> {
  const files = platform().files;
  const target = filePath(PLAN);
  const text = JSON.stringify(plan);
  if (files.atomicWrites) return files.writeText(target, text);
  await files.writeText(target + TMP, text);
  await files.rename(target + TMP, target);
}

async function readPlan(): Promise<Plan | null> {
  const files = platform().files;
  const target = filePath(PLAN);
  // A plan write cut before its rename: the plan before it (or none) still stands.
  if (await files.exists(target + TMP)) await files.remove(target + TMP);
  if (!(await files.exists(target))) return null;
  try {
    const plan: unknown = JSON.parse(await files.readText(target));
    if (isPlan(plan)) return plan;
  } catch {
    // Logged below.
  }
  log(`${PLAN} okunamadı, siliniyor`);
  await files.remove(target);
  return null;
}

/** Brings a ready plan to its end (the new files in, the dropped ones gone), or drops the
 * temporary files of one that was not ready; then removes the plan. Every step may run again. */
async function settle(plan: Plan): Promise<void> {
  const files = platform().files;
  if (plan.ready) {
    for (const name of plan.write) {
      const target = filePath(name);
      if (await files.exists(target + NEW)) await files.rename(target + NEW, target);
    }
    for (const name of plan.remove) await files.remove(filePath(name));
  } else {
    for (const name of plan.write) await files.remove(filePath(name) + NEW);
  }
  await files.remove(filePath(PLAN));
}

/** Run at start, before any file is read: finishes or drops a replacement a crash cut short. */
export async function recoverReplace(): Promise<void> {
  const plan = await readPlan();
  if (plan !== null) await settle(plan);
}

/**
 * Replaces the named files all together: afterwards, and after a crash at any point on the way,
 * either every change has been made or none. A failure before the swap leaves the old files and
 * rejects; a failure during the swap is retried once and, when that fails too, is finished by the
 * next start (the rejection then says so through `committed`).
 */
export async function replaceFiles(changes: readonly FileChange[]): Promise<void> {
  const files = platform().files;
  await recoverReplace();
  // A write queued before this one must not land over the new files.
  await writesSettled();
  const plan: Plan = {
    ready: false,
    write: changes.filter((c) => c.text !== null).map((c) => c.name),
    remove: changes.filter((c) => c.text === null).map((c) => c.name),
  };
  try {
    await putPlan(plan);
    for (const c of changes) if (c.text !== null) await files.writeText(filePath(c.name) + NEW, c.text);
    plan.ready = true;
    await putPlan(plan);
  } catch (e) {
    plan.ready = false;
    await settle(plan).catch((e2: unknown) => log(`${PLAN} geri alınamadı:`, e2));
    throw e;
  }
  try {
    await settle(plan);
  } catch (e) {
    log('dosyalar değiştirilemedi, yeniden deneniyor:', e);
    try {
      await settle(plan);
    } catch (e2) {
      throw Object.assign(new Error('dosyalar değiştirilemedi'), { cause: e2, committed: true });
    }
  }
}

/** The texts of those of the named files that exist, once every write queued so far has landed.
 * A file that cannot be read is an error: a back-up must not leave it out unnoticed. */
export async function readFiles(names: readonly string[]): Promise<Array<{ name: string; text: string }>> {
  const files = platform().files;
  await writesSettled();
  const out: Array<{ name: string; text: string }> = [];
  for (const name of names) {
    const path = filePath(name);
    if (await files.exists(path)) out.push({ name, text: await files.readText(path) });
  }
  return out;
}
