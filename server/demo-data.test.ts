// Checks the shipped demo/ folder through the server, as the app would read it.
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type ServerHandle, startServer } from './index.mjs';
import { defined, postForm, request, sheetLines } from './testing.mjs';

const NOW = new Date(2025, 5, 14, 10, 30, 0);
const settings = JSON.parse(readFileSync(new URL('../settings/demo.json', import.meta.url), 'utf8')) as {
  courseSheets: Record<string, string>;
  dailySheet: string;
  statisticsSheet: string;
  adUnitSheet: string;
  answerForm: string;
  contentEndpoint: string;
  textbookBase: string;
};

const COURSE_NAMES: Record<string, string> = {
  '11': 'TÜRKÇE - 5',
  '12': 'TÜRKÇE - 6',
  '13': 'TÜRKÇE - 7',
  '14': 'TÜRKÇE - 8',
  '21': 'MATEMATİK - 5',
  '22': 'MATEMATİK - 6',
  '23': 'MATEMATİK - 7',
  '24': 'MATEMATİK - 8',
  '31': 'FEN BİLİMLERİ - 5',
  '32': 'FEN BİLİMLERİ - 6',
  '33': 'FEN BİLİMLERİ - 7',
  '34': 'FEN BİLİMLERİ - 8',
  '41': 'SOSYAL BİLGİLER - 5',
  '42': 'SOSYAL BİLGİLER - 6',
  '43': 'SOSYAL BİLGİLER - 7',
  '51': 'İNGİLİZCE - 5',
  '52': 'İNGİLİZCE - 6',
  '53': 'İNGİLİZCE - 7',
  '54': 'İNGİLİZCE - 8',
  '61': 'ALMANCA - 5',
  '62': 'ALMANCA - 6',
  '63': 'ALMANCA - 7',
  '64': 'ALMANCA - 8',
  '71': 'FRANSIZCA - 5',
  '72': 'FRANSIZCA - 6',
  '73': 'FRANSIZCA - 7',
  '74': 'FRANSIZCA - 8',
  '81': 'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 5',
  '82': 'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 6',
  '83': 'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 7',
  '84': 'DİN KÜLTÜRÜ VE AHLAK BİLGİSİ - 8',
  '91': 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK',
};

let srv: ServerHandle;
beforeAll(async () => {
  srv = await startServer({ port: 0, now: () => NOW });
});
afterAll(() => srv?.close());

async function sheet(address: string) {
  const res = await request(srv.url, address);
  expect(res.status, address).toBe(200);
  expect(res.text, address).not.toContain('{{');
  return sheetLines(res.text);
}

/** Column 13 as the loader reads it: trimmed, CRs and "" pairs removed. */
const siraOf = (cell: string) => cell.trim().replaceAll('\r', '').replaceAll('""', '');

/** Local calendar day of a "dd.MM.yyyy HH:mm:ss" cell, as an offset from NOW's day. */
function dayOffset(cell: string) {
  const m = /^(\d{2})\.(\d{2})\.(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(cell.trim());
  if (!m) throw new Error(`not a daily date: ${cell}`);
  const day = new Date(Number(m[3]), Number(m[2]) - 1, Number(m[1]));
  const today = new Date(NOW.getFullYear(), NOW.getMonth(), NOW.getDate());
  return Math.round((day.getTime() - today.getTime()) / 86_400_000);
}

describe('demo data', () => {
  it('has a well-formed question sheet for every course of the settings', async () => {
    expect(Object.keys(settings.courseSheets).sort()).toEqual(Object.keys(COURSE_NAMES).sort());
    const pictures = new Set<string>();
    const testCodes = new Map<string, string>();
    for (const [code, address] of Object.entries(settings.courseSheets)) {
      const [header, ...rows] = await sheet(address);
      expect(defined(header, `${code}: the header`).split(',')[13], code).toBe('sira');
      expect(rows.length, code).toBeGreaterThanOrEqual(4);
      for (const row of rows) {
        const f = row.split(',');
        expect(f.length, `${code}: ${row}`).toBeGreaterThanOrEqual(16);
        const cell = (k: number) => defined(f[k], `${code}: cell ${k} of ${row}`);
        expect(['1', '2', '3', '4'], row).toContain(f[8]);
        expect(f[11], row).toBe(COURSE_NAMES[code]);
        expect(cell(9).length, row).toBeGreaterThan(10);
        expect(siraOf(cell(13)), row).toMatch(/^(-?\d+)?$/);
        // Test codes key the saved answer sheets without the course code, so they must not repeat across courses.
        expect(testCodes.get(cell(2)) ?? code, row).toBe(code);
        testCodes.set(cell(2), code);
        // The app fetches only absolute addresses: new URL fails on a relative one.
        if (cell(10).trim().length >= 6) pictures.add(new URL(cell(10).trim()).pathname);
        for (const choice of f.slice(4, 8)) if (choice.includes('http')) pictures.add(new URL(choice).pathname);
      }
    }
    expect(pictures.size).toBeGreaterThanOrEqual(3);
    for (const pic of pictures) expect((await request(srv.url, pic)).status, pic).toBe(200);
  });

  it('has daily questions for yesterday, today and tomorrow, and statistics for today', async () => {
    const [, ...rows] = await sheet(settings.dailySheet);
    const byDay = new Map<number, string[][]>();
    for (const row of rows) {
      const f = row.split(',');
      const d = dayOffset(defined(f[0], `the date of ${row}`));
      byDay.set(d, [...(byDay.get(d) ?? []), f]);
    }
    expect(byDay.get(-1)?.length).toBeGreaterThanOrEqual(1);
    expect(byDay.get(1)?.length).toBeGreaterThanOrEqual(1);
    const today = byDay.get(0) ?? [];
    expect(today.length).toBeGreaterThanOrEqual(3);
    for (const f of today) {
      expect(f.length).toBeGreaterThanOrEqual(16);
      expect(['1', '2', '3', '4']).toContain(f[8]);
    }
    // Every row of today has its 16 cells (checked above).
    const cell = (f: string[], k: number) => defined(f[k], `cell ${k} of ${f.join(',')}`);
    // Today shows a picture, a course outside the course table (its name comes from the row) and
    // a question with both its topic and its solution link; the other courses have sheets.
    const outside = today.filter((f) => !(cell(f, 1) in settings.courseSheets));
    expect(outside.length).toBe(1);
    expect(cell(defined(outside[0], 'the row outside the course table'), 11).length).toBeGreaterThan(0);
    expect(today.some((f) => cell(f, 10).startsWith('http'))).toBe(true);
    expect(today.some((f) => cell(f, 14).startsWith('https://') && cell(f, 15).startsWith('https://'))).toBe(true);

    const [statsHeader, ...stats] = await sheet(settings.statisticsSheet);
    expect(defined(statsHeader, 'the statistics header').split(',').length).toBe(4);
    const answered = new Set(stats.map((l) => l.split(',')[1]));
    expect(today.filter((f) => answered.has(f[3])).length).toBeGreaterThanOrEqual(today.length - 1);
    for (const line of stats) expect(line.split(',')[3] ?? '', line).toMatch(/^\d*$/);
  });

  it('has an app-open ad unit', async () => {
    const lines = await sheet(settings.adUnitSheet);
    expect(lines.map((l) => l.split(',')[0])).toContain('appOpen');
    for (const l of lines) expect(l.split(',')[1]).toMatch(/^ca-app-pub-\d+\/\d+$/);
  });

  it('answers every content command in the wire format', async () => {
    const keys = {
      duyuru_oku: ['backgroundcolor', 'duyuruDetay', 'fontsize', 'fontstyle', 'link', 'metin', 'textcolor'],
      takvim_oku: ['backgroundcolor', 'baslik', 'fontsize', 'fontstyle', 'tarih', 'textcolor'],
      smedya_oku: ['baslik', 'link'],
    };
    const lists: Record<string, Record<string, string>[]> = {};
    for (const [komut, expected] of Object.entries(keys)) {
      const res = await postForm(srv.url, settings.contentEndpoint, { komut });
      expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
      const items: Record<string, unknown>[] = JSON.parse(res.text);
      expect(items.length, komut).toBeGreaterThanOrEqual(3);
      for (const item of items) {
        expect(Object.keys(item).sort(), komut).toEqual(expected);
        for (const v of Object.values(item)) expect(typeof v, komut).toBe('string');
      }
      lists[komut] = items as Record<string, string>[];
    }
    // Every item has exactly the keys of its command (checked above).
    const list = (komut: string) => defined(lists[komut], `the ${komut} answer`);
    const field = (item: Record<string, string>, key: string) =>
      defined(item[key], `${key} of ${JSON.stringify(item)}`);

    const details = list('duyuru_oku').map((d) =>
      new TextDecoder('utf-8', { fatal: true }).decode(Buffer.from(field(d, 'duyuruDetay'), 'base64')),
    );
    expect(details.some((h) => h.includes('https://www.youtube.com/watch?v='))).toBe(true);
    // A link elsewhere leads to a page of this server, which answers it.
    const elsewhere = details.flatMap((h) => [...h.matchAll(/href="(http:\/\/127\.0\.0\.1:\d+\/sayfalar\/[^"]+)"/g)]);
    expect(elsewhere.length).toBeGreaterThan(0);
    for (const [, href] of elsewhere)
      expect((await request(srv.url, new URL(defined(href, 'href')).pathname)).status, href).toBe(200);
    expect(details.some((h) => h.length <= 10)).toBe(true);
    expect(details.some((h) => /[çğıİöşü]/.test(h) && h.length > 10)).toBe(true);
    expect(list('duyuru_oku').some((d) => field(d, 'link').length < 6)).toBe(true);
    expect(list('duyuru_oku').some((d) => field(d, 'link').length >= 6)).toBe(true);

    const colours = new Set(
      list('takvim_oku')
        .slice(1)
        .flatMap((r) => [r.backgroundcolor, r.textcolor]),
    );
    for (const c of ['0', '1', '2', '3']) expect(colours).toContain(c);
    for (const r of list('takvim_oku'))
      for (const k of ['fontsize', 'fontstyle', 'backgroundcolor', 'textcolor']) {
        expect(r[k]).toMatch(/^-?\d+$/);
      }
    for (const v of list('smedya_oku')) expect(v.link).toMatch(/^https:\/\/www\.youtube\.com\/watch\?v=/);

    const countdown = (await postForm(srv.url, settings.contentEndpoint, { komut: 'sayac_oku' })).text.split('#');
    expect(countdown).toHaveLength(3);
    expect(countdown[2]).toBe('07-26-2025 09:00:00');
  });

  it('serves a textbook PDF under the textbook base', async () => {
    const res = await request(srv.url, `${settings.textbookBase}/kitap/aio-kitap/Turkce/Turkce-5/Turkce-5.pdf`);
    expect([res.status, res.headers['content-type'], res.body.subarray(0, 5).toString()]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ]);
  });
});
