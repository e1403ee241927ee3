import { useEffect, useReducer, useRef } from 'preact/hooks';
import { AppBar, MyBackButton, UYGULAMA_BASLIGI } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { QuestionArrows, QuestionBody, ReadingModeButton } from './question_widgets.tsx';
import { type ExamClock, formatTime } from './deneme.ts';
import './questions.css';
import { type QuizMode, _SorucozmePageState } from './sorucozme_state.ts';
import { replaceWithTestsonuclari } from './testsonuclari_page.tsx';

interface Opening {
  dersIsmi: string;
  testKodu: string;
  numara: number;
  update: () => void;
  mod: QuizMode;
}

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

// The exam's "SORU" line carries the time left at its right end.
const COUNTER_LINE_STYLE = { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' } as const;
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

export function SorucozmePage(props: Opening) {
  const s = usePageState(() => new _SorucozmePageState({ ...props, openResults: replaceWithTestsonuclari }));
  const body = useRef<HTMLDivElement>(null);
  const aktif = state.aktifSoru;
  // Each question starts at the top of the scrolling part.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
  }, [aktif]);
  const q = s.soru;
  return (
    <div class={state.geceModu ? 'soru-sayfa gece' : 'soru-sayfa'}>
      <AppBar title={UYGULAMA_BASLIGI} titleSize={16} leading={<MyBackButton onPress={() => s.geri()} />} />
      <main class="soru-ana">
        <div class="soru-baslik">
          <p class="soru-baslik-metin">{s.baslik}</p>
          <ReadingModeButton geceModu={state.geceModu} onDegistir={() => s.geceModuDegistir()} />
        </div>
        {s.saat ? (
          <p class="soru-sayac" style={COUNTER_LINE_STYLE}>
            <span>{`SORU ${aktif}/${s.soruSayisi}`}</span>
            <ExamClockWidget saat={s.saat} />
          </p>
        ) : (
          <p class="soru-sayac">{`SORU ${aktif}/${s.soruSayisi}`}</p>
        )}
        <div class="soru-govde" ref={body}>
          {q ? (
            <QuestionBody soru={q} isaretler={s.isaretler} dogruSecenek={s.dogruSecenek} kilitli={s.kilitli} secimler={s.secimler} />
          ) : null}
        </div>
      </main>
      {s.testModu ? <BottomBar s={s} /> : null}
    </div>
  );
}

/**
 * Opens a test (mode "0", `numara` its position) or mock exam `numara` (mode "1", 0..4) to solve.
 * The caller sets `aktifSoru` to 1 first; `update` is called after a test's answers are stored.
 * The system back does nothing here: the title-bar arrow leaves.
 */
export function openSorucozme(dersIsmi: string, testKodu: string, numara: number, update: () => void, mod: QuizMode): Entry {
  return navStack.push({
    back: 'block',
    view: () => <SorucozmePage dersIsmi={dersIsmi} testKodu={testKodu} numara={numara} update={update} mod={mod} />,
  });
}
