import { useEffect, useRef, useState } from 'preact/hooks';
import { parseText } from '../answering/text.tsx';
import type { DtbsTablosuClass } from '../app/classes.ts';
import { Icon } from '../app/icons.tsx';
import { useInSteps } from '../app/in_steps.ts';
import { mesajGoster, pushDialog, YukleniyorWidget } from '../app/mywidgets.tsx';
import type { Entry } from '../app/navigator.ts';
import { usePageState } from '../app/use_page_state.ts';
import { _MyCustomDialogState, _SoruaramaPageState, hitFirstLine, hitLabel, SEARCH_OPTION_TEXTS } from './soruarama.ts';
import { openTeklisoru } from './teklisorugosterme_page.tsx';
import './soruarama.css';

/** One hit: its question on one line, its course, its test and its place in the test. */
function AramaSonucuContainer({ s, i, q }: { s: _SoruaramaPageState; i: number; q: DtbsTablosuClass }) {
  return (
    <button type="button" class="arama-sonucu" onClick={() => s.sonucAc(i)}>
      <span class="arama-sonucu-metin">{parseText(hitFirstLine(q), true)}</span>
      <span class="arama-sonucu-ders">{q.dersAdi}</span>
      <span class="arama-sonucu-alt">
        <span class="arama-sonucu-test">{q.testAdi}</span>
        <strong class="arama-sonucu-no">{hitLabel(q)}</strong>
      </span>
    </button>
  );
}

/** Hits drawn first (a screenful and some) and then per step: a common word can hit thousands of
 * questions, and drawing them all at once would hold the count message back for seconds on a
 * slow phone. */
const FIRST_HITS = 15;
const HITS_PER_STEP = 20;

/** The hits, drawn a step at a time as the end of the list scrolls near. A new list draws none
 * in its first frame: the count message, pushed with it, is painted first and the hits under it
 * a frame later. */
function HitList({ s }: { s: _SoruaramaPageState }) {
  const hepsi = typeof IntersectionObserver === 'undefined';
  const [adet, setAdet] = useState(FIRST_HITS);
  // 0 in the first frame, 1 once it is painted.
  const cizilsin = useInSteps(1, 0) === 1;
  const son = useRef<HTMLDivElement>(null);
  const bulunanlar = s.bulunanlar;
  const toplam = bulunanlar.length;
  const gosterilen = !cizilsin ? 0 : hepsi ? toplam : Math.min(adet, toplam);
  useEffect(() => {
    const el = son.current;
    if (!el || gosterilen >= toplam) return undefined;
    // A new observer per step: one that still sees the end at once asks for the next step.
    const io = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) setAdet((a) => a + HITS_PER_STEP);
      },
      { rootMargin: '400px 0px' },
    );
    io.observe(el);
    return () => io.disconnect();
  }, [gosterilen, toplam]);
  return (
    <div class="arama-sonuclari">
      {bulunanlar.slice(0, gosterilen).map((q, i) => (
        <AramaSonucuContainer key={i} s={s} i={i} q={q} />
      ))}
      {cizilsin && gosterilen < toplam ? <div ref={son} class="arama-sonu" aria-hidden="true" /> : null}
    </div>
  );
}

/** The search options: four rows that act as one choice of `aramaModu`. A tap beside the panel
 * does nothing (the transparent surface takes it); "KAPAT" and the system back close it. */
function MyCustomDialog({ onKapat }: { onKapat: () => void }) {
  const d = usePageState(() => new _MyCustomDialogState());
  return (
    <div class="arama-ayarlari-zemin">
      <div class="arama-ayarlari">
        <p class="arama-ayarlari-baslik">ARAMA SEÇENEKLERİ</p>
        <div class="arama-ayarlari-satirlar">
          {SEARCH_OPTION_TEXTS.map((metin, deger) => (
            <label key={metin} class="arama-ayari">
              <input
                type="checkbox"
                checked={d.secili === deger}
                // The redraw ticks the box from the mode, not from its own toggle, so tapping the
                // ticked row leaves it ticked.
                onChange={() => d.sec(deger)}
              />
              <span>{metin}</span>
            </label>
          ))}
        </div>
        <button type="button" class="kapat-butonu" onClick={onKapat}>
          KAPAT
        </button>
      </div>
    </div>
  );
}

function aramaAyarlariEkrani(): Entry {
  return pushDialog('ARAMA SEÇENEKLERİ', (close) => <MyCustomDialog onKapat={close} />);
}

/** The "SORU ARA" tab of the tests page. */
export function SoruaramaPage() {
  const s = usePageState(
    () =>
      new _SoruaramaPageState({
        showMessage: (text) => mesajGoster(text),
        openQuestion: (baslik, soruNo, title, label, testKodu) => openTeklisoru(baslik, soruNo, title, label, testKodu),
      }),
  );
  return (
    <div class="soru-arama">
      <form
        class="arama-satiri"
        onSubmit={(e) => {
          e.preventDefault();
          void s.ara();
        }}
      >
        <input
          class="arama-girdisi"
          type="text"
          enterKeyHint="search"
          placeholder="Aradığınız kelimeyi giriniz..."
          aria-label="Aradığınız kelimeyi giriniz..."
          value={s.metin}
          onInput={(e) => s.metinYaz(e.currentTarget.value)}
        />
        <button
          type="button"
          class="arama-butonu ayar-butonu"
          aria-label="Arama seçenekleri"
          onClick={() => aramaAyarlariEkrani()}
        >
          <Icon name="settings" size={24} />
        </button>
        <button type="submit" class="arama-butonu ara-butonu">
          ARA
        </button>
      </form>
      {s.aramaYapiliyor ? <YukleniyorWidget /> : <HitList key={s.aramaSayisi} s={s} />}
    </div>
  );
}
