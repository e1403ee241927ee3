/*
 * Holds the question sheet's reading rules in place, from single cells (`clearString`,
 * `parseOrderNumber`) up to whole sheets through `parseSheet`. The sheet cases start from a valid
 * header and valid rows built by `row` and `sheet`, then change one cell, line end or line, so a
 * failure points at the rule that was changed. Fields are unquoted and cut at every comma, so a
 * comma inside a test value would shift the columns after it.
 */
import { describe, expect, it } from 'vitest';
import type { DtbsTablosuClass } from '../app/classes.ts';
import { clearString, parseOrderNumber, parseSheet } from './questions.ts';

/**
 * Sixteen names, the fewest `parseSheet` accepts; it checks the names of columns 1 to 3 alone.
 */
const HEADER = 'no,kayitNo,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu';

/** One row of 16 fields; `over` replaces columns by number. */
function row(testKodu: string, soruId: string, over: Record<number, string> = {}): string {
  // The index in this array is the sheet's column number. Column 13 is blank by default, which
  // makes `sira` 0.
  const f = [
    '0',
    `k-${soruId}`,
    testKodu,
    soruId,
    'A şıkkı',
    'B',
    'C',
    'D',
    '2',
    `Soru ${soruId}`,
    '',
    'TÜRKÇE - 5',
    `Test ${testKodu}`,
    '',
    'cozum',
    'konu',
  ];
  // `Object.entries` gives the column numbers back as strings, hence the `Number(k)`.
  for (const [k, v] of Object.entries(over)) f[Number(k)] = v;
  return f.join(',');
}
const sheet = (...rows: string[]) => [HEADER, ...rows].join('\n');

describe('clearString', () => {
  it.each([
    ['x$y\\nz', 'x,y#z'],
    ['$$', ',,'],
    ['\\n\\n', '##'],
    ['a\\\\nb', 'a\\#b'],
    ['\\', '\\'],
    ['n\\', 'n\\'],
    ['çağ ışık', 'çağ ışık'],
    ['', ''],
  ])('%j becomes %j', (from, to) => {
    // In the fourth case the text is a, two backslashes, n, b. Only the second backslash pairs
    // with the n, so the first one stays in front of the "#". A backslash without an n after it is
    // left as it is.
    expect(clearString(from)).toBe(to);
  });
});

describe('parseOrderNumber', () => {
  it.each([
    [' 7 \r', 7],
    ['\r7\r', 7],
    ['12', 12],
    ['0', 0],
    ['-3', -3],
    ['+4', 4],
    ['', 0],
    ['  ', 0],
    ['""', 0],
    ['""7""', 7],
    ['""""', 0],
    ['sira', 0],
    [' sira\r', 0],
  ])('%j gives %i', (cell, n) => {
    // Quotes go in pairs: `""7""` loses two pairs and leaves 7, while `""""` is two pairs and
    // leaves nothing, which counts as 0 just as an empty cell does.
    expect(parseOrderNumber(cell)).toBe(n);
  });

  // The error type is left open because it differs: the twenty nines are all digits and fail with
  // a RangeError for passing the safe integer range, the others with a SyntaxError. `"7"` fails
  // since its two quotes are not adjacent and so survive the pair removal.
  it.each(['x', '7a', '7 8', '+', '1.5', '"7"', '0x10', '99999999999999999999'])('%j is an error', (cell) => {
    expect(() => parseOrderNumber(cell)).toThrow(Error);
  });
});

describe('parseSheet', () => {
  it('takes every column as the record says, raw or cleaned, and ignores columns past 15', () => {
    // Eighteen cells: column 0 and the two after column 15 must leave no trace in the row. The
    // marks "$" and backslash-n stand in raw columns too, to show that only the options and the
    // question text are cleaned.
    const line = [
      'yok',
      'K1',
      'T1',
      'S01',
      'x$y\\nz',
      'b$',
      'c\\n',
      'ğüşiöç',
      '3',
      'Soru$ metni\\nİkinci',
      'res$im\\n.png',
      'DERS$\\n',
      'Test$ adı\\n',
      ' 5 ',
      'coz$um\\n',
      'konu$\\n',
      'fazla',
      'daha',
    ].join(',');
    const rows = parseSheet(`${HEADER}\n${line}`);
    expect(rows).toEqual<DtbsTablosuClass[]>([
      {
        kayitNo: 'K1',
        testKodu: 'T1',
        soruId: 'S01',
        secenekA: 'x,y#z',
        secenekB: 'b,',
        secenekC: 'c#',
        secenekD: 'ğüşiöç',
        soruMetni: 'Soru, metni#İkinci',
        dogruCevap: '3',
        soruResmi: 'res$im\\n.png',
        dersAdi: 'DERS$\\n',
        testAdi: 'Test$ adı\\n',
        sira: 5,
        testIciIndeks: 0,
        cozumLinki: 'coz$um\\n',
        konuLinki: 'konu$\\n',
      },
    ]);
    // Raw fields keep spaces and quotes exactly.
    const [r] = parseSheet(sheet(row(' T ', '"1"', { 1: ' k ', 12: '"Ad"' })));
    expect([r?.kayitNo, r?.testKodu, r?.soruId, r?.testAdi]).toEqual([' k ', ' T ', '"1"', '"Ad"']);
  });

  it.each([
    ['LF', '\n'],
    ['CR LF', '\r\n'],
    ['CR', '\r'],
  ])('splits lines at %s; the last line break makes no row', (_name, eol) => {
    // The last column matters here: `konuLinki` runs to the line's end, so a CR left on the line
    // would show up in it.
    const lines = [HEADER, row('A', '1', { 13: '3' }), row('A', '2'), row('B', '1')];
    const want = parseSheet(lines.join('\n'));
    expect(want.map((r) => [r.testKodu, r.soruId, r.sira, r.konuLinki])).toEqual([
      ['A', '1', 3, 'konu'],
      ['A', '2', 0, 'konu'],
      ['B', '1', 0, 'konu'],
    ]);
    expect(parseSheet(lines.join(eol))).toEqual(want);
    expect(parseSheet(lines.join(eol) + eol)).toEqual(want);
  });

  it('reads mixed line ends as one sheet', () => {
    const text = `${HEADER}\r\n${row('A', '1')}\r${row('A', '2')}\n${row('B', '1')}\r\n`;
    expect(parseSheet(text).map((r) => r.soruId)).toEqual(['1', '2', '1']);
  });

  it.each(['', HEADER, `${HEADER}\n`, `${HEADER}\r\n`])('a sheet of only its header (%j) has no rows', (text) => {
    expect(parseSheet(text)).toEqual([]);
  });

  // Headers as the sheets are written: column 0 named anyhow, the other names as typed, with
  // blanks, other letter cases, Turkish i's or more columns.
  it.each([
    'no,kayitNo,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki',
    'zaman,kayitNo,testKodu,soruId,a,b,c,d,e,f,g,h,i,j,k,l',
    ' No , KAYITNO ,TestKodu,\tsoruid ,a,b,c,d,e,f,g,h,i,j,k,l\r',
    'no,KAYİTNO,testKodu,soruİd,a,b,c,d,e,f,g,h,i,j,k,l',
    'no,kayıtNo,"testKodu",soruId,a,b,c,d,e,f,g,h,i,j,k,l,,',
  ])('takes the header %j', (header) => {
    // A refused header would throw, so getting the one row back shows that it was accepted.
    expect(parseSheet(`${header}\n${row('A', '1')}`).map((r) => r.soruId)).toEqual(['1']);
  });

  // What a server may answer in place of the sheet, with 200: the load must fail, not show an
  // empty course.
  it.each([
    ['an empty list', '[]'],
    ['an empty object', '{}\n'],
    [
      'an HTML page',
      '<!DOCTYPE html>\n<html><head><title>Oturum açın</title></head>\n<body>Giriş yapın, devam edin, tekrar deneyin</body></html>\n',
    ],
    ['a blank first line', `\n${HEADER}\n${row('A', '1')}`],
    ['a data row in place of the header', `${row('A', '1')}\n${row('A', '2')}`],
    ['a header of 15 columns', `${HEADER.split(',').slice(0, 15).join(',')}\n${row('A', '1')}`],
    ['a header one column off', `x,${HEADER}\n${row('A', '1')}`],
    ['the daily sheet', `tarih,dersKodu,testKodu,soruId,a,b,c,d,e,f,g,h,i,j,k,l\n${row('A', '1')}`],
  ])('refuses %s as not a question sheet', (_name, text) => {
    // One `toThrow` checks either the type or the message, so the text is parsed once for each.
    expect(() => parseSheet(text)).toThrow(SyntaxError);
    expect(() => parseSheet(text)).toThrow(/line 0: not a question sheet's header/);
    // A report hears of the header alone: nothing under it is read.
    const bad: number[] = [];
    expect(parseSheet(text, { badLine: (n) => bad.push(n), rowLines: [] })).toEqual([]);
    expect(bad).toEqual([0]);
  });

  it('numbers the rows inside each run of one test code: A, B, A are three runs', () => {
    const rows = parseSheet(
      sheet(
        row('A', '1'),
        row('A', '2'),
        row('B', '1'),
        row('B', '2'),
        row('B', '3'),
        row('A', '3'),
        row('A', '4'),
        row('', 'x'),
        row('', 'y'),
      ),
    );
    // The code is printed before the index, so the two rows with a blank code read "0" and "1":
    // blank codes side by side form a run as well. The second A run starts again at 0 because only
    // the row just before is compared.
    expect(rows.map((r) => `${r.testKodu}${r.testIciIndeks}`)).toEqual([
      'A0',
      'A1',
      'B0',
      'B1',
      'B2',
      'A0',
      'A1',
      '0',
      '1',
    ]);
  });

  // After the blank row the running code is empty and takes the next row's code, C. That row then
  // counts as equal to it and gets index 0 + 1 = 1, not 0. D differs from C and starts at 0.
  it('lets a row after one with a blank test code continue that run', () => {
    const rows = parseSheet(sheet(row('A', '1'), row('', 'x'), row('C', '1'), row('C', '2'), row('D', '1')));
    expect(rows.map((r) => `${r.testKodu}${r.testIciIndeks}`)).toEqual(['A0', '0', 'C1', 'C2', 'D0']);
  });

  it.each([
    ['a row of 15 fields', sheet(row('A', '1'), row('A', '2').split(',').slice(0, 15).join(',')), RangeError, /line 2/],
    ['an empty line', sheet(row('A', '1'), '', row('A', '2')), RangeError, /line 2/],
    ['a trailing empty line', `${sheet(row('A', '1'))}\n\n`, RangeError, /line 2/],
    ['a bad order number', sheet(row('A', '1'), row('A', '2', { 13: '7x' })), SyntaxError, /line 2/],
  ])('rejects %s', (_name, text, type, where) => {
    // The type is checked apart from the message because the parser builds a new error to add the
    // line number, and must keep RangeError and SyntaxError distinct while doing so.
    expect(() => parseSheet(text)).toThrow(type);
    expect(() => parseSheet(text)).toThrow(where);
  });
});
