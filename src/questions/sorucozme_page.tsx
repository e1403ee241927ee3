import { useEffect, useReducer } from 'preact/hooks';
import { QuestionFrame } from '../answering/question_frame.tsx';
import { BookmarkButton, QuestionArrows } from '../answering/question_widgets.tsx';
import { gercekSaat } from '../app/clock.ts';
import { mesajGoster, UYGULAMA_BASLIGI } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/use_page_state.ts';
import { platform } from '../platform/index.ts';
import { kayitBul, kayitlariDosyayaYaz } from './answer_sheets.ts';
import { type ExamClock, formatTime } from './deneme.ts';
import { kaydetmeDeps } from './kaydedilenler.ts';
import { _SorucozmePageState, type QuizMode, type SorucozmeDeps } from './sorucozme_state.ts';
import { replaceWithTestsonuclari } from './testsonuclari_page.tsx';
import { type YanlisSoru, yanlisiDuzelt } from './yanlislarim.ts';
import { _YanlislarimState } from './yanlislarim_state.ts';

/** The bar under the questions: previous, next and, on the last question, "Sonuçlar", drawn
 * between the arrows but reached (by Tab and by a screen reader) after them. */
function BottomBar({ s }: { s: _SorucozmePageState }) {
  return (
    <QuestionArrows onOnceki={() => s.onceki()} onSonraki={() => s.sonraki()}>
      {s.sonuclarGorunur ? (
        <button type="button" class="sonuclar-butonu" onClick={() => void s.sonuclarTikla()}>
          Sonuçlar
        </button>
      ) : null}
    </QuestionArrows>
  );
}

const CLOCK_STYLE = { fontSize: '20px', fontWeight: 700, fontVariantNumeric: 'tabular-nums' } as const;

/** The exam's time left. It listens to the clock itself, so a tick redraws this line alone. */
function ExamClockWidget({ saat }: { saat: ExamClock }) {
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  useEffect(() => saat.subscribe(() => redraw(0)), [saat]);
  return (
    <span class="deneme-saati" style={CLOCK_STYLE} role="timer" aria-label="Kalan süre">
      {formatTime(saat.secondsLeft)}
    </span>
  );
}

function SorucozmePage({ yeni }: { yeni: () => _SorucozmePageState }) {
  const s = usePageState(yeni);
  const kayitli = s.kayitli;
  return (
    <QuestionFrame
      title={UYGULAMA_BASLIGI}
      titleSize={16}
      onGeri={() => s.geri()}
      baslik={s.baslik}
      geceModu={s.geceModu}
      onGeceModu={() => s.geceModuDegistir()}
      baslikEylemi={
        kayitli === null ? undefined : <BookmarkButton kayitli={kayitli} onDegistir={() => s.kaydetDegistir()} />
      }
      sayac={s.sayac}
      sayacSonu={s.saat ? <ExamClockWidget saat={s.saat} /> : undefined}
      soru={s.soru}
      marks={s.marks}
      secimler={s.secimler}
      soruNo={s.aktifSoru}
      altBar={s.testModu ? <BottomBar s={s} /> : undefined}
      onTus={(ev) => s.tus(ev)}
    />
  );
}

/**
 * Opens a test (mode "0", `numara` its position) or mock exam `numara` (mode "1", 0..4) to solve.
 * The caller sets `aktifSoru` to 1 first; `update` is called after a test's answers are stored.
 * The system back does nothing here: the title-bar arrow leaves.
 */
export function openSorucozme(
  dersIsmi: string,
  testKodu: string,
  numara: number,
  update: () => void,
  mod: QuizMode,
): Entry {
  const deps = sorucozmeDeps(dersIsmi, testKodu, numara, update, mod);
  return navStack.push({ back: 'block', view: () => <SorucozmePage yeni={() => new _SorucozmePageState(deps)} /> });
}

function sorucozmeDeps(
  dersIsmi: string,
  testKodu: string,
  numara: number,
  update: () => void,
  mod: QuizMode,
): SorucozmeDeps {
  return {
    dersIsmi,
    testKodu,
    numara,
    update,
    mod,
    openResults: replaceWithTestsonuclari,
    random: Math.random,
    every: gercekSaat.every,
    kayitBul,
    kayitlariDosyayaYaz,
    persistStorage: () => platform().files.persist?.(),
    showMessage: (text) => mesajGoster(text),
    onActive: (listener) => platform().app.onActive(listener),
    kaydetme: kaydetmeDeps,
  };
}

/**
 * Opens the solving screen over the course's mistakes (YANLIŞLARIM), in test order. The caller
 * sets `aktifSoru` to 1 first; `update` refreshes the tests page when the pupil leaves.
 */
export function openYanlislarim(dersIsmi: string, yanlislar: readonly YanlisSoru[], update: () => void): Entry {
  // A test of its own it is not: no single test code, no results and no clock.
  const deps = {
    ...sorucozmeDeps(dersIsmi, '', 0, update, '0'),
    yanlislar,
    dogruyuYaz: yanlisiDuzelt,
  };
  return navStack.push({ back: 'block', view: () => <SorucozmePage yeni={() => new _YanlislarimState(deps)} /> });
}
