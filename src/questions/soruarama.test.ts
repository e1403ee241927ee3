import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { DtbsTablosuClass } from '../app/classes.ts';
import { resetState, state } from '../app/state.ts';
import {
  _MyCustomDialogState,
  _SoruaramaPageState,
  countMessage,
  hitFirstLine,
  SEARCH_OPTION_TEXTS,
  soruAra,
} from './soruarama.ts';

beforeEach(() => {
  resetState();
});

function soru(id: string, alanlar: Partial<DtbsTablosuClass> = {}): DtbsTablosuClass {
  return {
    kayitNo: '',
    testKodu: 'T',
    soruId: id,
    secenekA: 'elma',
    secenekB: 'armut',
    secenekC: 'üzüm',
    secenekD: 'erik',
    soruMetni: 'Hangisi bir meyvedir?',
    dogruCevap: '1',
    soruResmi: '',
    dersAdi: 'FEN BİLİMLERİ - 5',
    testAdi: '2023-2024 1. Dönem',
    sira: 0,
    testIciIndeks: 0,
    cozumLinki: '',
    konuLinki: '',
    ...alanlar,
  };
}

// "kalem" in: 1 the question; 2 the correct option (capitals); 3 a wrong option; 4 the question
// and two options; 5 two wrong options; 6 nowhere.
const SORULAR = [
  soru('1', { soruMetni: 'Ali kalemini kaybetti. Ne yapmalı?' }),
  soru('2', { secenekB: 'Kırmızı KALEM', dogruCevap: '2' }),
  soru('3', { secenekC: 'kurşun kalem', dogruCevap: '1' }),
  soru('4', { soruMetni: 'Kalem kutusu', secenekA: 'kalem', secenekD: 'kalemtıraş', dogruCevap: '4' }),
  soru('5', { secenekA: 'dolma kalem', secenekB: 'tükenmez kalem', dogruCevap: '3' }),
  soru('6'),
] as const;

const ids = (list: DtbsTablosuClass[]) => list.map((q) => q.soruId);

describe('matching', () => {
  it.each([
    [0, ['1', '2', '4']],
    [1, ['1', '4']],
    [2, ['2', '3', '4', '5']],
    [3, ['1', '2', '3', '4', '5']],
  ])('mode %i finds the right questions, each once, in sheet order', (mod, beklenen) => {
    expect(ids(soruAra(SORULAR, 'kalem', mod))).toEqual(beklenen);
    expect(ids(soruAra(SORULAR, 'KALEM', mod))).toEqual(beklenen);
  });

  it('mode 0 takes the option the right answer names, and none for an answer outside 1 to 4', () => {
    const q = soru('1', { secenekB: 'kalem', dogruCevap: '1' });
    expect(soruAra([q], 'kalem', 0)).toEqual([]);
    expect(soruAra([{ ...q, dogruCevap: '2' }], 'kalem', 0)).toHaveLength(1);
    expect(soruAra([{ ...q, dogruCevap: '' }], 'kalem', 0)).toEqual([]);
  });

  // Locale-independent lower-casing: I → i, İ → i + U+0307, ı and i stay apart.
  it.each([
    ['ılık su', 'ILIK', false],
    ['ILIK SU', 'ılık', false],
    ['ILIK SU', 'ilik', true],
    ['ılık su', 'ılık', true],
    ['Işık', 'IŞIK', false],
    ['IŞIK', 'işik', true],
    ['İSTANBUL', 'İstanbul', true],
    ['İSTANBUL', 'istanbul', false],
    ['istanbul', 'İSTANBUL', false],
    ['İstanbul', 'stanbul', true],
    ['KİTAP', 'ki\u0307tap', true],
    ['KİTAP', 'kitap', false],
    ['Çiçek ŞÖLENİ', 'çiçek şöleni\u0307', true],
    ['Ölçü birimi', 'ÖLÇÜ', true],
  ])('text %j, query %j: found %s', (metin, sorgu, bulunur) => {
    expect(soruAra([soru('1', { soruMetni: metin })], sorgu, 1)).toHaveLength(bulunur ? 1 : 0);
  });

  it.each([
    ['a query across a stored line break', 'bir iki', 'bir#iki üç', 0],
    ['the break mark as stored', 'r#i', 'bir#iki üç', 1],
    ['markup as written', 'u>alt', '<u>altı</u> çizili', 1],
    ['a comma as a comma', 'a, b', 'a, b, c', 1],
  ])('%s', (_name, sorgu, metin, adet) => {
    expect(soruAra([soru('1', { soruMetni: metin })], sorgu, 3)).toHaveLength(adet);
  });

  it('appends to the list it is given', () => {
    const bulunanlar = [SORULAR[5]];
    expect(soruAra(SORULAR, 'kalem', 1, bulunanlar)).toBe(bulunanlar);
    expect(ids(bulunanlar)).toEqual(['6', '1', '4']);
  });
});

describe("a hit row's first line", () => {
  it.each([
    ['a plain one-line text', 'Kalem nedir?', 'Kalem nedir?'],
    ['cut at the first line break, with an ellipsis', 'Birinci satır#ikinci satır', 'Birinci satır…'],
    ['cleaned once more: "$" and a backslash-n', 'a$ b\\nc', 'a, b…'],
    ['tags kept for the bold stretches', '<u>Kalın</u> kelime#alt', '<u>Kalın</u> kelime…'],
  ])('%s', (_name, soruMetni, ilk) => {
    expect(hitFirstLine(soru('1', { soruMetni }))).toBe(ilk);
  });
});

describe('the search tab', () => {
  function sekme() {
    const bayrak: boolean[] = [];
    const routes = {
      showMessage: vi.fn((_t: string) => {
        bayrak.push(s.aramaYapiliyor);
      }),
      openQuestion: vi.fn(),
    };
    const s = new _SoruaramaPageState(routes);
    return { s, routes, bayrak };
  }

  it.each([
    ['two letters padded with blanks do nothing', '  ka  ', null],
    ['blanks only do nothing', '     ', null],
    ['three letters search', ' kal ', 3],
    ['a word searches', 'kalem', 3],
  ])('%s', async (_name, metin, adet) => {
    state.testler.push(...SORULAR);
    state.tumBulunanlar.push(SORULAR[5]);
    const { s, routes, bayrak } = sekme();
    s.metinYaz(metin);
    await s.ara();
    if (adet === null) {
      expect(routes.showMessage).not.toHaveBeenCalled();
      expect(ids(state.tumBulunanlar)).toEqual(['6']);
    } else {
      expect(routes.showMessage).toHaveBeenCalledWith(`Aradığınız kriterlere uygun ${adet} adet sonuç bulunmuştur.`);
      expect(state.tumBulunanlar).toHaveLength(adet);
      expect(s.bulunanlar).toBe(state.tumBulunanlar);
      // The message comes while the searching flag is set; the flag is cleared after it.
      expect(bayrak).toEqual([true]);
    }
    expect(s.aramaYapiliyor).toBe(false);
  });

  it('searches in the mode chosen last', async () => {
    state.testler.push(...SORULAR);
    const { s, routes } = sekme();
    for (const [mod, adet] of [
      [0, 3],
      [1, 2],
      [2, 4],
      [3, 5],
    ] as const) {
      state.aramaModu = mod;
      await s.kelimeAra('kalem');
      expect(routes.showMessage).toHaveBeenLastCalledWith(countMessage(adet));
    }
  });

  it('with no question loaded keeps the former hits and counts them', async () => {
    state.tumBulunanlar.push(SORULAR[0], SORULAR[1]);
    const { s, routes } = sekme();
    await s.kelimeAra('yok');
    expect(state.tumBulunanlar).toHaveLength(2);
    expect(routes.showMessage).toHaveBeenCalledWith(countMessage(2));
  });

  it.each([
    ['the first order number is 0: sheet order', [0, 5, 9], ['a', 'b', 'c']],
    ['otherwise by order number, largest first, equal ones in sheet order', [2, 7, 2, 9], ['d', 'b', 'a', 'c']],
  ])('%s', async (_name, siralar, beklenen) => {
    const harf = 'abcd';
    siralar.forEach((sira, i) => {
      state.testler.push(soru(harf.charAt(i), { sira, soruMetni: 'ortak kelime' }));
    });
    const { s } = sekme();
    await s.kelimeAra('ortak');
    expect(ids(state.tumBulunanlar)).toEqual(beklenen);
    expect(ids(state.testler)).toEqual(beklenen);
  });

  it('a hit opens alone in the single question view, for one try', () => {
    const hit = soru('TR5-01', {
      testIciIndeks: 4,
      soruMetni: 'Kalem nedir?',
      dogruCevap: '3',
      cozumLinki: 'c',
      konuLinki: 'k',
    });
    state.tumBulunanlar.push(SORULAR[0], hit);
    state.cevapKagidi.push('D', 'Y');
    state.gosterilecekler.push({ ...SORULAR[0] }, { ...SORULAR[1] });
    state.secilenCevaplar.push('1', '2');
    const { s, routes } = sekme();
    s.sonucAc(1);
    expect(state.aramadanGelindi).toBe(true);
    expect(state.gosterilecekler).toEqual([
      {
        soruId: 'TR5-01',
        soruMetni: 'Kalem nedir?',
        soruResmi: '',
        dogruCevap: '3',
        secenekA: 'elma',
        secenekB: 'armut',
        secenekC: 'üzüm',
        secenekD: 'erik',
        dersAdi: 'FEN BİLİMLERİ - 5',
        cozumLinki: 'c',
        konuLinki: 'k',
      },
    ]);
    expect(state.secilenCevaplar).toEqual(['0']);
    expect(state.cevapKagidi).toEqual(['D', 'Y']);
    // The hit's test goes along, so the question can be saved under it.
    expect(routes.openQuestion).toHaveBeenCalledWith('FEN BİLİMLERİ - 5', 1, 'SORU ARAMA', '5. Soru', 'T');
  });
});

describe('the search options', () => {
  it('open with the current mode ticked', () => {
    state.aramaModu = 3;
    expect(new _MyCustomDialogState().secili).toBe(3);
  });

  it('until another is picked, the ticked row says what the searches do: question text and correct option', async () => {
    const ticked = SEARCH_OPTION_TEXTS[new _MyCustomDialogState().secili];
    expect(ticked).toBe('Soru metni ve doğru seçeneklerde ara');
    state.testler.push(...SORULAR);
    const mesaj = vi.fn();
    await new _SoruaramaPageState({ showMessage: mesaj, openQuestion: vi.fn() }).kelimeAra('kalem');
    // The question text (1, 4) and the correct option (2), not the wrong ones (3, 5).
    expect(ids(state.tumBulunanlar)).toEqual(['1', '2', '4']);
  });

  it('act as one choice that takes effect at once; the ticked row stays ticked', () => {
    const d = new _MyCustomDialogState();
    const redraw = vi.fn();
    d.bind(redraw);
    d.sec(2);
    expect([d.secili, state.aramaModu]).toEqual([2, 2]);
    d.sec(2);
    expect([d.secili, state.aramaModu]).toEqual([2, 2]);
    d.sec(1);
    expect([d.secili, state.aramaModu]).toEqual([1, 1]);
    expect(redraw).toHaveBeenCalledTimes(3);
  });
});
