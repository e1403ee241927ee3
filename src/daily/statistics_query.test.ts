/*
 * Runs `cevapPaylari` against a demo server over a generated sheet and compares two routes to the
 * same shares: the query address and the whole sheet. `wholeSheet` unsets the address to get the
 * expected result, `shares` then asks with it set, and server faults close one route so that the
 * other must have answered. Both routes read the shared `config` and `state`, so the hooks put the
 * address back and clear the faults around each test. The last group sends queries and form posts
 * straight to the server, without the app.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { type ServerHandle, startServer } from '../../server/index.mjs';
import { config } from '../app/settings.ts';
import { state } from '../app/state.ts';
import { setUpApp } from '../test_support.ts';
import { cevapPaylari } from './statistics.ts';

// The statistics through the sheet's query address, against the demo server: the same shares as
// the whole sheet gives, and the whole sheet whenever the query cannot be asked or fails.

const QUERY = config.statisticsQuery;
const EXPORT = new URL(config.statisticsSheet, 'http://x').pathname;
const GVIZ = QUERY ? new URL(QUERY, 'http://x').pathname : '';
const IDS = ['GS-1', 'GS-2', 'GS-3', 'GS-4', 'GS-5', 'GŞ 6'];

/** A seeded sheet: answers with and without a count, other options, and lines the reader skips. */
function generatedSheet(lines: number): string {
  // The fixed seed makes the sheet the same in every run. The first draw is (7 * 1103515245 +
  // 12345) % 2147483648 = 1282168116, so r() gives about 0.597.
  let seed = 7;
  const r = () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
  const out = ['Zaman damgası,soruId,secenek,adet'];
  for (let i = 0; i < lines; i++) {
    // Multiplying two draws favours the low indexes: 0.6 * 0.5 * 6 = 1.8 picks index 1, GS-2, and
    // any product below 1/6 picks GS-1. The questions so get clearly different totals.
    const id = IDS[Math.floor(r() * r() * IDS.length)] ?? 'GS-1';
    const option = ['1', '2', '3', '4', '1', '2', '0', ''][Math.floor(r() * 8)] ?? '1';
    const count = ['', '', '', '3', '17', '0', '+2', '-4', 'x', '2.5'][Math.floor(r() * 10)] ?? '';
    // About 3% of the lines end after the id, 27% after the option, and the rest carry a count
    // column, which may be empty or no number.
    const shape = r();
    if (shape < 0.03) out.push(`01.01.2026 10:00:00,${id}`);
    else if (shape < 0.3) out.push(`01.01.2026 10:00:00,${id},${option}`);
    else out.push(`01.01.2026 10:00:00,${id},${option},${count}`);
  }
  return `${out.join('\r\n')}\r\n`;
}

let root: string;
let srv: ServerHandle;

beforeAll(async () => {
  root = mkdtempSync(join(tmpdir(), 'velmora-stats-'));
  mkdirSync(join(root, 'data', 'sheets'), { recursive: true });
  mkdirSync(join(root, 'dist'));
  writeFileSync(join(root, 'data', 'sheets', 'demo-istatistik.csv'), generatedSheet(3000));
  srv = await startServer({ port: 0, dataDir: join(root, 'data'), distDir: join(root, 'dist') });
});
afterAll(async () => {
  await srv.close();
  rmSync(root, { recursive: true, force: true });
});
beforeEach(async () => {
  await setUpApp(srv.url);
  config.statisticsQuery = QUERY;
});
afterEach(() => {
  config.statisticsQuery = QUERY;
  srv.clearFaults();
  vi.restoreAllMocks();
});

/** The shares and the question's sums by option, from a fresh cache. */
async function shares(id: string) {
  // A filled cache would answer at once, and neither the query nor the sheet would be fetched.
  state.gsIstatistiklerOrj = [];
  const p = await cevapPaylari(id);
  // Sorted because the two routes may list the options in a different order. Options other than 1
  // to 4 stay in, as they count towards the total.
  const sums = state.gsIstatistikler.map((r) => [r.secenek, r.adet]).sort();
  return { p, sums };
}

/** The same through the whole sheet, the query address unset. */
async function wholeSheet(id: string) {
  config.statisticsQuery = undefined;
  try {
    return await shares(id);
  } finally {
    config.statisticsQuery = QUERY;
  }
}

describe('the statistics query', () => {
  it('is set in the demo settings', () => {
    expect(QUERY).toMatch(/\?tqx=out:csv/);
  });

  it.each(IDS.filter((id) => !id.includes(' ')).concat('GS-YOK'))(
    'gives the shares of the whole sheet for %s, without reading the sheet',
    async (id) => {
      // Taken before the fault below, since it needs the sheet's address to work.
      const want = await wholeSheet(id);
      if (id !== 'GS-YOK') expect(want.p).not.toBeNull();
      vi.spyOn(console, 'log').mockImplementation(() => undefined);
      // The whole sheet is out of reach: only the query can give the answer.
      srv.fault({ path: EXPORT }, { status: 500 });
      expect(await shares(id)).toEqual(want);
      // One question's sums must not land in this cache: it would then pass for the whole sheet,
      // and the next question would find no lines.
      expect(state.gsIstatistiklerOrj).toEqual([]);
    },
  );

  it.each([
    ['a status other than 200', { status: 500 }],
    ['a cut connection', { cut: true }],
    ['an answer that is no table', { status: 200, body: '<!doctype html><p>Hata</p>', contentType: 'text/html' }],
  ])('that fails with %s falls back to the whole sheet', async (_name, fault) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const want = await wholeSheet('GS-1');
    const next = (await wholeSheet('GS-2')).p;
    srv.fault({ path: GVIZ }, fault);
    expect(await shares('GS-1')).toEqual(want);
    // The three failures log different texts that share this beginning. The line about skipped
    // rows has a number after "istatistik: ", so it is not counted.
    expect(log.mock.calls.filter((c) => String(c[0]).startsWith('istatistik: sorgu'))).toHaveLength(1);
    // The whole sheet is now kept: the next question asks nothing.
    srv.fault({ path: EXPORT }, { status: 500 });
    expect(await cevapPaylari('GS-2')).toEqual(next);
  });

  it('is not asked for an id it cannot quote: the whole sheet answers', async () => {
    const want = await wholeSheet('GŞ 6');
    expect(want.p).not.toBeNull();
    srv.fault({ path: GVIZ }, { status: 200, body: '"secenek","a","b","c"\n"1","1","0",""\n' });
    expect(await shares('GŞ 6')).toEqual(want);
  });

  it('rejects with the AbortError of its signal and reads no sheet after it', async () => {
    const ctl = new AbortController();
    // The delay keeps the query open well past the abort at 50 ms.
    srv.fault({ path: GVIZ }, { delayMs: 2000 });
    const view = cevapPaylari('GS-1', ctl.signal);
    setTimeout(() => ctl.abort(), 50);
    await expect(view).rejects.toMatchObject({ name: 'AbortError' });
    await vi.waitFor(() => expect(srv.aborted().map((a) => a.path)).toEqual([GVIZ]));
  });
});

describe('the demo server', () => {
  const get = (tq: string, extra = '') =>
    fetch(`${srv.url}${GVIZ}?tqx=out:csv${extra}&tq=${encodeURIComponent(tq)}`).then((r) => r.status);
  const good = "select C, count(B), count(D), sum(D) where B = 'GS-1' group by C";

  it('answers only the query the app sends', async () => {
    expect(await get(good)).toBe(200);
    for (const tq of [
      good.replace('sum(D)', 'max(D)'),
      good.replace("'GS-1'", "'GS-1' or B != ''"),
      `${good} limit 1`,
      "select * where B = 'GS-1'",
    ]) {
      expect(await get(tq), tq).toBe(400);
    }
    expect(await get(good, '&gid=0')).toBe(400);
  });

  it('sums the answers posted in this run into its next answer', async () => {
    const query = () =>
      fetch(`${srv.url}${GVIZ}?tqx=out:csv&tq=${encodeURIComponent(good.replace('GS-1', 'GS-YENI'))}`).then((r) =>
        r.text(),
      );
    expect(await query()).toBe('"secenek","count soruId","count adet","sum adet"\n');
    const form = new URL(config.answerForm, srv.url).href;
    for (const option of ['3', '3', '1']) {
      await fetch(form, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `entry.599421264=GS-YENI&entry.1647345312=${option}`,
      });
    }
    // Posted answers carry no count, so only the count of ids grows: 3, 3, 1 gives two for option
    // 3 and one for option 1, with an empty sum.
    expect(await query()).toBe('"secenek","count soruId","count adet","sum adet"\n"1","1","0",""\n"3","2","0",""\n');
  });
});
