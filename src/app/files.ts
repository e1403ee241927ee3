import { platform } from '../platform/index.ts';
import { log } from './log.ts';
import { filePath, onReset, state } from './state.ts';

// Writing the app's files. Each write lands atomically (where the store does not promise that
// itself, a temporary file, then a rename over the target), and writes to one file run one after
// another in call order, so the newest content always lands last and a crash never leaves half a
// file.

// Every file written through write(): a crash between its two steps is mended at the next start.
const APP_FILES = [
  'kayitlar.csv',
  'user2.sav',
  'gsrecordsNew.sav',
  'gsgiden.sav',
  'ds.syc',
  'n.syc',
  'kaydedilenler.csv',
] as const;
const TMP = '.tmp';

const queues = new Map<string, Promise<void>>();
onReset(() => queues.clear());

/** Writes the whole content of the named file; without a storage directory it writes nothing. */
export function write(content: string, name: string): Promise<void> {
  if (state.appDocDir === null) return Promise.resolve();
  let target: string;
  try {
    // Before the start-up has asked for the directory this is an error, not a silent no-op.
    target = filePath(name);
  } catch (e) {
    return Promise.reject(e);
  }
  const prev = queues.get(target) ?? Promise.resolve();
  const files = platform().files;
  // A store that lands each write whole also lands them in the order they were asked for: the
  // write is handed to it at once, not after the one before has landed, so an answer written just
  // before the app is killed is not still waiting in this queue.
  const next = files.atomicWrites
    ? files.writeText(target, content)
    : prev.catch(() => undefined).then(() => writeViaTemporary(target, content));
  queues.set(target, next);
  // Forget settled queues so the map stays small.
  void next
    .finally(() => {
      if (queues.get(target) === next) queues.delete(target);
    })
    .catch(() => undefined);
  return next;
}

/** A write where the store does not land it whole: a temporary file, then a rename over the
 * target. */
async function writeViaTemporary(target: string, content: string): Promise<void> {
  const files = platform().files;
  try {
    await files.writeText(target + TMP, content);
  } catch (e) {
    // A store that ran out of space may keep part of the text: that part must not be taken
    // for a complete write at the next start, when the target is missing.
    await files.remove(target + TMP).catch(() => undefined);
    throw e;
  }
  await files.rename(target + TMP, target);
}

/** Settles once every write queued so far has landed or failed. */
export async function writesSettled(): Promise<void> {
  await Promise.allSettled([...queues.values()]);
}

/** After a crash between the two steps of a write: bring back a temporary file whose target is
 * missing, and drop one whose target survived (the target then holds the last complete write). */
export async function recoverWrites(): Promise<void> {
  const files = platform().files;
  if (files.atomicWrites) return;
  await Promise.all(
    APP_FILES.map(async (name) => {
      const target = filePath(name);
      if (!(await files.exists(target + TMP))) return;
      if (await files.exists(target)) await files.remove(target + TMP);
      else await files.rename(target + TMP, target);
    }),
  );
}

export async function exists(name: string): Promise<boolean> {
  return platform().files.exists(filePath(name));
}

async function readText(name: string): Promise<string> {
  return platform().files.readText(filePath(name));
}

export async function remove(name: string): Promise<void> {
  return platform().files.remove(filePath(name));
}

/** Reads a file of the app that exists, whole. One that cannot be read (a damaged store, a value
 * that is not text) is logged and deleted, and null is the answer: a loader then goes on as if
 * the file were missing instead of failing at every start. A delete that fails too is logged
 * only; the next start tries again. */
export async function readOrDrop(name: string): Promise<string | null> {
  try {
    return await readText(name);
  } catch (e) {
    log(`${name} okunamadı, siliniyor:`, e);
    try {
      await remove(name);
    } catch (e2) {
      log(`${name} silinemedi:`, e2);
    }
    return null;
  }
}
