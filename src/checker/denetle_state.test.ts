/*
 * Tests the checker page's state against a local HTTP server, without drawing anything. page()
 * builds a fresh DenetleState whose relative addresses lead to that server; a test sets routes,
 * calls a check and reads result, all and busy. The server and its routes are shared, so a test
 * sets the routes it needs, and some count on a path that none has set. Tests of stopping start a
 * check without awaiting it, interrupt it, and then await it, which must resolve rather than
 * reject.
 */
import { describe, expect, it } from 'vitest';
import { createClient } from '../app/http.ts';
import type { Http } from '../platform/types.ts';
import { fetchHttp } from '../platform/web/http.ts';
import { answer, serverForFile, setUpApp } from '../test_support.ts';
import { checkBytes } from './checker.ts';
import { DenetleState, FINDINGS_STEP, findingKinds, readSheetList, SHEET_LIST } from './denetle_state.ts';
import { MAX_SHEET_BYTES } from './fetch_sheet.ts';
import { checked } from './packed.ts';

const server = serverForFile();
/**
 * Sixteen columns; findings count them from 1, so soruId is column 4 and dogruCevap column 9 in
 * the expectations below.
 */
const HEADER =
  'no,kayitNo,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki';

async function page(client: () => Http = createClient, maxBytes = MAX_SHEET_BYTES) {
  await setUpApp(server.url);
  return new DenetleState({
    client,
    base: () => `${server.url}/denetle.html`,
    // Months count from 0, so this is 21 December 2026, the day of the answer row in the
    // statistics sheet below.
    today: () => new Date(2026, 11, 21),
    maxBytes,
    // Runs the check on this thread and leaves out the signal, so only the fetch can be cut short
    // here, not a check of bytes.
    check: async (bytes, kind, today) => checked(checkBytes(bytes, kind, today)),
  });
}

describe('DenetleState', () => {
  it('reads a relative export address against the page, as the chosen kind', async () => {
    server.routes.set('/reklam.csv', answer(200, 'banner,ca-1'));
    const s = await page();
    s.setKind('adunit');
    // The spaces must be trimmed; the leading slash then resolves to the server's root, whatever
    // page base names.
    s.setAddress(' /reklam.csv ');
    await s.checkAddress();
    expect(s.busy).toBe(false);
    expect(s.result?.name).toBe(`${server.url}/reklam.csv`);
    expect(s.result?.kind).toBe('adunit');
    expect(s.result?.findings.map((f) => f.message)).toEqual(['"appOpen" satırı yok: açılış reklamı gösterilmez.']);
  });

  it('reads a share link at its CSV export address and keeps the typed link', async () => {
    const seen: string[] = [];
    server.routes.set('/spreadsheets/d/paylasim/export', (req, _body, res) => {
      // req.url holds the query too, which shows that the gid was moved into the export address
      // from the link's fragment, a part that is not sent to a server.
      seen.push(req.url ?? '');
      res.writeHead(200).end('appOpen,ca-1');
    });
    const s = await page();
    s.setKind('adunit');
    s.setAddress('/spreadsheets/d/paylasim/edit#gid=42');
    await s.checkAddress();
    expect(seen).toEqual(['/spreadsheets/d/paylasim/export?format=csv&gid=42']);
    expect(s.result).toEqual({
      name: `${server.url}/spreadsheets/d/paylasim/export?format=csv&gid=42`,
      typed: `${server.url}/spreadsheets/d/paylasim/edit#gid=42`,
      kind: 'adunit',
      findings: [],
      kinds: [],
      errors: 0,
    });
  });

  it.each([
    ['a status other than 200', '/yok.csv', 'Adres 404 ile yanıt verdi: uygulama bunu boş bir tablo sayar.'],
    ['no address', '', 'Adres okunamadı.'],
  ])('names %s as an error of the sheet', async (_name, address, message) => {
    const s = await page();
    s.setAddress(address);
    await s.checkAddress();
    expect(s.result?.findings).toEqual([expect.objectContaining({ line: 0, severity: 'hata', message })]);
  });

  it('checks a file, and a page that was left keeps nothing of a check still running', async () => {
    const s = await page();
    await s.checkFile({
      name: 'a.csv',
      size: 30,
      arrayBuffer: async () => new TextEncoder().encode(`${HEADER}\n1,K1,T1`).buffer as ArrayBuffer,
    });
    expect(s.result?.findings.map((f) => [f.line, f.column, f.severity])).toEqual([[2, 4, 'hata']]);

    // The delay holds the answer back until dispose has run, so the check is still waiting when
    // the page is left.
    server.routes.set('/yavas.csv', (_req, _body, res) => setTimeout(() => res.writeHead(200).end(HEADER), 50));
    const left = await page();
    left.setAddress('/yavas.csv');
    const running = left.checkAddress();
    left.dispose();
    await running;
    expect(left.result).toBe(null);
  });

  it('draws the findings a step at a time and counts them by kind', async () => {
    // 1200 short rows (column 4 missing) and one empty line among them.
    const lines = Array.from({ length: 1200 }, (_, i) => (i === 600 ? '' : `${i},K1,T1`));
    const s = await page();
    await s.checkFile({
      name: 'cok.csv',
      size: 1,
      arrayBuffer: async () => new TextEncoder().encode([HEADER, ...lines].join('\n')).buffer as ArrayBuffer,
    });
    // The 1199 short rows and the empty one give one finding each.
    expect(s.result?.findings.length).toBe(1200);
    expect(s.result?.kinds).toEqual([
      { severity: 'hata', column: 4, count: 1199 },
      { severity: 'hata', column: 0, count: 1 },
    ]);
    expect(s.shown).toBe(FINDINGS_STEP);
    s.showMore();
    expect(s.shown).toBe(2 * FINDINGS_STEP);
    // A new result is drawn from its start.
    await s.checkFile({ name: 'a.csv', size: 1, arrayBuffer: async () => new ArrayBuffer(0) });
    expect(s.shown).toBe(FINDINGS_STEP);
  });

  it('orders kinds by count, then errors first, then by column', () => {
    const at = (severity: 'hata' | 'uyarı', column: number) => ({
      line: 2,
      column,
      severity,
      message: '',
      expected: '',
    });
    // The pair of warnings leads although there are errors, since count comes first. Among the
    // single ones, the errors of columns 3 and 14 precede the warning, even though its column 2 is
    // lower.
    expect(findingKinds([at('uyarı', 9), at('hata', 14), at('uyarı', 2), at('uyarı', 9), at('hata', 3)])).toEqual([
      { severity: 'uyarı', column: 9, count: 2 },
      { severity: 'hata', column: 3, count: 1 },
      { severity: 'hata', column: 14, count: 1 },
      { severity: 'uyarı', column: 2, count: 1 },
    ]);
  });

  describe('every sheet of the app', () => {
    const ROW = '1,K1,T1,01,ev,göz,kuş,su,3,Hangisi?,,TÜRKÇE - 5,Deneme 1,2,,';
    const list = (sheets: Record<string, unknown>) => answer(200, JSON.stringify(sheets), 'application/json');

    // Neither /yok.csv nor /gunun.csv has a route, so both answer 404 and count as one error each.
    it('checks them one after another, the worst first, each with its findings', async () => {
      server.routes.set(
        `/${SHEET_LIST}`,
        list({
          courseSheets: { '11': '/d11.csv', '12': '/d12.csv', '13': '/yok.csv' },
          dailySheet: '/gunun.csv',
          statisticsSheet: '/ist.csv',
          adUnitSheet: '/reklam.csv',
        }),
      );
      server.routes.set('/d11.csv', answer(200, `${HEADER}\n${ROW}`));
      // One short row, and one answer outside 1–4.
      server.routes.set(
        '/d12.csv',
        answer(
          200,
          `${HEADER}\n${ROW}\n${ROW.replace(',3,', ',')}\n${ROW.replace(',01,', ',02,').replace(',3,', ',7,')}`,
        ),
      );
      server.routes.set('/ist.csv', answer(200, 'Zaman damgası,soruId,secenek,adet\n21.12.2026 10:00:00,GS1,2,'));
      server.routes.set('/reklam.csv', answer(200, 'banner,ca-1'));
      const s = await page();
      await s.checkAll();
      expect(s.busy).toBe(false);
      expect(s.all?.running).toBe(false);
      expect(s.all?.total).toBe(6);
      // Three sheets have one error: course 12 leads by its warning, and the other two keep the
      // list's order. Then comes the lone warning, then the sheets without findings, again in list
      // order.
      expect(s.all?.lines.map((l) => [l.sheet.label, l.summary])).toEqual([
        ['TÜRKÇE - 6 (12)', '1 hata, 1 uyarı'],
        ['TÜRKÇE - 7 (13)', '1 hata, 0 uyarı'],
        ['Günün sorusu', '1 hata, 0 uyarı'],
        ['Reklam kodları', '0 hata, 1 uyarı'],
        ['TÜRKÇE - 5 (11)', 'sorun yok'],
        ['Günün sorusu cevapları', 'sorun yok'],
      ]);
      const worst = s.all?.lines[0];
      if (worst === undefined) throw new Error('no line');
      s.open(worst);
      expect(s.result?.findings.map((f) => [f.line, f.column, f.severity])).toEqual([
        [3, 9, 'hata'],
        [4, 9, 'uyarı'],
      ]);
    });

    // The first case fails at the fetch, the second in readSheetList, as 5 is not a string. Each
    // message is part of a longer sentence, hence toContain.
    it.each([
      ['a list that is not there', answer(404, ''), 'Adres 404 ile yanıt verdi'],
      ['a list that is not a sheet list', list({ courseSheets: { '11': 5 } }), 'liste bozuk'],
    ])('names %s', async (_name, handler, message) => {
      server.routes.set(`/${SHEET_LIST}`, handler);
      const s = await page();
      await s.checkAll();
      expect(s.all?.failed).toContain(message);
      expect(s.all?.lines).toEqual([]);
      expect(s.busy).toBe(false);
    });

    it('"Durdur" ends it at a sheet that never answers, keeping the lines so far', async () => {
      server.routes.set(`/${SHEET_LIST}`, list({ courseSheets: { '11': '/d11.csv', '12': '/sessiz.csv' } }));
      server.routes.set('/d11.csv', answer(200, `${HEADER}\n${ROW}`));
      server.routes.set('/sessiz.csv', () => undefined);
      const s = await page();
      const running = s.checkAll();
      // Polls for about a second at most until the first sheet is listed; stopping sooner would
      // leave no line to keep.
      for (let i = 0; i < 100 && s.all?.lines.length !== 1; i++) await new Promise((r) => setTimeout(r, 10));
      expect(s.all?.running).toBe(true);
      s.stop();
      // The abort makes the pending fetch throw; checkAll catches it, and its end() does nothing
      // because stop() has already advanced the run number.
      await running;
      expect(s.all?.running).toBe(false);
      expect(s.all?.lines.map((l) => l.summary)).toEqual(['sorun yok']);
    });

    it('a file dropped meanwhile ends it, keeping the lines so far', async () => {
      server.routes.set(`/${SHEET_LIST}`, list({ courseSheets: { '11': '/d11.csv', '12': '/sessiz.csv' } }));
      server.routes.set('/d11.csv', answer(200, `${HEADER}\n${ROW}`));
      server.routes.set('/sessiz.csv', () => undefined);
      const s = await page();
      const running = s.checkAll();
      for (let i = 0; i < 100 && s.all?.lines.length !== 1; i++) await new Promise((r) => setTimeout(r, 10));
      await s.checkFile({
        name: 'a.csv',
        size: 1,
        arrayBuffer: async () => new TextEncoder().encode(HEADER).buffer as ArrayBuffer,
      });
      // The old run's end() sees a newer run number, so it writes no failure text and leaves busy
      // to the file's check.
      await running;
      expect(s.all?.running).toBe(false);
      expect(s.all?.lines.length).toBe(1);
      expect(s.result?.name).toBe('a.csv');
      expect(s.busy).toBe(false);
    });

    it('reads only a list of addresses', () => {
      expect(readSheetList('{"courseSheets":{"91":"/a.csv"},"dailySheet":"/g.csv"}')).toEqual([
        { label: 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK (91)', kind: 'course', address: '/a.csv' },
        { label: 'Günün sorusu', kind: 'daily', address: '/g.csv' },
      ]);
      // An array is an object too, so [] is refused only at the missing courseSheets, and [1] at
      // its entry, which is not a string. An absent sheet key is merely skipped, as
      // statisticsSheet is above.
      for (const bad of ['', '[]', '{"courseSheets":[1]}', '{"courseSheets":{},"dailySheet":""}']) {
        expect(readSheetList(bad)).toBe(null);
      }
    });
  });

  describe('limits', () => {
    const TOO_LARGE =
      'Tablo 1000 bayt sınırından büyük: denetlenmedi, uygulama da bu kadar büyük bir tabloyu yükleyemez.';
    // Short limits: 200 ms without a byte, 1 s in all.
    const quick = () => fetchHttp({ idleMs: 200, deadlineMs: 1000 });

    it.each<[string, (res: import('node:http').ServerResponse) => void, string]>([
      [
        // More than the limit, then never an end: the check ends at the limit.
        'a body past the limit',
        (res) => {
          res.writeHead(200);
          // 600 bytes are under the limit of 1000 and 1200 are over it; as the response never
          // ends, only counting while reading can give this finding.
          res.write('x'.repeat(600));
          setTimeout(() => res.write('y'.repeat(600)), 20);
        },
        TOO_LARGE,
      ],
      [
        'an announced length past the limit',
        (res) => {
          // One byte arrives, so the finding can come only from the announced length; waiting for
          // the body would end in the idle message instead.
          res.writeHead(200, { 'Content-Length': String(1e9) });
          res.write('x');
        },
        TOO_LARGE,
      ],
      [
        'an address that never sends a byte',
        () => undefined,
        'Adres bir süredir hiç veri göndermiyor: denetim durduruldu, uygulama da bu tabloyu yükleyemez.',
      ],
      [
        'an address that drips',
        (res) => {
          res.writeHead(200);
          // A byte each 50 ms keeps the 200 ms idle limit from running out, and about twenty bytes
          // in a second stay under 1000, so the overall deadline ends it. The timer clears itself
          // once the response is destroyed.
          const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write('x')), 50);
        },
        'Tablo süre sınırı içinde gelmedi: denetim durduruldu, uygulama da bu tabloyu yükleyemez.',
      ],
    ])('stops at %s with one finding', async (_name, answerWith, message) => {
      server.routes.set('/sinir.csv', (_req, _body, res) => answerWith(res));
      const s = await page(quick, 1000);
      s.setAddress('/sinir.csv');
      await s.checkAddress();
      expect(s.busy).toBe(false);
      expect(s.result?.findings).toEqual([expect.objectContaining({ line: 0, severity: 'hata', message })]);
    });

    it('refuses a file over the limit without reading it', async () => {
      const s = await page(createClient, 1000);
      await s.checkFile({
        name: 'buyuk.csv',
        size: 1001,
        // Reading would give the message for an unreadable file, so the size message shows that
        // this was not called.
        arrayBuffer: () => Promise.reject(new Error('read')),
      });
      expect(s.result?.findings.map((f) => f.message)).toEqual([TOO_LARGE]);
    });

    it('"Durdur" ends a check that is waiting, keeping the result before it', async () => {
      server.routes.set('/reklam.csv', answer(200, 'appOpen,ca-1'));
      server.routes.set('/sessiz.csv', () => undefined);
      const s = await page();
      s.setKind('adunit');
      s.setAddress('/reklam.csv');
      await s.checkAddress();
      const before = s.result;
      s.setAddress('/sessiz.csv');
      const running = s.checkAddress();
      await new Promise((r) => setTimeout(r, 50));
      expect(s.busy).toBe(true);
      s.stop();
      // Checked before the await: stop() itself clears busy, as the aborted check returns without
      // touching it.
      expect(s.busy).toBe(false);
      await running;
      expect(s.result).toBe(before);
      expect(s.result?.findings).toEqual([]);
    });
  });
});
