import { describe, expect, it } from 'vitest';
import { parseSheet } from './questions.ts';
import { type SheetTest, scanSheetTests } from './test_scan.ts';

// The scan must give the tests list exactly what the parsed rows give it: runs of one test code,
// each named by its first row.

const HEADER = 'no,kayitNo,testKodu,soruId,a,b,c,d,dogru,metin,resim,ders,testAdi,sira,cozum,konu';

function row(testKodu: string, testAdi: string, sira: string, metin = 'Soru'): string {
  return ['0', '1', testKodu, 'q', 'A', 'B', 'C', 'D', '2', metin, '', 'TÜRKÇE - 5', testAdi, sira, 'c', 'k'].join(',');
}

/** The tests of a sheet as the parsed rows give them. */
function fromRows(text: string): SheetTest[] {
  const out: SheetTest[] = [];
  for (const r of parseSheet(text)) {
    const last = out[out.length - 1];
    if (last !== undefined && last.testKodu === r.testKodu) last.soruSayisi++;
    else out.push({ testKodu: r.testKodu, testAdi: r.testAdi, sira: r.sira, soruSayisi: 1 });
  }
  return out;
}

const utf8 = (text: string) => new TextEncoder().encode(text);

/** A small seeded generator, so that a failing sheet can be made again. */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (Math.imul(s, 1103515245) + 12345) >>> 0;
    return s / 2 ** 32;
  };
}

describe('scanSheetTests', () => {
  it.each<[string, string]>([
    [
      'runs, an interrupted run counted apart',
      [HEADER, row('A', 'İlk', '3'), row('A', 'x', ''), row('B', 'Ş', '1'), row('A', 'Son', '2')].join('\n'),
    ],
    ['CR LF and a final break', `${[HEADER, row('A', 'a', '1'), row('B', 'b', '2')].join('\r\n')}\r\n`],
    ['bare CRs', [HEADER, row('A', 'a', '1'), row('A', 'a', '1'), row('B', 'b', '2')].join('\r')],
    ['a byte-order mark before the header', `\uFEFF${[HEADER, row('Ç', 'ğüşıöç', '7')].join('\n')}`],
    ['a mark inside a cell, kept', [HEADER, row('\uFEFFA', 'a', '1'), row('A', 'a', '1')].join('\n')],
    [
      'order numbers with signs, blanks and quotes',
      [HEADER, row('A', 'a', '+5'), row('B', 'b', ' 12 '), row('C', 'c', '""7""'), row('D', 'd', '-3')].join('\n'),
    ],
    [
      'letters of two to four bytes',
      [HEADER, row('€1', '𝄞 müzik', '4'), row('€1', '𝄞', '9'), row('€2', '€', '1')].join('\n'),
    ],
    ['more fields than needed', [HEADER, `${row('A', 'a', '1')},fazla,alan`].join('\n')],
    ['only the header', HEADER],
    ['nothing', ''],
  ])('reads %s as the parse does', (_name, text) => {
    expect(scanSheetTests(utf8(text))).toEqual(fromRows(text));
  });

  it('reads generated sheets as the parse does', () => {
    const r = seeded(7);
    const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)] as T;
    for (let n = 0; n < 20; n++) {
      const lines = [HEADER];
      let code = 'T0';
      for (let i = 0; i < 200; i++) {
        if (r() < 0.2) code = pick(['T1', 'T2', 'T10', 'Ğ3', 'ş', '']);
        lines.push(
          row(
            code,
            pick(['Test', 'İşlem ğ', '€ 𝄞', '']),
            pick(['', '1', '42', '+3', ' 8']),
            pick(['a$b', 'x\\ny', 'düz']),
          ),
        );
      }
      const text = lines.join(pick(['\n', '\r\n', '\r']));
      expect(scanSheetTests(utf8(text))).toEqual(fromRows(text));
    }
  });

  it.each<[string, string, ErrorConstructor]>([
    ['a first line that is not the header', '[]', SyntaxError],
    ['a row of 15 fields', [HEADER, row('A', 'a', '1').split(',').slice(0, 15).join(',')].join('\n'), RangeError],
    ['an empty line', [HEADER, row('A', 'a', '1'), '', row('B', 'b', '2')].join('\n'), RangeError],
    ['a bad order number', [HEADER, row('A', 'a', '1x')].join('\n'), SyntaxError],
    ['an order number out of range', [HEADER, row('A', 'a', '99999999999999999999')].join('\n'), RangeError],
  ])("throws where the parse throws at a run's first row or a line without a code: %s", (_name, text, Kind) => {
    expect(() => parseSheet(text)).toThrow(Kind);
    expect(() => scanSheetTests(utf8(text))).toThrow(Kind);
  });

  it("leaves a run's later rows to the parse, reading only their test code", () => {
    const text = [
      HEADER,
      row('A', 'a', '1'),
      row('A', 'a', 'yedi'),
      row('A', 'a', '1').split(',').slice(0, 5).join(','),
    ].join('\n');
    expect(() => parseSheet(text)).toThrow(SyntaxError);
    expect(scanSheetTests(utf8(text))).toEqual([{ testKodu: 'A', testAdi: 'a', sira: 1, soruSayisi: 3 }]);
    // A line too short to hold a test code is refused here too.
    expect(() => scanSheetTests(utf8(`${text}\nA,1`))).toThrow(RangeError);
  });

  it('decodes only the cells it reads, strictly', () => {
    const text = [HEADER, row('A', 'ad', '1', 'BOZUK')].join('\n');
    const good = utf8(text);
    /** The sheet with its byte at the start of `part` made one that is never UTF-8. */
    const broken = (part: string) => {
      const b = good.slice();
      b[utf8(text.slice(0, text.indexOf(part))).length] = 0xff;
      return b;
    };
    // A bad byte in the question text is not read here (the decode of the whole sheet finds
    // it); one in the test name is.
    expect(scanSheetTests(broken('BOZUK'))).toEqual([{ testKodu: 'A', testAdi: 'ad', sira: 1, soruSayisi: 1 }]);
    const inName = broken('ad,1');
    expect(() => scanSheetTests(inName)).toThrow(TypeError);
  });
});
