import { useEffect, useReducer, useRef } from 'preact/hooks';
import { Icon } from '../app/icons.tsx';
import { AppBar, MyBackButton, UYGULAMA_BASLIGI } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { GeceModuButonu, SoruIcerigi } from './question_widgets.tsx';
import { type DenemeSaati, formatTime } from './deneme.ts';
import './questions.css';
import { type SorucozmeModu, _SorucozmePageState } from './sorucozme_state.ts';
import { replaceWithTestsonuclari } from './testsonuclari_page.tsx';

interface Acilis {
  dersIsmi: string;
  testKodu: string;
  numara: number;
  update: () => void;
  mod: SorucozmeModu;
}

/** The bar under the questions: previous, "Sonuçlar" on the last question, next. */
function AltBar({ s }: { s: _SorucozmePageState }) {
  return (
    <nav class="soru-alt-bar" aria-label="Sorular arasında gezinme">
      <button type="button" class="ok-butonu" aria-label="Önceki soru" onClick={() => s.onceki()}>
        <Icon name="arrow_back" size={30} />
      </button>
      {s.sonuclarGorunur ? (
        <button type="button" class="sonuclar-butonu" onClick={() => void s.sonuclarTikla()}>
          Sonuçlar
        </button>
      ) : null}
      <button type="button" class="ok-butonu" aria-label="Sonraki soru" onClick={() => s.sonraki()}>
        <Icon name="arrow_forward" size={30} />
      </button>
    </nav>
  );
}

// The exam's "SORU" line carries the time left at its right end.
const SAYAC_STILI = { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' } as const;
const SAAT_STILI = { fontSize: '20px', fontWeight: 700, fontVariantNumeric: 'tabular-nums' } as const;

/** The exam's time left. It listens to the clock itself, so a tick redraws this line alone. */
function DenemeSaatiWidget({ saat }: { saat: DenemeSaati }) {
  const [, yenile] = useReducer((n: number) => n + 1, 0);
  useEffect(() => saat.subscribe(() => yenile(0)), [saat]);
  return (
    <span class="deneme-saati" style={SAAT_STILI} role="timer" aria-label="Kalan süre">
      {formatTime(saat.kalanSure)}
    </span>
  );
}

export function SorucozmePage(props: Acilis) {
  const s = usePageState(
    () => new _SorucozmePageState(props.dersIsmi, props.testKodu, props.numara, props.update, props.mod, replaceWithTestsonuclari),
  );
  const govde = useRef<HTMLDivElement>(null);
  const aktif = state.aktifSoru;
  // Each question starts at the top of the scrolling part.
  useEffect(() => {
    if (govde.current) govde.current.scrollTop = 0;
  }, [aktif]);
  const q = s.soru;
  return (
    <div class={state.geceModu ? 'soru-sayfa gece' : 'soru-sayfa'}>
      <AppBar title={UYGULAMA_BASLIGI} titleSize={16} leading={<MyBackButton onPress={() => s.geri()} />} />
      <main class="soru-ana">
        <div class="soru-baslik">
          <p class="soru-baslik-metin">{s.baslik}</p>
          <GeceModuButonu geceModu={state.geceModu} onDegistir={() => s.geceModuDegistir()} />
        </div>
        {s.saat ? (
          <p class="soru-sayac" style={SAYAC_STILI}>
            <span>{`SORU ${aktif}/${s.soruSayisi}`}</span>
            <DenemeSaatiWidget saat={s.saat} />
          </p>
        ) : (
          <p class="soru-sayac">{`SORU ${aktif}/${s.soruSayisi}`}</p>
        )}
        <div class="soru-govde" ref={govde}>
          {q ? (
            <SoruIcerigi soru={q} isaretler={s.isaretler} dogruSecenek={s.dogruSecenek} kilitli={s.kilitli} secimler={s.secimler} />
          ) : null}
        </div>
      </main>
      {s.testModu ? <AltBar s={s} /> : null}
    </div>
  );
}

/**
 * Opens a test (mode "0", `numara` its position) or mock exam `numara` (mode "1", 0..4) to solve.
 * The caller sets `aktifSoru` to 1 first; `update` is called after a test's answers are stored.
 * The system back does nothing here: the title-bar arrow leaves.
 */
export function openSorucozme(dersIsmi: string, testKodu: string, numara: number, update: () => void, mod: SorucozmeModu): Entry {
  return navStack.push({
    back: 'block',
    view: () => <SorucozmePage dersIsmi={dersIsmi} testKodu={testKodu} numara={numara} update={update} mod={mod} />,
  });
}
