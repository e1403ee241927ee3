import { QuestionFrame } from '../answering/question_frame.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { _TeklisorugostermePageState, type TeklisorugostermeDeps } from './teklisorugosterme_state.ts';

function TeklisorugostermePage({ deps }: { deps: TeklisorugostermeDeps }) {
  const s = usePageState(() => new _TeklisorugostermePageState(deps));
  return (
    <QuestionFrame
      sinif="tekli-sayfa"
      title={s.title}
      baslik={s.baslik}
      geceModu={s.geceModu}
      onGeceModu={() => s.geceModuDegistir()}
      sayac={s.etiket}
      soru={s.soru}
      marks={s.marks}
      secimler={s.secimler}
      tekSoru
    />
  );
}

/**
 * Shows question `soruNo` (1-based) of `gosterilecekler` alone. `title` is the title bar's text,
 * `label` the line shown instead of "SORU n" when the question came from a search. The caller has
 * filled `gosterilecekler` and `secilenCevaplar`; the system back closes the view.
 */
export function openTeklisoru(baslik: string, soruNo: number, title: string, label: string): Entry {
  const deps: TeklisorugostermeDeps = { baslik, soruNo, title, label };
  return navStack.push({ view: () => <TeklisorugostermePage deps={deps} /> });
}
