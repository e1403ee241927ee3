import { existsSync } from 'node:fs';
import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KayitlarTablosuClass } from '../app/classes.ts';
import { state } from '../app/state.ts';
import { installPlatform } from '../platform/index.ts';
import { nodePlatform } from '../platform/node/index.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import {
  dersSifirla,
  dersYuzdeHesapla,
  kayitBul,
  kayitBulucu,
  kayitlariDosyayaYaz,
  kayitlariMetni,
  kayitlariYukle,
  kayitSifirla,
  kayitYuzdesi,
  yuvarla,
} from './answer_sheets.ts';

let app: TestApp;
let dir: string;
const dosya = () => join(dir, 'kayitlar.csv');
const k = (dersKodu: string, testKodu: string, ...cevaplar: string[]): KayitlarTablosuClass => ({
  dersKodu,
  testKodu,
  cevaplar,
});
const doldur = (...list: KayitlarTablosuClass[]) => {
  state.kayitlar.length = 0;
  state.kayitlar.push(...list);
};

beforeEach(async () => {
  app = await setUpApp();
  dir = app.dir;
});

afterEach(async () => {
  vi.restoreAllMocks();
  await app.cleanup();
});

describe('kayitlariYukle', () => {
  it.each<[string, string, KayitlarTablosuClass[], string]>([
    ['no marks', '11,X,', [k('11', 'X')], '11,X,'],
    ['no final ";": the last mark is dropped', '11,X,D;D;S', [k('11', 'X', 'D', 'D')], '11,X,D;D;S'],
    ['a fourth field is ignored', '11,X,D;S;,extra', [k('11', 'X', 'D', 'S')], '11,X,D;S;,extra'],
    [
      'a final LF',
      '21,A,D;Y;S;S;\n22,B,D;\n',
      [k('21', 'A', 'D', 'Y', 'S', 'S'), k('22', 'B', 'D')],
      '21,A,D;Y;S;S;\n22,B,D;\n',
    ],
    ['CR LF lines', '21,A,D;\r\n22,B,Y;\r\n', [k('21', 'A', 'D'), k('22', 'B', 'Y')], '21,A,D;\r\n22,B,Y;\r\n'],
    ['CR lines', '21,A,D;\r22,B,Y;', [k('21', 'A', 'D'), k('22', 'B', 'Y')], '21,A,D;\r22,B,Y;'],
    ['an empty file', '', [], ''],
    // A bad line is skipped, the rest kept, and the file rewritten from what was kept.
    [
      'a line of two fields',
      '11,A,D;\n11,B\n12,C,Y;Y;',
      [k('11', 'A', 'D'), k('12', 'C', 'Y', 'Y')],
      '11,A,D;\n12,C,Y;Y;',
    ],
    ['an empty line in the middle', '11,A,D;\n\n12,C,S;', [k('11', 'A', 'D'), k('12', 'C', 'S')], '11,A,D;\n12,C,S;'],
    ['a first line of one field', 'bozuk\n11,A,D;', [k('11', 'A', 'D')], '11,A,D;'],
    ['only bad lines', 'x\n\ny,z', [], ''],
  ])('loads the good lines; the file is left as it is unless a line was bad: %s', async (_name, text, want, after) => {
    await writeFile(dosya(), text, 'utf8');
    await kayitlariYukle();
    expect(state.kayitlar).toEqual(want);
    expect(await readFile(dosya(), 'utf8')).toBe(after);
  });

  it('replaces what kayitlar held, keeping the list', async () => {
    const liste = state.kayitlar;
    doldur(k('99', 'OLD'));
    await writeFile(dosya(), '11,A,D;', 'utf8');
    await kayitlariYukle();
    expect(state.kayitlar).toBe(liste);
    expect(state.kayitlar).toEqual([k('11', 'A', 'D')]);
  });

  it('without the file logs "kayitlar.csv yoktur" and keeps kayitlar', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    doldur(k('11', 'A', 'D'));
    await kayitlariYukle();
    expect(log).toHaveBeenCalledWith('kayitlar.csv yoktur');
    expect(state.kayitlar).toEqual([k('11', 'A', 'D')]);
    expect(existsSync(dosya())).toBe(false);
  });

  it('reads from the directory the start-up set and leaves that directory as it is', async () => {
    // The platform would now name another folder; the load must not switch to it.
    installPlatform(nodePlatform(join(dir, 'baska')));
    await writeFile(dosya(), '11,A,D;', 'utf8');
    await kayitlariYukle();
    expect(state.appDocDir).toBe(dir);
    expect(state.kayitlar).toEqual([k('11', 'A', 'D')]);
  });

  it('is an error before the start-up has set the directory', async () => {
    state.appDocDir = undefined;
    await expect(kayitlariYukle()).rejects.toThrow(/not set/);
  });

  it('without a storage directory loads nothing and deletes nothing', async () => {
    await writeFile(dosya(), 'bozuk', 'utf8');
    installPlatform(nodePlatform(null));
    state.appDocDir = null;
    doldur(k('11', 'A', 'D'));
    await kayitlariYukle();
    expect(state.appDocDir).toBeNull();
    expect(state.kayitlar).toEqual([k('11', 'A', 'D')]);
    expect(await readFile(dosya(), 'utf8')).toBe('bozuk');
  });
});

describe('saving', () => {
  it('writes one line per record, each mark followed by ";", no final line break', async () => {
    doldur(k('21', 'A', 'D', 'Y', 'S', 'S'), k('11', 'X'), k('91', 'İ-1', 'D'));
    expect(kayitlariMetni()).toBe('21,A,D;Y;S;S;\n11,X,\n91,İ-1,D;');
    await kayitlariDosyayaYaz();
    expect(await readFile(dosya(), 'utf8')).toBe('21,A,D;Y;S;S;\n11,X,\n91,İ-1,D;');
    state.kayitlar.length = 0;
    await kayitlariYukle();
    expect(state.kayitlar).toEqual([k('21', 'A', 'D', 'Y', 'S', 'S'), k('11', 'X'), k('91', 'İ-1', 'D')]);
  });

  it('writes an empty file for an empty list', async () => {
    await kayitlariDosyayaYaz();
    expect(await readFile(dosya(), 'utf8')).toBe('');
  });

  it('writes the list as it was when called', async () => {
    const kayit = k('11', 'A', 'D');
    doldur(kayit);
    const yaz = kayitlariDosyayaYaz();
    kayit.cevaplar[0] = 'Y';
    state.kayitlar.push(k('12', 'B'));
    await yaz;
    expect(await readFile(dosya(), 'utf8')).toBe('11,A,D;');
  });
});

describe('percentages', () => {
  it.each<[string, string[], number]>([
    ['3 of 8 (37.5)', ['D', 'D', 'D', 'Y', 'S', 'S', 'Y', 'S'], 38],
    ['1 of 3', ['D', 'Y', 'S'], 33],
    ['2 of 3', ['D', 'D', 'S'], 67],
    ['101 of 200 (50.5)', [...Array(101).fill('D'), ...Array(99).fill('Y')], 51],
    ['all right', ['D', 'D'], 100],
    ['none right', ['Y', 'S', 'x'], 0],
    ['no marks', [], 0],
  ])('test: %s gives %i', (_name, marks, want) => {
    doldur(k('21', 'T', ...marks));
    expect(kayitYuzdesi(kayitBul('T'))).toBe(want);
  });

  it('uses the first record of a test code only, and 0 without one', () => {
    doldur(k('21', 'T', 'Y'), k('22', 'T', 'D'));
    expect(kayitYuzdesi(kayitBul('T'))).toBe(0);
    expect(kayitYuzdesi(kayitBul('U'))).toBe(0);
    expect(kayitBul('T')).toBe(state.kayitlar[0]);
    expect(kayitBul('U')).toBeUndefined();
    // The look-up by map finds what kayitBul finds, the records of its moment only.
    const bul = kayitBulucu();
    expect([bul('T'), bul('U')]).toEqual([state.kayitlar[0], undefined]);
    state.kayitlar.push(k('21', 'U', 'D'));
    expect([bul('U'), kayitYuzdesi(kayitBulucu()('U')), kayitYuzdesi(undefined)]).toEqual([undefined, 100, 0]);
  });

  it('course: counts every mark of every record of the course', () => {
    doldur(k('21', 'A', 'D', 'S', 'S', 'S'), k('22', 'X', 'D', 'D'), k('21', 'B', 'D', 'D', 'Y'));
    expect(dersYuzdeHesapla('21')).toBe(43);
    expect(dersYuzdeHesapla('22')).toBe(100);
    expect(dersYuzdeHesapla('23')).toBe(0);
    doldur(k('21', 'A', 'D', 'Y'), k('21', 'A', 'D', 'D'));
    expect(dersYuzdeHesapla('21')).toBe(75);
    doldur(k('21', 'A'));
    expect(dersYuzdeHesapla('21')).toBe(0);
  });

  it.each([
    [37.5, 38],
    [50.5, 51],
    [0.49999999999999994, 0],
    [2.4999, 2],
    [-2.5, -3],
    [-0.4, 0],
    [0, 0],
    [99.5, 100],
  ])('yuvarla(%d) is %i', (x, want) => {
    expect(yuvarla(x)).toBe(want);
  });
});

describe('resets', () => {
  it('sets every mark of one record to "S"', () => {
    doldur(k('21', 'A', 'D', 'Y', 'S'), k('21', 'B', 'D'));
    kayitSifirla(kayitBul('A'));
    kayitSifirla(kayitBul('nope'));
    expect(state.kayitlar).toEqual([k('21', 'A', 'S', 'S', 'S'), k('21', 'B', 'D')]);
  });

  it('sets every mark of every record of a course to "S", and nothing else', () => {
    doldur(k('21', 'A', 'D', 'Y'), k('22', 'B', 'D'), k('21', 'C', 'D'));
    dersSifirla('21');
    expect(state.kayitlar).toEqual([k('21', 'A', 'S', 'S'), k('22', 'B', 'D'), k('21', 'C', 'S')]);
    expect(existsSync(dosya())).toBe(false);
  });
});
