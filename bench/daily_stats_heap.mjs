// @ts-check
// Child process of the daily-stats benchmark (run with --expose-gc): the heap of reading the
// statistics sheet as the app does, piece by piece as it arrives (StatisticsTally, fed 64 KiB
// pieces of the UTF-8 bytes through a streaming decoder, as the platform's fetch reader does).
// Prints one JSON line, for the sheet of <lines> lines ("large") and one of a tenth of them
// ("small", the same questions), each:
//   peakHeap: the most the heap held above the start while reading (after a forced collection
//             at every 16th piece, the piece just read still alive);
//   keptHeap: the heap the sums keep once the read is over;
//   keptBytes: the sums written as sheet lines "soruId,option,count" (UTF-8).
//   node --expose-gc bench/daily_stats_heap.mjs <bundled daily_entry.mjs> <lines>
import { pathToFileURL } from 'node:url';
import { generateStatistics } from './stats_gen.mjs';

const gc = /** @type {() => void} */ (globalThis.gc);
const [entry, linesArg] = process.argv.slice(2);
if (entry === undefined)
  throw new Error('usage: node --expose-gc bench/daily_stats_heap.mjs <bundled daily_entry.mjs> <lines>');
const mod = await import(pathToFileURL(entry).href);
/** @typedef {{ soruId: string, secenek: string, adet: number }} Sum */
/** @typedef {{ push(t: string): void, end(): Sum[] }} Tally */
const Tally = /** @type {new () => Tally} */ (mod.StatisticsTally);
const PIECE = 64 * 1024;

const used = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};

/** @param {Uint8Array} bytes @param {(heap: number) => void} [sample] */
function read(bytes, sample) {
  const tally = new Tally();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  let n = 0;
  for (let at = 0; at < bytes.length; at += PIECE) {
    const text = decoder.decode(bytes.subarray(at, at + PIECE), { stream: true });
    tally.push(text);
    if (sample && n++ % 16 === 0) sample(used());
  }
  tally.push(decoder.decode());
  return tally.end();
}

// Warm the reader so its compiled code is not counted as data.
read(Buffer.from(generateStatistics({ lines: 200_000, seed: 3 }).text, 'utf8'));

// The bytes live outside the JavaScript heap, as a download's do; the text is dropped before the
// read starts.
/** @param {number} lines */
const sheetBytes = (lines) => Buffer.from(generateStatistics({ lines }).text, 'utf8');

/** Reads a sheet of `lines` lines, measuring the heap above the start. @param {number} lines */
function measured(lines) {
  const bytes = sheetBytes(lines);
  const before = used();
  let peak = 0;
  const sums = read(bytes, (h) => {
    peak = Math.max(peak, h - before);
  });
  const keptHeap = used() - before;
  return {
    lines,
    bytes: bytes.length,
    sums: sums.length,
    answers: sums.reduce((n, r) => n + r.adet, 0),
    peakHeap: Math.max(peak, keptHeap),
    keptHeap,
    keptBytes: sums.reduce((n, r) => n + Buffer.byteLength(`${r.soruId},${r.secenek},${r.adet}\n`), 0),
  };
}

const lines = Number(linesArg);
// A tenth of the lines, same questions: what the read holds should not grow with the lines.
const small = measured(Math.round(lines / 10));
const large = measured(lines);
console.log(JSON.stringify({ small, large }));
