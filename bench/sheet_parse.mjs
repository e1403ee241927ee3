// @ts-check
// Parsing a generated 5,000-question sheet with parseSheet (src/sheets/questions.ts) beside
// PapaParse on the same text, and the tests page's loading + grouping on top of the parse.
import Papa from 'papaparse';
import { forceGc, loadTs, median } from './lib.mjs';
import { generateSheet } from './sheet_gen.mjs';

export const SHEET_QUESTIONS = 5000;
const WARMUP = 5;
const RUNS = 21;

/**
 * @typedef {import('../src/app/classes.ts').DtbsTablosuClass} Row
 * @typedef {import('../src/app/classes.ts').TestTablosuClass} Test
 */

/**
 * What the tests page does with a fetched sheet, as in csvYukle (push loop into `testler`) and
 * _TestlerPageState.testleriListele (copy into `test`, runs of equal testKodu into entries with
 * soruSayisi, both stable sorts by sira, highest first). The loop is a copy of the page's.
 * @param {Row[]} rows parsed sheet
 * @param {<T>(list: T[], items: Iterable<T>) => void} refill the app's own
 * @param {string} dersKodu
 */
function loadAndGroup(rows, refill, dersKodu) {
  /** @type {Row[]} */
  const testler = [];
  for (const r of rows) testler.push(r);
  /** @type {Row[]} */
  const test = [];
  refill(test, testler);
  /** @type {Test[]} */
  const gruplar = [];
  /** @type {string | null} */
  let onceki = null;
  for (const row of testler) {
    if (row.testKodu !== onceki) {
      gruplar.push({ dersKodu, testKodu: row.testKodu, testAdi: row.testAdi, sira: row.sira, soruSayisi: 1 });
      onceki = row.testKodu;
    } else {
      const son = gruplar[gruplar.length - 1];
      if (son) son.soruSayisi++;
    }
  }
  if (test[1] !== undefined && test[1].sira !== 0) test.sort((a, b) => b.sira - a.sira);
  gruplar.sort((a, b) => b.sira - a.sira);
  /** @type {Test[]} */
  const testIsimleri = [];
  refill(testIsimleri, gruplar);
  return { test, testIsimleri };
}

/**
 * Checks that PapaParse, with the options timed, splits exactly the fields parseSheet reads.
 * @param {string[][]} data Papa's rows (header first)
 * @param {Row[]} rows parseSheet's
 * @param {(s: string) => string} clearString
 */
function sameFields(data, rows, clearString) {
  const body = data.filter((r) => !(r.length === 1 && r[0] === '')).slice(1);
  if (body.length !== rows.length) throw new Error(`PapaParse gave ${body.length} rows, parseSheet ${rows.length}`);
  for (let i = 0; i < rows.length; i++) {
    const f = body[i];
    const r = rows[i];
    if (f === undefined || r === undefined || f.length !== 16) {
      throw new Error(`row ${i + 1}: PapaParse and parseSheet split different fields`);
    }
    /** Cell `k` of Papa's row, which has all 16. @param {number} k */
    const cell = (k) => f[k] ?? '';
    const want = [
      cell(1),
      cell(2),
      cell(3),
      clearString(cell(4)),
      clearString(cell(5)),
      clearString(cell(6)),
      clearString(cell(7)),
      cell(8),
      clearString(cell(9)),
      cell(10),
      cell(11),
      cell(12),
      cell(14),
      cell(15),
    ];
    const got = [
      r.kayitNo,
      r.testKodu,
      r.soruId,
      r.secenekA,
      r.secenekB,
      r.secenekC,
      r.secenekD,
      r.dogruCevap,
      r.soruMetni,
      r.soruResmi,
      r.dersAdi,
      r.testAdi,
      r.cozumLinki,
      r.konuLinki,
    ];
    if (want.some((w, k) => w !== got[k]) || (cell(13) === '' ? 0 : Number(cell(13))) !== r.sira) {
      throw new Error(`row ${i + 1}: PapaParse and parseSheet split different fields`);
    }
  }
}

/** @typedef {{ fn: () => unknown, samples: number[] }} Timed */

/** A function to time, with its samples in milliseconds (none yet). @param {() => unknown} fn @returns {Timed} */
const timed = (fn) => ({ fn, samples: [] });

/**
 * Times the functions in turns (a, b, c, a, b, c, ...) after warm-up calls, so that drift of
 * the machine touches them alike, with a full garbage collection before every timed call.
 * Each call's time goes to its function's samples.
 * @param {Timed[]} list
 * @param {number} warmup
 * @param {number} runs
 */
function interleaved(list, warmup, runs) {
  let sink;
  for (let i = 0; i < warmup; i++) for (const { fn } of list) sink = fn();
  for (let i = 0; i < runs; i++) {
    for (const { fn, samples } of list) {
      forceGc();
      const t = performance.now();
      sink = fn();
      samples.push(performance.now() - t);
    }
  }
  void sink;
}

/** @param {number} x */
const ms = (x) => `${x.toFixed(2)} ms`;

/** @type {import('./run.mjs').Benchmark} */
export const sheetParse = {
  name: 'sheet-parse',
  title: `Parsing a ${SHEET_QUESTIONS.toLocaleString('en')}-question sheet: parseSheet beside PapaParse, and load + grouping`,
  async run() {
    const loader = await loadTs('src/sheets/questions.ts');
    const parseSheet = /** @type {(t: string) => Row[]} */ (loader.parseSheet);
    const clearString = /** @type {(t: string) => string} */ (loader.clearString);
    const { refill } = /** @type {{ refill: <T>(l: T[], i: Iterable<T>) => void }} */ (
      /** @type {unknown} */ (await loadTs('src/app/state.ts'))
    );

    const sheet = generateSheet({ count: SHEET_QUESTIONS });
    const { text } = sheet;

    // The baseline is Papa.parse(text, { delimiter: ',' }): parseSheet knows the delimiter, so
    // PapaParse is told it too instead of guessing it (with the defaults it splits the whole
    // text once per candidate delimiter to guess, which doubles its time). The line end is left
    // to PapaParse to find, as parseSheet finds it. The sheet has no '"', so PapaParse takes its
    // quote-free path and splits at every comma, exactly as the sheet format says; checked field
    // by field below. The defaults, and delimiter ',' with LF and no quote character, are timed
    // as information.
    const papa = () => Papa.parse(text, { delimiter: ',' });
    const papaDefault = () => Papa.parse(text);
    const papaExplicit = () => Papa.parse(text, { delimiter: ',', newline: '\n', quoteChar: '\u0000' });
    const rows = parseSheet(text);
    for (const [name, fn] of /** @type {const} */ ([
      ['delimiter', papa],
      ['default', papaDefault],
      ['explicit', papaExplicit],
    ])) {
      const d = fn();
      const [error] = d.errors;
      if (error) throw new Error(`PapaParse (${name}) reported ${d.errors.length} error(s): ${error.message}`);
      sameFields(/** @type {string[][]} */ (d.data), rows, clearString);
    }
    const grouped = loadAndGroup(rows, refill, '11');
    if (grouped.testIsimleri.length !== sheet.tests) {
      throw new Error(`grouping gave ${grouped.testIsimleri.length} tests, the sheet has ${sheet.tests}`);
    }

    const timings = {
      own: timed(() => parseSheet(text)),
      base: timed(papa),
      papa1: timed(papaDefault),
      papa2: timed(papaExplicit),
      loadGroup: timed(() => loadAndGroup(parseSheet(text), refill, '11')),
      groupOnly: timed(() => loadAndGroup(rows, refill, '11')),
    };
    interleaved(Object.values(timings), WARMUP, RUNS);
    const own = timings.own.samples;
    const base = timings.base.samples;
    const papa1 = timings.papa1.samples;
    const papa2 = timings.papa2.samples;
    const loadGroup = timings.loadGroup.samples;
    const groupOnly = timings.groupOnly.samples;
    const ownMedian = median(own);
    const papaMedian = median(base);
    const ratio = ownMedian / papaMedian;
    return {
      lines: [
        `sheet: ${sheet.rows} questions in ${sheet.tests} tests, ${(sheet.bytes / 1e6).toFixed(2)} MB UTF-8 ` +
          `(${text.length.toLocaleString('en')} UTF-16 units); ${WARMUP} warm-up calls, then ${RUNS} timed calls of each, in turns`,
        `parseSheet:                                median ${ms(ownMedian)}  (min ${ms(Math.min(...own))})`,
        `Papa.parse(text, { delimiter: ',' }):      median ${ms(papaMedian)}  (min ${ms(Math.min(...base))})`,
        `  Papa.parse(text), default options:       median ${ms(median(papa1))}  (guesses the delimiter)`,
        `  Papa.parse, ',' / LF / no quote char:    median ${ms(median(papa2))}`,
        `ratio parseSheet / Papa.parse(text, { delimiter: ',' }): ${ratio.toFixed(2)}`,
        `load + grouping (parseSheet, push into testler, copy into test, group ${grouped.testIsimleri.length} tests, both sorts): median ${ms(median(loadGroup))}`,
        `  of which after the parse (push, copy, group, sorts): median ${ms(median(groupOnly))}`,
      ],
      figures: [
        { label: 'parseSheet (median)', value: ownMedian, unit: 'ms' },
        { label: "PapaParse, delimiter ',' (median)", value: papaMedian, unit: 'ms' },
        { label: 'parseSheet / PapaParse', value: ratio, unit: '×', budget: 0.7 },
        { label: 'parse + tests grouping (median)', value: median(loadGroup), unit: 'ms' },
      ],
      details: {
        questions: sheet.rows,
        tests: sheet.tests,
        bytes: sheet.bytes,
        utf16Units: text.length,
        papaOptions: "Papa.parse(text, { delimiter: ',' }) (quote-free path, as the sheet has no '\"')",
        parseSheetSamplesMs: own,
        papaSamplesMs: base,
        papaDefaultSamplesMs: papa1,
        papaExplicitSamplesMs: papa2,
        loadAndGroupSamplesMs: loadGroup,
        groupAfterParseSamplesMs: groupOnly,
      },
    };
  },
};
