import { useEffect, useRef } from 'preact/hooks';
import { UYGULAMA_BASLIGI } from '../app/home_page.tsx';
import { Icon } from '../app/icons.tsx';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { type Entry, navigator } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { GeceModuButonu, SoruIcerigi } from './question_widgets.tsx';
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

export function SorucozmePage(props: Acilis) {
  const s = usePageState(
    () => new _SorucozmePageState(props.dersIsmi, props.testKodu, props.numara, props.update, props.mod, replaceWithTestsonuclari),
  );
  const govde = useRef<HTMLElement>(null);
  const aktif = state.aktifSoru;
  // Each question starts at the top of the scrolling part.
  useEffect(() => {
    if (govde.current) govde.current.scrollTop = 0;
  }, [aktif]);
  const q = s.soru;
  return (
    <div class={state.geceModu ? 'soru-sayfa gece' : 'soru-sayfa'}>
      <AppBar title={UYGULAMA_BASLIGI} titleSize={16} leading={<MyBackButton onPress={() => s.geri()} />} />
      <div class="soru-baslik">
        <p class="soru-baslik-metin">{s.dersIsmi}</p>
        <GeceModuButonu geceModu={state.geceModu} onDegistir={() => s.geceModuDegistir()} />
      </div>
      <p class="soru-sayac">{`SORU ${aktif}/${s.soruSayisi}`}</p>
      <main class="soru-govde" ref={govde}>
        {q ? (
          <SoruIcerigi soru={q} isaretler={s.isaretler} dogruSecenek={s.dogruSecenek} kilitli={s.kilitli} secimler={s.secimler} />
        ) : null}
      </main>
      {s.testModu ? <AltBar s={s} /> : null}
    </div>
  );
}

/**
 * Opens a test (mode "0") to solve. The caller sets `aktifSoru` to 1 first; `update` is called
 * after the answers are stored. The system back does nothing here: the title-bar arrow leaves.
 */
export function openSorucozme(dersIsmi: string, testKodu: string, numara: number, update: () => void, mod: SorucozmeModu): Entry {
  // Refused here rather than in the drawing, where it would take the whole app down.
  if (mod !== '0') throw new Error('mock exam mode is not available yet');
  return navigator.push({
    back: 'block',
    view: () => <SorucozmePage dersIsmi={dersIsmi} testKodu={testKodu} numara={numara} update={update} mod={mod} />,
  });
}
