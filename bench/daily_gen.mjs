// @ts-check
// Large daily data for the daily screens' benchmarks: a daily sheet of many rows dated relative
// to the server's today (templates, so it never goes stale) and a statistics sheet of many answer
// lines, served by a demo server on a temporary copy of demo/.
//
// Daily rows: `today` rows dated today (ids statsId(1) ... statsId(today), the most answered
// ones of the statistics sheet), the rest spread over the days around it, one row per day and
// course in turn; every row has 16 columns, as the loader needs.
import path from 'node:path';
import { cyclic, startDemoCopy } from './lib.mjs';
import { generateStatistics, statsId } from './stats_gen.mjs';

const HEADER =
  'tarih,dersKodu,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki';
/** @type {[string, string][]} kod, adı */
const COURSES = [
  ['11', 'TÜRKÇE - 5'],
  ['21', 'MATEMATİK - 5'],
  ['31', 'FEN BİLİMLERİ - 5'],
  ['54', 'İNGİLİZCE - 8'],
  ['91', 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK'],
];

const two = (/** @type {number} */ n) => (n < 10 ? `0${n}` : String(n));

/**
 * @param {{ rows: number, today?: number }} opts
 * @returns {{ text: string, rows: number, today: number, todayIds: string[] }}
 */
export function generateDailySheet({ rows, today = 5 }) {
  const out = [HEADER];
  /** @type {string[]} */
  const todayIds = [];
  for (let i = 0; i < rows; i++) {
    const [code, name] = cyclic(COURSES, i);
    const isToday = i < today;
    const id = isToday ? statsId(i + 1) : `GS-ESKI-${String(i).padStart(5, '0')}`;
    if (isToday) todayIds.push(id);
    // Other days: -1, +1, -2, +2, ... so yesterday and tomorrow are near today's rows.
    const k = i - today + 1;
    const offset = isToday ? '+0' : k % 2 ? `-${(k + 1) >> 1}` : `+${k >> 1}`;
    const time = `${two(8 + (i % 12))}:${two((i * 7) % 60)}:00`;
    out.push(
      [
        `{{date:${offset} ${time}}}`,
        code,
        `GS-${code}`,
        id,
        'Birinci seçenek',
        'İkinci seçenek',
        'Üçüncü$ seçenek',
        'Dördüncü seçenek',
        String(1 + (i % 4)),
        `Soru ${i + 1}: aşağıdakilerden hangisi doğrudur?\\nBir seçenek işaretleyin.`,
        'yok',
        name,
        'Günün Sorusu',
        '',
        'https://www.youtube.com/watch?v=cozum',
        'https://www.youtube.com/watch?v=konu',
      ].join(','),
    );
  }
  return { text: `${out.join('\n')}\n`, rows, today, todayIds };
}

/**
 * A demo server whose daily sheet holds `dailyRows` generated rows (`today` of them today) and
 * whose statistics sheet holds `statsLines` generated answers (today's ids the most answered).
 * `close()` stops it and deletes the copy.
 * @param {{ dailyRows: number, today?: number, statsLines: number }} opts
 */
export async function startDailyServer({ dailyRows, today = 5, statsLines }) {
  const daily = generateDailySheet({ rows: dailyRows, today });
  const stats = generateStatistics({ lines: statsLines });
  const copy = await startDemoCopy({
    [path.join('sheets', 'demo-gunun-sorusu.csv')]: daily.text,
    [path.join('sheets', 'demo-istatistik.csv')]: stats.text,
  });
  return { ...copy, daily, stats };
}
