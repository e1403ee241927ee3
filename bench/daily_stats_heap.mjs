// @ts-check
// Child process of the daily-stats benchmark (run with --expose-gc): the heap that the parsed
// statistics cache keeps once the sheet's text is gone. Prints one JSON line.
//   node --expose-gc bench/daily_stats_heap.mjs <bundled daily_entry.mjs> <lines>
import { pathToFileURL } from 'node:url';
import { generateStatistics } from './stats_gen.mjs';

const gc = /** @type {() => void} */ (globalThis.gc);
const [entry, linesArg] = process.argv.slice(2);
if (entry === undefined)
  throw new Error('usage: node --expose-gc bench/daily_stats_heap.mjs <bundled daily_entry.mjs> <lines>');
const mod = await import(pathToFileURL(entry).href);
const parse = /** @type {(t: string) => unknown[]} */ (mod.parseStatistics);

const used = () => {
  gc();
  gc();
  return process.memoryUsage().heapUsed;
};
// Warm the parser on a small sheet so its compiled code is not counted as data.
parse(generateStatistics({ lines: 2000, seed: 3 }).text);

// The text lives only inside these functions, so no register of this module's frame keeps it.
/** @param {number} lines */
function parsed(lines) {
  const sheet = generateStatistics({ lines });
  // Flatten the joined text, as a fetch hands over one flat string.
  sheet.text.indexOf('\u0001');
  const textHeap = used() - before;
  const cache = parse(sheet.text);
  const textAndCacheHeap = used() - before;
  return { cache, bytes: sheet.bytes, textHeap, textAndCacheHeap };
}

const before = used();
const { cache, bytes, textHeap, textAndCacheHeap } = parsed(Number(linesArg));
const cacheHeap = used() - before;
console.log(
  JSON.stringify({
    bytes,
    records: cache.length,
    textHeap,
    textAndCacheHeap,
    cacheHeap,
  }),
);
