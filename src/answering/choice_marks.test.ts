import { beforeEach, describe, expect, it } from 'vitest';
import type { gsDtbsTablosu } from '../app/classes.ts';
import { resetState, state } from '../app/state.ts';
import { _GsSorucozmePageState } from '../daily/gs_sorucozme_state.ts';
import { kayitBul } from '../questions/answer_sheets.ts';
import { _SorucozmePageState } from '../questions/sorucozme_state.ts';
import { _TeklisorugostermePageState } from '../questions/teklisorugosterme_state.ts';
import type { Secenek } from './choice_marks.ts';
import { type ChoiceState, choiceState } from './question_widgets.tsx';

// The marking rule of the question screens, once, against each screen's own state class: the
// quiz, the single question and the daily question mark a pick, show the right choice and lock
// alike. What differs between them (revisits, one try from a search, the daily records) stays in
// their own tests.

/** What is kept of the question before the screen opens: nothing, a pick of this visit, or a
 * right answer of an earlier visit. */
type Onceki = 'yok' | 'cozuldu' | Secenek;

/** A screen opened on one question, driven through its public methods. */
interface Acik {
  tap(n: Secenek): void;
  toggleNight(): void;
  rows(): ChoiceState[];
  kilit(): boolean;
  dogruSecenek(): string;
  /** The question's mark in the answer sheet, for the screens that keep one. */
  mark(): string | undefined;
}

interface Ekran {
  name: string;
  /** Whether the screen is ever opened on a question with `onceki` kept of it. */
  takes(onceki: Onceki): boolean;
  /** Opens the question whose right answer is `dogru`, as the screen's opener prepares it. */
  open(dogru: string, onceki: Onceki): Acik;
}

const drawn = (s: { isaretler: readonly boolean[]; dogruSecenek: string }): ChoiceState[] =>
  s.isaretler.map((m, i) => choiceState(m, s.dogruSecenek === String(i + 1)));

const SORU = {
  soruId: 'Q1',
  soruMetni: 'Hangisi doğrudur?',
  soruResmi: '',
  secenekA: 'a',
  secenekB: 'b',
  secenekC: 'c',
  secenekD: 'd',
  dersAdi: 'Fen',
  cozumLinki: '',
  konuLinki: '',
};

const quiz: Ekran = {
  name: 'the quiz',
  // The quiz keeps no pick across visits: only a mark, which a right answer leaves as "D".
  takes: (onceki) => onceki === 'yok' || onceki === 'cozuldu',
  open(dogru, onceki) {
    state.test.push({
      ...SORU,
      dogruCevap: dogru,
      kayitNo: '',
      testKodu: 'T',
      testAdi: 'Test',
      sira: 0,
      testIciIndeks: 0,
    });
    state.kayitlar.push({ dersKodu: '51', testKodu: 'T', cevaplar: [onceki === 'cozuldu' ? 'D' : 'S'] });
    state.aktifSoru = 1;
    const s = new _SorucozmePageState({
      dersIsmi: 'FEN',
      testKodu: 'T',
      numara: 0,
      update: () => {},
      mod: '0',
      openResults: () => {},
      random: Math.random,
      every: () => () => {},
      kayitBul,
      kayitlariDosyayaYaz: async () => {},
      persistStorage: () => {},
      showMessage: () => {},
      onActive: () => () => {},
      kaydetme: { kayitliMi: () => false, kaydet: async () => {}, kaldir: async () => {} },
    });
    return {
      tap: (n) => s.secim(n),
      toggleNight: () => s.geceModuDegistir(),
      rows: () => drawn(s),
      kilit: () => s.kilitli,
      dogruSecenek: () => s.dogruSecenek,
      mark: () => state.cevapKagidi[0],
    };
  },
};

const single: Ekran = {
  name: 'the single question',
  // An answer of an earlier visit ("X") is flagged there, unlike on the quiz and the daily page.
  takes: (onceki) => onceki !== 'cozuldu',
  open(dogru, onceki) {
    // A fresh question comes from a search hit (one try); a pick from the results page.
    state.aramadanGelindi = onceki === 'yok';
    state.gosterilecekler.push({ ...SORU, dogruCevap: dogru });
    state.secilenCevaplar.push(onceki === 'yok' ? '0' : onceki);
    const s = new _TeklisorugostermePageState({
      ...{ baslik: 'FEN', soruNo: 1, title: 'SORU ARAMA', label: '1. Soru', testKodu: null, kayitBul: () => undefined },
      ...{
        kaydetme: { kayitliMi: () => false, kaydet: async () => {}, kaldir: async () => {} },
        showMessage: () => {},
      },
    });
    return {
      tap: (n) => s.sec(n),
      toggleNight: () => s.geceModuDegistir(),
      rows: () => drawn(s),
      kilit: () => s.kilit,
      dogruSecenek: () => s.dogruSecenek,
      mark: () => undefined,
    };
  },
};

const daily: Ekran = {
  name: 'the daily question',
  takes: () => true,
  open(dogru, onceki) {
    const row: gsDtbsTablosu = {
      ...SORU,
      dogruCevap: dogru,
      tarih: '21.12.2026 08:00:00',
      dersKodu: '51',
      testKodu: 'GS',
    };
    state.gununSorulari.push(row);
    state.gosterilecekler.push({ ...SORU, dogruCevap: dogru });
    state.secilenCevaplar.push(onceki === 'yok' || onceki === 'cozuldu' ? '0' : onceki);
    state.cevapKagidi.push('S');
    state.aktifSoru = 1;
    const s = new _GsSorucozmePageState({
      update: () => {},
      sonucuDByegonder: async () => {},
      gununSorusuKayitKontrol: async () => {},
      soruIdKontrol: (id) => onceki === 'cozuldu' && id === SORU.soruId,
      LaunchUrl: async () => {},
      openTestler: () => {},
      dersIsmi: () => 'FEN BİLİMLERİ - 5',
      dersUrl: () => '',
    });
    return {
      tap: (n) => s.sec(n),
      toggleNight: () => s.geceModuDegistir(),
      rows: () => drawn(s),
      kilit: () => s.kilit,
      dogruSecenek: () => s.dogruSecenek,
      mark: () => state.cevapKagidi[0],
    };
  },
};

const SCREENS = [quiz, single, daily];

interface Case {
  name: string;
  dogru: string;
  onceki: Onceki;
  /** The tap; on a question that opens locked it must change nothing. */
  secim: Secenek;
  rows: ChoiceState[];
  dogruSecenek: string;
  /** The sheet mark the tap leaves; undefined: the tap leaves the mark as it was. */
  isaret?: 'D' | 'Y';
}

const CASES: Case[] = [
  {
    name: 'a right pick',
    dogru: '2',
    onceki: 'yok',
    secim: '2',
    rows: ['bos', 'dogru', 'bos', 'bos'],
    dogruSecenek: '2',
    isaret: 'D',
  },
  {
    name: 'a wrong pick',
    dogru: '4',
    onceki: 'yok',
    secim: '1',
    rows: ['yanlis', 'bos', 'bos', 'dogru'],
    dogruSecenek: '4',
    isaret: 'Y',
  },
  {
    name: 'a pick against a right answer outside 1..4',
    dogru: '5',
    onceki: 'yok',
    secim: '3',
    rows: ['bos', 'bos', 'yanlis', 'bos'],
    dogruSecenek: '',
    isaret: 'Y',
  },
  {
    name: 'a pick against no right answer',
    dogru: '',
    onceki: 'yok',
    secim: '1',
    rows: ['yanlis', 'bos', 'bos', 'bos'],
    dogruSecenek: '',
    isaret: 'Y',
  },
  {
    name: 'a question solved earlier',
    dogru: '3',
    onceki: 'cozuldu',
    secim: '1',
    rows: ['bos', 'bos', 'dogru-cevap', 'bos'],
    dogruSecenek: '3',
  },
  {
    name: 'a stored wrong pick',
    dogru: '4',
    onceki: '1',
    secim: '2',
    rows: ['yanlis', 'bos', 'bos', 'dogru'],
    dogruSecenek: '4',
  },
  {
    name: 'a stored right pick',
    dogru: '2',
    onceki: '2',
    secim: '3',
    rows: ['bos', 'dogru', 'bos', 'bos'],
    dogruSecenek: '2',
  },
  {
    name: 'a stored pick against no right answer',
    dogru: '',
    onceki: '3',
    secim: '4',
    rows: ['bos', 'bos', 'yanlis', 'bos'],
    dogruSecenek: '',
  },
];

const OTHER: Record<Secenek, Secenek> = { '1': '3', '2': '4', '3': '1', '4': '2' };

beforeEach(() => resetState());

describe.each(SCREENS)('$name', (ekran) => {
  it.each(CASES.filter((c) => ekran.takes(c.onceki)))('$name', (c) => {
    const s = ekran.open(c.dogru, c.onceki);
    const before = s.mark();
    if (c.onceki === 'yok') {
      expect(s.kilit()).toBe(false);
      expect(s.rows()).toEqual(['bos', 'bos', 'bos', 'bos']);
    }
    s.tap(c.secim);
    const shown = { rows: s.rows(), kilit: s.kilit(), dogruSecenek: s.dogruSecenek() };
    expect(shown).toEqual({ rows: c.rows, kilit: true, dogruSecenek: c.dogruSecenek });
    if (before !== undefined) expect(s.mark()).toBe(c.isaret ?? before);
    // Locked: a further tap on another choice changes nothing.
    const mark = s.mark();
    s.tap(OTHER[c.secim]);
    expect({ rows: s.rows(), kilit: s.kilit(), dogruSecenek: s.dogruSecenek() }).toEqual(shown);
    expect(s.mark()).toBe(mark);
  });

  it('the reading-mode switch turns over and keeps the marks and the lock', () => {
    const s = ekran.open('4', 'yok');
    s.tap('2');
    const shown = { rows: s.rows(), kilit: s.kilit() };
    s.toggleNight();
    expect(state.geceModu).toBe(true);
    expect({ rows: s.rows(), kilit: s.kilit() }).toEqual(shown);
    s.toggleNight();
    expect(state.geceModu).toBe(false);
    expect({ rows: s.rows(), kilit: s.kilit() }).toEqual(shown);
  });
});
