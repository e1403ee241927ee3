import { exists, readOrDrop, remove, write } from './files.ts';
import { handOver } from './kept_later.ts';
import { log } from './log.ts';
import { onReset, state } from './state.ts';

// Kept copies of what the app reads: the last good answer of each address, with the moment it
// arrived, for a screen to fall back on when the network fails. The loaders always fetch first and
// read a copy only after the fetch failed. Copies are files of the storage directory under the
// prefix "kept-" (one per address, named by a hash of it, the address repeated inside), with an
// index of their sizes and ages; together they stay under KEPT_LIMIT bytes, the oldest going first.
// The pupil's own files are never counted or touched. Copies to be written at an idle moment wait
// in kept_later.ts, in the first script, until they are handed over here.

/** The most the copies may take together, in UTF-8 bytes. */
export const KEPT_LIMIT = 8 * 1024 * 1024;

const INDEX = 'kept-index.json';

interface IndexEntry {
  key: string;
  file: string;
  at: number;
  bytes: number;
}

export interface KeptCopy {
  text: string;
  /** When the answer arrived (ms since the epoch). */
  at: number;
}

/** The size of `s` in UTF-8 as TextEncoder writes it (a lone surrogate as U+FFFD), counted
 * without encoding it (a copy of megabytes need not be made to be measured). */
export function utf8Length(s: string): number {
  let n = s.length;
  for (let i = 0; i < s.length; i++) {
    const c = s.charCodeAt(i);
    if (c < 0x80) continue;
    if (c < 0x800) n += 1;
    else if (c < 0xdc00 && c >= 0xd800 && (s.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      n += 2;
      i++;
    } else n += 2;
  }
  return n;
}

/** FNV-1a, 32 bits: a short stable file name per address. Two addresses that share it take
 * turns in one file; the address inside tells them apart. */
function hash(s: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < s.length; i++) {
    h ^= s.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

const fileFor = (key: string) => `kept-${hash(key)}.txt`;

function isEntry(e: unknown): e is IndexEntry {
  if (typeof e !== 'object' || e === null) return false;
  const r = e as Record<string, unknown>;
  return (
    typeof r.key === 'string' &&
    typeof r.file === 'string' &&
    r.file.startsWith('kept-') &&
    Number.isFinite(r.at) &&
    Number.isFinite(r.bytes)
  );
}

async function readIndex(): Promise<IndexEntry[]> {
  if (!(await exists(INDEX))) return [];
  const text = await readOrDrop(INDEX);
  if (text === null) return [];
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list) && list.every(isEntry)) return list;
  } catch {
    // Logged below: a damaged index counts as empty and is written again at the next keep.
  }
  log(`${INDEX} okunamadı, boş sayılıyor`);
  return [];
}

// Keeps run one after another: each reads the index the one before wrote.
let queue: Promise<unknown> = Promise.resolve();
onReset(() => {
  queue = Promise.resolve();
});

function inTurn<T>(work: () => Promise<T>): Promise<T> {
  const run = queue.then(work, work);
  queue = run.catch(() => undefined);
  return run;
}

const hasStorage = () => state.appDocDir !== null && state.appDocDir !== undefined;

/**
 * Keeps `text` as the copy of `key`, arrived at `at`. A copy that arrived later than `at` stays
 * (a slow older answer never replaces a newer one). Resolves true when the copy was written.
 * Without a storage directory, or for a text larger than the whole bound, nothing is kept; a keep
 * still waiting when the storage directory changes (a reset) writes nothing more.
 */
export function keep(key: string, text: string, at: number): Promise<boolean> {
  handOver(keepNow);
  return keepNow(key, text, at);
}

function keepNow(key: string, text: string, at: number): Promise<boolean> {
  if (!hasStorage()) return Promise.resolve(false);
  const dir = state.appDocDir;
  const moved = () => state.appDocDir !== dir;
  return inTurn(async () => {
    if (moved()) return false;
    const file = fileFor(key);
    const index = await readIndex();
    // Counted only after that wait: a loader keeps a sheet of megabytes on the way to its
    // screen's first frame, and need not wait for the keep.
    const content = `${at}\t${key}\n${text}`;
    const bytes = utf8Length(content);
    if (bytes > KEPT_LIMIT) {
      log(`kayıt tutulmadı, ${bytes} bayt: ${key}`);
      return false;
    }
    const old = index.find((e) => e.key === key);
    if (moved() || (old !== undefined && old.at > at)) return false;
    await write(content, file);
    if (moved()) return false;
    // The entry of this key, and of any other address whose copy this file held until now.
    const rest = index.filter((e) => e.key !== key && e.file !== file);
    rest.sort((a, b) => a.at - b.at);
    let total = bytes + rest.reduce((n, e) => n + e.bytes, 0);
    while (total > KEPT_LIMIT && rest.length > 0) {
      const gone = rest.shift() as IndexEntry;
      total -= gone.bytes;
      await remove(gone.file);
    }
    rest.push({ key, file, at, bytes });
    await write(JSON.stringify(rest), INDEX);
    return true;
  });
}

/** Settles once every keep asked for so far has ended. */
export async function keepsSettled(): Promise<void> {
  handOver(keepNow);
  await queue;
}

/** The kept copy of `key`, or null when there is none (or it cannot be read). It is read after
 * the keeps asked for before it. */
export function keptCopy(key: string): Promise<KeptCopy | null> {
  handOver(keepNow);
  if (!hasStorage()) return Promise.resolve(null);
  return inTurn(() => readCopy(key));
}

async function readCopy(key: string): Promise<KeptCopy | null> {
  const file = fileFor(key);
  try {
    if (!(await exists(file))) return null;
  } catch (e) {
    log(e);
    return null;
  }
  const content = await readOrDrop(file);
  if (content === null) return null;
  const nl = content.indexOf('\n');
  const tab = content.indexOf('\t');
  if (nl < 0 || tab < 0 || tab > nl) return null;
  const at = Number(content.slice(0, tab));
  if (content.slice(tab + 1, nl) !== key || !Number.isFinite(at)) return null;
  return { text: content.slice(nl + 1), at };
}
