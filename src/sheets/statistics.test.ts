import { describe, expect, it } from 'vitest';
import { parseStatistics, type StatisticsSkips } from './statistics.ts';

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
    expect(skipped).toEqual([{ columns: 6, count: 1 }]);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('reads %s lines in order, the header not read', (_name, eol) => {
    const text = ['t,soruId,secenek,adet', 't,A,1,2', 't,B,2', 't,C,3,'].join(eol) + eol;
    expect(parseStatistics(text)).toEqual([
      { soruId: 'A', secenek: '1', adet: 2 },
      { soruId: 'B', secenek: '2', adet: 1 },
      { soruId: 'C', secenek: '3', adet: 1 },
    ]);
  });
});
