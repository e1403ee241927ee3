import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { ReadingModeButton, QuestionBody } from './question_widgets.tsx';
import './questions.css';
import { type TeklisorugostermeDeps, _TeklisorugostermePageState } from './teklisorugosterme_state.ts';

export function TeklisorugostermePage(props: TeklisorugostermeDeps) {
  const s = usePageState(() => new _TeklisorugostermePageState(props));
  const q = s.soru;
  return (
    <div class={state.geceModu ? 'soru-sayfa tekli-sayfa gece' : 'soru-sayfa tekli-sayfa'}>
      <AppBar title={s.title} leading={<MyBackButton />} />
      <main class="soru-govde">
        <div class="soru-baslik">
          <p class="soru-baslik-metin">{s.baslik}</p>
          <ReadingModeButton geceModu={state.geceModu} onDegistir={() => s.geceModuDegistir()} />
        </div>
        <p class="soru-sayac">{s.etiket}</p>
        {q ? (
          <QuestionBody
            soru={q}
            isaretler={s.isaretler}
            dogruSecenek={s.dogruSecenek}
            kilitli={s.kilit}
            secimler={s.secimler}
          />
        ) : null}
      </main>
    </div>
  );
}

/**
 * Shows question `soruNo` (1-based) of `gosterilecekler` alone. `title` is the title bar's text,
 * `label` the line shown instead of "SORU n" when the question came from a search. The caller has
 * filled `gosterilecekler` and `secilenCevaplar`; the system back closes the view.
 */
export function openTeklisoru(baslik: string, soruNo: number, title: string, label: string): Entry {
  return navStack.push({
    view: () => <TeklisorugostermePage baslik={baslik} soruNo={soruNo} title={title} label={label} />,
  });
}
