/*
 * Pins how answer lines become summed counts per question and option, along three paths: a whole
 * text through `parseStatistics`, pieces pushed into a `StatisticsTally` and closed with `end`,
 * and the quoted table of a grouped query. The first two must agree on sums and on skipped lines.
 * They drop a bad line and go on, while `parseGroupedStatistics` answers null for the whole table.
 */
import { describe, expect, it } from 'vitest';
import {
  parseGroupedStatistics,
  parseStatistics,
  type StatisticsSkips,
  StatisticsTally,
  statisticsQuery,
} from './statistics.ts';

const HEADER = 'Zaman damgası,soruId,secenek,adet';
const sheet = (...lines: string[]) => [HEADER, ...lines].join('\n');

describe('parseStatistics', () => {
  it.each([
    ['three columns count one', 't,Q,1', [{ soruId: 'Q', secenek: '1', adet: 1 }]],
    ['column 3 of 5 counts five', 't,Q,2,5', [{ soruId: 'Q', secenek: '2', adet: 5 }]],
    ['an empty column 3 counts one', 't,Q,3,', [{ soruId: 'Q', secenek: '3', adet: 1 }]],
    ['columns after 3 are not read', 't,Q,4,2,x,y', [{ soruId: 'Q', secenek: '4', adet: 2 }]],
    ['a signed count of 0 counts nothing', 't,Q,1,-0', [{ soruId: 'Q', secenek: '1', adet: 0 }]],
    ['a count with a plus sign', 't,Q,1,+3', [{ soruId: 'Q', secenek: '1', adet: 3 }]],
    ['fewer than three columns: skipped', 't,Q', 'columns'],
    ['an empty line: skipped', '', 'columns'],
    ['column 3 not a decimal integer: skipped', 't,Q,1,2.5', 'count'],
    ['column 3 with a blank: skipped', 't,Q,1, 2', 'count'],
    ['column 3 a sign alone: skipped', 't,Q,1,-', 'count'],
    ['column 3 below 0: skipped', 't,Q,1,-4', 'count'],
  ] as const)('%s', (_name, line, want) => {
    // The good line for R after the tested one shows that a skipped line does not stop the parse.
    const skipped: StatisticsSkips[] = [];
    const records = typeof want === 'string' ? [] : want;
    expect(parseStatistics(sheet(line, 't,R,2'), (n) => skipped.push(n))).toEqual([
      ...records,
      { soruId: 'R', secenek: '2', adet: 1 },
    ]);
    // The skipped lines are counted once, at the end, by why; a parse that skips nothing reports nothing.
    expect(skipped).toEqual(typeof want === 'string' ? [{ columns: 0, count: 0, [want]: 1 }] : []);
  });

  it('reads lines short of commas, and a count on a line of its own, without mixing lines', () => {
    // A comma-less line followed by a full one: no column of one line is taken from the next.
    const text = sheet('t', 'tQ1', 't,Q,1,5', 'x', 't,R', ',', '7', 't,S,2,-1', 't,S,3,2');
    const skipped: StatisticsSkips[] = [];
    expect(parseStatistics(text, (n) => skipped.push(n))).toEqual([
      { soruId: 'Q', secenek: '1', adet: 5 },
      { soruId: 'S', secenek: '3', adet: 2 },
    ]);
    // Short of columns are `t`, `tQ1`, `x`, `t,R`, the lone comma and `7`, six in all; the one bad
    // count is the -1 of S.
    expect(skipped).toEqual([{ columns: 6, count: 1 }]);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('reads %s lines in order, the header not read', (_name, eol) => {
    // The last line ends in an empty column 3, directly before the break, so a CR kept on the line
    // would turn that empty count into a non-empty cell.
    const text = ['t,soruId,secenek,adet', 't,A,1,2', 't,B,2', 't,C,3,'].join(eol) + eol;
    expect(parseStatistics(text)).toEqual([
      { soruId: 'A', secenek: '1', adet: 2 },
      { soruId: 'B', secenek: '2', adet: 1 },
      { soruId: 'C', secenek: '3', adet: 1 },
    ]);
  });
});

describe('StatisticsTally', () => {
  it('sums each question and option once, in the order of their first line', () => {
    const text = sheet('t,Q,1,5', 't,R,2', 't,Q,1', 't,Q,2,3', 't,R,2,', 't,Q,1,+2');
    // Q with option 1 is 5 + 1 + 2 = 8, the middle line counting one for want of a count. R is 1 +
    // 1 = 2. Q with option 2 comes last because its first line is the fourth.
    expect(parseStatistics(text)).toEqual([
      { soruId: 'Q', secenek: '1', adet: 8 },
      { soruId: 'R', secenek: '2', adet: 2 },
      { soruId: 'Q', secenek: '2', adet: 3 },
    ]);
  });

  it('gives the same sums and skips for a text cut into pieces anywhere', () => {
    // Every line end, a CR LF, bad lines and a last line without an end.
    const text = ['h,soruId', 't,A,1,2', 't,B,2', '', 't,A,1,x', 't,LONG-ID-0001,3,'].join('\r\n') + '\rt,A,4\nt,B,2,7';
    const whole: StatisticsSkips[] = [];
    const want = parseStatistics(text, (n) => whole.push(n));
    // B with option 2 is 1 + 7 = 8, its second line being the one without a line end, so `end` has
    // to count what is still held back. The empty line and the count `x` make up the two skips.
    expect(want).toEqual([
      { soruId: 'A', secenek: '1', adet: 2 },
      { soruId: 'B', secenek: '2', adet: 8 },
      { soruId: 'LONG-ID-0001', secenek: '3', adet: 1 },
      { soruId: 'A', secenek: '4', adet: 1 },
    ]);
    expect(whole).toEqual([{ columns: 1, count: 1 }]);
    // The first cut falls at every position, between a CR and its LF and inside the long id
    // included. The second starts at the first, which makes the middle piece empty, and moves on
    // by 3 to keep the number of runs down.
    for (let i = 0; i <= text.length; i++) {
      for (let j = i; j <= text.length; j += 3) {
        // Sums and skips build up over the pushes, so each pair of cuts needs a tally of its own.
        const t = new StatisticsTally();
        for (const piece of [text.slice(0, i), text.slice(i, j), text.slice(j)]) t.push(piece);
        const skipped: StatisticsSkips[] = [];
        expect(
          t.end((n) => skipped.push(n)),
          `cut at ${i} and ${j}`,
        ).toEqual(want);
        expect(skipped).toEqual(whole);
      }
    }
  });
});

describe('statisticsQuery', () => {
  it('quotes a plain id and refuses one that could leave its quotes', () => {
    // The selected columns come in the order `parseGroupedStatistics` reads them: option, lines,
    // lines with a count, sum of the counts.
    expect(statisticsQuery('GS-2026_01.a')).toBe(
      "select C, count(B), count(D), sum(D) where B = 'GS-2026_01.a' group by C",
    );
    // The id is placed between single quotes inside the query text, so a quote, a backslash, a
    // space, a letter outside ASCII, an empty id and one of 65 letters each give null instead of a
    // query.
    for (const id of ["x' or B != '", 'GŞ1', 'a b', '', 'a\\', 'x'.repeat(65)]) expect(statisticsQuery(id)).toBeNull();
  });
});

describe('parseGroupedStatistics', () => {
  const HEAD = '"secenek","count soruId","count adet","sum adet"';
  it('counts each option as its sum plus its lines without a count', () => {
    const text = [HEAD, '"1","4","2","9"', '"2","3","0",""', '"","1","1","0"', '"a""b","2","2","5"'].join('\n');
    // Option 1 has 4 lines, 2 of them with a count, and a sum of 9: 9 + (4 - 2) = 11. Option 2 has
    // no counted line, so its empty sum stands for 0 and the result is 0 + 3 = 3. A doubled quote
    // inside a field is read as one.
    expect(parseGroupedStatistics(`${text}\n`, 'Q')).toEqual([
      { soruId: 'Q', secenek: '1', adet: 11 },
      { soruId: 'Q', secenek: '2', adet: 3 },
      { soruId: 'Q', secenek: '', adet: 0 },
      { soruId: 'Q', secenek: 'a"b', adet: 5 },
    ]);
    // A header without lines is a valid answer with no records, unlike the empty text below, which
    // is refused.
    expect(parseGroupedStatistics(HEAD, 'Q')).toEqual([]);
  });

  it.each([
    ['an empty text, without even the header', ''],
    ['a page instead of a table', '<!doctype html><html><body>Hata</body></html>'],
    ['a line of three fields', `${HEAD}\n"1","4","2"`],
    ['a fractional sum', `${HEAD}\n"1","4","2","2.5"`],
    ['a negative sum', `${HEAD}\n"1","4","2","-3"`],
    ['more counted lines than lines', `${HEAD}\n"1","1","2","3"`],
    ['an empty sum beside counted lines', `${HEAD}\n"1","4","2",""`],
    ['an unclosed quote', `${HEAD}\n"1,"4","2","3"`],
  ])('refuses %s', (_name, text) => {
    // One bad line refuses the table as a whole. With 1 line and 2 counted ones the difference
    // would be -1, and an empty sum is accepted only beside a counted number of 0.
    expect(parseGroupedStatistics(text, 'Q')).toBeNull();
  });
});
