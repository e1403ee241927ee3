import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { config } from '../app/settings.ts';
import { state } from '../app/state.ts';
import { answer, serverForFile, setUpApp } from '../test_support.ts';
import { cevapPaylari, istatistikOku, sonucuDByegonder } from './statistics.ts';

const server = serverForFile();
const sheetPath = () => new URL(config.statisticsSheet, 'http://x').pathname;
const formPath = () => new URL(config.answerForm, 'http://x').pathname;
const serveSheet = (status: number, body: string) =>
  server.routes.set(sheetPath(), answer(status, body, 'text/csv; charset=utf-8'));
const sheetHits = () => server.seen.filter((s) => s.startsWith(`GET ${sheetPath()}`)).length;

const HEADER = 'Zaman damgası,soruId,secenek,adet';
const sheet = (...lines: string[]) => [HEADER, ...lines].join('\n');

// The whole-sheet reading; the query address is tested in statistics_query.test.ts.
const queryAddress = config.statisticsQuery;
beforeEach(async () => {
  await setUpApp(server.url);
  server.routes.clear();
  server.seen.length = 0;
  config.statisticsQuery = undefined;
});
afterEach(() => {
  config.statisticsQuery = queryAddress;
  vi.restoreAllMocks();
});

describe('istatistikOku', () => {
  it('gives an empty list for a status other than 200', async () => {
    serveSheet(404, sheet('t,Q,1'));
    expect(await istatistikOku()).toEqual([]);
  });

  it('logs how many lines it skipped, and why, in one line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serveSheet(200, sheet('t,Q,1', 't,Q', 't,R,2,x', 't,R,1,-3', 't,R,3'));
    expect((await istatistikOku()).map((r) => r.soruId)).toEqual(['Q', 'R']);
    expect(log.mock.calls).toEqual([['istatistik: 3 satır atlandı (sütun: 1, sayı: 2)']]);
  });
});

describe('cevapPaylari', () => {
  it.each([
    [
      '1/1/1/0',
      ['t,Q,1', 't,Q,2,', 't,Q,3,1', 't,R,4,9'],
      ['33.3', '33.3', '33.3', '0.0'],
      [200 / 3, 200 / 3, 200 / 3, 0],
    ],
    [
      'counts and other options in the total',
      ['t,Q,1,5', 't,Q,0,3', 't,Q,2,2'],
      ['50.0', '20.0', '0.0', '0.0'],
      [100, 40, 0, 0],
    ],
    ['a single answer', ['t,Q,4'], ['0.0', '0.0', '0.0', '100.0'], [0, 0, 0, 200]],
  ])('%s', async (_name, lines, metinler, barlar) => {
    serveSheet(200, sheet(...lines));
    const p = await cevapPaylari('Q');
    expect(p?.metinler).toEqual(metinler);
    expect(p?.barlar.map((b, i) => b - (barlar[i] ?? Number.NaN))).toEqual([0, 0, 0, 0]);
    // The question's sums, one per option.
    const options = lines.filter((l) => l.startsWith('t,Q,')).map((l) => l.split(',')[2]);
    expect(state.gsIstatistikler.every((r) => r.soruId === 'Q')).toBe(true);
    expect(state.gsIstatistikler.map((r) => r.secenek).sort()).toEqual([...new Set(options)].sort());
  });

  it('leaves out a line counting below 0, so no share is above 100 or below 0', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    serveSheet(200, sheet('t,Q,1,5', 't,Q,2,-3', 't,Q,3,-0', 't,Q,4,1'));
    const p = await cevapPaylari('Q');
    expect(p?.metinler).toEqual(['83.3', '0.0', '0.0', '16.7']);
    expect(p?.barlar.every((b) => b >= 0 && b <= 200)).toBe(true);
    expect(state.gsIstatistikler.map((r) => [r.secenek, r.adet])).toEqual([
      ['1', 5],
      ['3', 0],
      ['4', 1],
    ]);
  });

  it.each([
    ['no line of the question', ['t,R,1,4']],
    ['only other options', ['t,Q,0,4', 't,Q,5', 't,Q,A']],
    ['an empty sheet', []],
  ])('nothing to show for %s', async (_name, lines) => {
    serveSheet(200, sheet(...lines));
    expect(await cevapPaylari('Q')).toBeNull();
  });

  it('fetches once and serves later views from the cache; an empty fetch is not kept', async () => {
    serveSheet(200, sheet('t,Q,1', 't,R,2'));
    expect((await cevapPaylari('Q'))?.metinler).toEqual(['100.0', '0.0', '0.0', '0.0']);
    expect((await cevapPaylari('R'))?.metinler).toEqual(['0.0', '100.0', '0.0', '0.0']);
    expect(sheetHits()).toBe(1);

    state.gsIstatistiklerOrj = [];
    serveSheet(500, '');
    expect(await cevapPaylari('Q')).toBeNull();
    serveSheet(200, sheet('t,Q,3'));
    expect((await cevapPaylari('Q'))?.metinler).toEqual(['0.0', '0.0', '100.0', '0.0']);
    expect(sheetHits()).toBe(3);
  });

  it('a fetch that fails without an answer shows nothing, and the next view fetches again', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.routes.set(sheetPath(), (req) => req.socket.destroy());
    expect(await cevapPaylari('Q')).toBeNull();
    serveSheet(200, sheet('t,Q,2'));
    expect((await cevapPaylari('Q'))?.metinler).toEqual(['0.0', '100.0', '0.0', '0.0']);
  });

  it('rejects with the AbortError of its signal', async () => {
    serveSheet(200, sheet('t,Q,2'));
    const ctl = new AbortController();
    ctl.abort();
    await expect(cevapPaylari('Q', ctl.signal)).rejects.toMatchObject({ name: 'AbortError' });
  });
});

it('reads a sheet that arrives in many pieces, a line cut between them', async () => {
  const lines = Array.from({ length: 3000 }, (_, i) => `01.01.2026 10:00:00,Q,${1 + (i % 4)},${i % 3 ? '' : '2'}`);
  server.routes.set(sheetPath(), (_req, _body, res) => {
    res.writeHead(200, { 'Content-Type': 'text/csv; charset=utf-8' });
    const bytes = Buffer.from(sheet(...lines), 'utf8');
    // Pieces of 1000 bytes, each written on its own turn, so the reader gets them one by one.
    let at = 0;
    const next = () => {
      if (at >= bytes.length) return void res.end();
      res.write(bytes.subarray(at, at + 1000));
      at += 1000;
      setImmediate(next);
    };
    next();
  });
  // Options 1..4 in turn, every third line counting 2: 1000 lines × 2 + 2000 × 1 = 4000 answers.
  const p = await cevapPaylari('Q');
  expect(p?.metinler).toEqual(['25.0', '25.0', '25.0', '25.0']);
  expect(state.gsIstatistikler.map((r) => r.adet)).toEqual([1000, 1000, 1000, 1000]);
});

describe('sonucuDByegonder', () => {
  it.each([
    [200, 2],
    [400, 1],
    [500, 1],
  ])('a submission answered %d: the next view fetches the sheet %d time(s) in all', async (status, hits) => {
    serveSheet(200, sheet('t,Q,1'));
    server.routes.set(formPath(), answer(status, '<html></html>', 'text/html; charset=utf-8'));
    await cevapPaylari('Q');
    serveSheet(200, sheet('t,Q,1', 't,Q,2'));
    await sonucuDByegonder('Q', '2');
    expect(server.seen.filter((s) => s.startsWith('POST'))).toEqual([
      `POST ${formPath()} entry.599421264=Q&entry.1647345312=2`,
    ]);
    const shares = await cevapPaylari('Q');
    expect(sheetHits()).toBe(hits);
    expect(shares?.metinler[1]).toBe(hits === 2 ? '50.0' : '0.0');
  });

  it('encodes the fields as a UTF-8 form and never rejects, also without an answer', async () => {
    server.routes.set(formPath(), answer(200, 'ok'));
    await sonucuDByegonder('GŞ 1&2', '3');
    expect(server.seen).toEqual([`POST ${formPath()} entry.599421264=G%C5%9E+1%262&entry.1647345312=3`]);

    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    server.routes.set(formPath(), (req) => req.socket.destroy());
    state.gsIstatistiklerOrj = [{ soruId: 'Q', secenek: '1', adet: 1 }];
    await expect(sonucuDByegonder('Q', '1')).resolves.toBeUndefined();
    expect(state.gsIstatistiklerOrj).toHaveLength(1);
  });

  it('a fetch under way across an accepted submission is shown but not kept', async () => {
    server.routes.set(formPath(), answer(200, 'ok'));
    let release = () => {};
    server.routes.set(sheetPath(), (_req, _body, res) => {
      release = () => res.writeHead(200).end(sheet('t,Q,1'));
    });
    const view = cevapPaylari('Q');
    await vi.waitFor(() => expect(sheetHits()).toBeGreaterThan(0));
    await sonucuDByegonder('Q', '1');
    release();
    expect((await view)?.metinler[0]).toBe('100.0');
    expect(state.gsIstatistiklerOrj).toEqual([]);
  });
});
