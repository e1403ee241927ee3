import { describe, expect, it } from 'vitest';
import { parseStatistics } from './statistics.ts';

const HEADER = 'Zaman damgası,soruId,secenek,adet';
const sheet = (...lines: string[]) => [HEADER, ...lines].join('\n');

describe('parseStatistics', () => {
  it.each([
    ['three columns count one', 't,Q,1', [{ soruId: 'Q', secenek: '1', adet: 1 }]],
    ['column 3 of 5 counts five', 't,Q,2,5', [{ soruId: 'Q', secenek: '2', adet: 5 }]],
    ['an empty column 3 counts one', 't,Q,3,', [{ soruId: 'Q', secenek: '3', adet: 1 }]],
    ['columns after 3 are not read', 't,Q,4,2,x,y', [{ soruId: 'Q', secenek: '4', adet: 2 }]],
    ['fewer than three columns: skipped', 't,Q', []],
    ['an empty line: skipped', '', []],
    ['column 3 not a decimal integer: skipped', 't,Q,1,2.5', []],
    ['column 3 with a blank: skipped', 't,Q,1, 2', []],
    ['column 3 a sign alone: skipped', 't,Q,1,-', []],
  ])('%s', (_name, line, records) => {
    const skipped: number[] = [];
    expect(parseStatistics(sheet(line, 't,R,2'), (n) => skipped.push(n))).toEqual([...records, { soruId: 'R', secenek: '2', adet: 1 }]);
    // The skipped lines are counted once, at the end; a parse that skips nothing reports nothing.
    expect(skipped).toEqual(records.length === 0 ? [1] : []);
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
