// @ts-check
// One search pass over the generated 5,000-question sheet in mode 3 (question text and the four
// options), with src/questions/soruarama.ts: the pass itself (soruAra) and the whole kelimeAra.
import { forceGc, loadTs, median } from './lib.mjs';
import { COMMON_WORD, generateSheet } from './sheet_gen.mjs';
import { SHEET_QUESTIONS } from './sheet_parse.mjs';

const WARMUP = 5;
const RUNS = 31;
const MODE = 3;
/** A word of the subject that the generated sheet never holds: every field is read. */
const ABSENT_WORD = 'fotosentez';

/**
 * @typedef {import('../src/app/classes.ts').DtbsTablosuClass} Row
 * @typedef {{ kelimeAra(sorgu: string): Promise<void> }} SearchState
 * @typedef {{
 *   state: { testler: Row[], tumBulunanlar: Row[], aramaModu: number },
 *   refill: <T>(l: T[], i: Iterable<T>) => void,
 *   parseSheet: (t: string) => Row[],
 *   soruAra: (sorular: readonly Row[], sorgu: string, mod: number, bulunanlar?: Row[]) => Row[],
 *   _SoruaramaPageState: new (routes: { showMessage(t: string): void, openQuestion(...a: unknown[]): void }) => SearchState,
 * }} SearchModule
 */

/** Mode 3 without the app's code: the query in the question text or in any option. @param {Row[]} rows @param {string} q */
function expectedHits(rows, q) {
  const a = q.toLowerCase();
  return rows.filter((r) =>
    [r.soruMetni, r.secenekA, r.secenekB, r.secenekC, r.secenekD].some((t) => t.toLowerCase().includes(a)),
  ).length;
}

/** @param {() => unknown} fn */
function samples(fn) {
  for (let i = 0; i < WARMUP; i++) fn();
  /** @type {number[]} */
  const out = [];
  for (let i = 0; i < RUNS; i++) {
    forceGc();
    const t = performance.now();
    fn();
    out.push(performance.now() - t);
  }
  return out;
}

/** @param {() => Promise<unknown>} fn */
async function samplesAsync(fn) {
  for (let i = 0; i < WARMUP; i++) await fn();
  /** @type {number[]} */
  const out = [];
  for (let i = 0; i < RUNS; i++) {
    forceGc();
    const t = performance.now();
    await fn();
    out.push(performance.now() - t);
  }
  return out;
}

/** @param {number} x */
const ms = (x) => `${x.toFixed(2)} ms`;

/** @type {import('./run.mjs').Benchmark} */
export const searchPass = {
  name: 'search-pass',
  title: `One search pass over a ${SHEET_QUESTIONS.toLocaleString('en')}-question sheet, mode ${MODE} (src/questions/soruarama.ts)`,
  async run() {
    const mod = /** @type {SearchModule} */ (/** @type {unknown} */ (await loadTs('bench/search_entry.ts')));
    const sheet = generateSheet({ count: SHEET_QUESTIONS });
    const rows = mod.parseSheet(sheet.text);

    /** @type {{ query: string, hits: number, pass: number[], whole: number[] }[]} */
    const results = [];
    for (const query of [COMMON_WORD, ABSENT_WORD]) {
      const want = expectedHits(rows, query);
      const got = mod.soruAra(rows, query, MODE, []).length;
      if (got !== want) throw new Error(`soruAra found ${got} questions for "${query}", ${want} hold it`);
      const pass = samples(() => mod.soruAra(rows, query, MODE, []));

      // kelimeAra as the tab runs it: on `testler` (sorted by sira on the first call and then
      // kept sorted), emptying and filling `tumBulunanlar`; the message goes to a no-op.
      mod.refill(mod.state.testler, rows);
      mod.state.aramaModu = MODE;
      const s = new mod._SoruaramaPageState({ showMessage: () => {}, openQuestion: () => {} });
      await s.kelimeAra(query);
      if (mod.state.tumBulunanlar.length !== want)
        throw new Error(`kelimeAra found ${mod.state.tumBulunanlar.length} for "${query}", ${want} hold it`);
      const whole = await samplesAsync(() => s.kelimeAra(query));
      results.push({ query, hits: want, pass, whole });
    }
    mod.state.testler.length = 0;
    mod.state.tumBulunanlar.length = 0;

    const [many, none] = results;
    if (many === undefined || none === undefined)
      throw new Error(`search-pass: ${results.length} of the 2 queries measured`);
    return {
      lines: [
        `sheet: ${rows.length} questions; ${WARMUP} warm-up passes, then ${RUNS} timed passes each`,
        ...results.map(
          (r) =>
            `"${r.query}" (${r.hits} hits): soruAra median ${ms(median(r.pass))} (min ${ms(Math.min(...r.pass))}); ` +
            `kelimeAra median ${ms(median(r.whole))}`,
        ),
      ],
      figures: [
        {
          label: `mode ${MODE}, "${many.query}", ${many.hits} hits (median)`,
          value: median(many.pass),
          unit: 'ms',
          budget: 15,
        },
        {
          label: `mode ${MODE}, "${none.query}", no hit: every field (median)`,
          value: median(none.pass),
          unit: 'ms',
          budget: 15,
        },
        { label: `kelimeAra, "${many.query}" (median)`, value: median(many.whole), unit: 'ms' },
      ],
      details: {
        mode: MODE,
        questions: rows.length,
        runs: RUNS,
        queries: results.map((r) => ({
          query: r.query,
          hits: r.hits,
          soruAraSamplesMs: r.pass,
          kelimeAraSamplesMs: r.whole,
        })),
      },
    };
  },
};
