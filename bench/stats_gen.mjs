// @ts-check
// A deterministic statistics sheet for the benchmarks: the same seed and size give the same text.
//
// Format, as the answer form's response sheet is exported: a header line, then one answer per
// line "dd.MM.yyyy HH:mm:ss,soruId,option,count", lines ending with CR LF. The count is empty on
// most lines (one answer each) and a small number on one line in four (answers entered in bulk);
// about one option in fifty is "0" (no option), which counts in the total only. Ids are
// "GS-2026-00001" to "GS-2026-01000", the lower ones answered more often.

export const STATS_HEADER = 'Zaman damgası,soruId,secenek,adet';
export const STATS_QUESTIONS = 1000;

/** mulberry32. @param {number} seed */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const two = (/** @type {number} */ n) => (n < 10 ? `0${n}` : String(n));

/** The id of question k (1-based). @param {number} k */
export const statsId = (k) => `GS-2026-${String(k).padStart(5, '0')}`;

/**
 * @param {{ lines: number, seed?: number }} opts
 * @returns {{ text: string, lines: number, bytes: number }}
 */
export function generateStatistics({ lines, seed = 9 }) {
  const r = rng(seed);
  const out = [STATS_HEADER];
  for (let i = 0; i < lines; i++) {
    const day = 1 + Math.floor(r() * 28);
    const month = 1 + Math.floor(r() * 12);
    const stamp = `${two(day)}.${two(month)}.2026 ${two(Math.floor(r() * 24))}:${two(Math.floor(r() * 60))}:${two(Math.floor(r() * 60))}`;
    const q = 1 + Math.floor(r() * r() * STATS_QUESTIONS);
    const opt = r() < 0.02 ? '0' : String(1 + Math.floor(r() * 4));
    const count = r() < 0.25 ? String(2 + Math.floor(r() * 40)) : '';
    out.push(`${stamp},${statsId(q)},${opt},${count}`);
  }
  const text = `${out.join('\r\n')}\r\n`;
  return { text, lines, bytes: Buffer.byteLength(text, 'utf8') };
}
