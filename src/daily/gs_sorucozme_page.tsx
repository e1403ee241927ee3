import { QuestionFrame } from '../answering/question_frame.tsx';
import { QuestionArrows } from '../answering/question_widgets.tsx';
import { SoruCozmeButon } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/use_page_state.ts';
import './daily.css';
import { _GsSorucozmePageState, type GsSorucozmeDeps } from './gs_sorucozme_state.ts';

type S = _GsSorucozmePageState;

/** "Bu konuda daha fazla Soru Çöz" and, when the question on screen has them, its two links. */
function ButonSatiri({ s }: { s: S }) {
  return (
    <div class="gs-butonlar">
      <SoruCozmeButon title={'Bu konuda daha\n fazla Soru Çöz'} width={130} onTap={() => s.dahaFazlaSoruCozButon()} />
      {s.konuLinkiVar ? <SoruCozmeButon title="Konuya Git" width={100} onTap={() => s.konuyaGit()} /> : null}
      {s.cozumLinkiVar ? <SoruCozmeButon title="Çözüm" width={100} onTap={() => s.cozumGoster()} /> : null}
    </div>
  );
}

function GsSorucozmePage({ deps }: { deps: GsSorucozmeDeps }) {
  const s = usePageState(() => new _GsSorucozmePageState(deps));
  return (
    <QuestionFrame
      sinif="gs-sayfa"
      title={s.baslik}
      onGeri={() => s.geri()}
      baslik={s.dersIsmi}
      geceModu={s.geceModu}
      onGeceModu={() => s.geceModuDegistir()}
      sayac={s.sayac}
      soru={s.soru}
      marks={s.marks}
      secimler={s.secimler}
      soruNo={s.aktifSoru}
      altinda={<ButonSatiri s={s} />}
      altBar={<QuestionArrows onOnceki={() => s.oncekiSoruFunction()} onSonraki={() => s.sonrakiSoruFunction()} />}
      onTus={(ev) => s.tus(ev)}
    />
  );
}

/**
 * Opens the daily question `aktifSoru` (set by the caller) of the set the list prepared, with the
 * complete deps: the list's refresh (`update`, called when the pupil leaves by the back arrow), the
 * answer form, the solved records, the link opener, the course lookups and the way to the tests.
 * The system back does nothing here.
 */
export function openGsSorucozme(deps: GsSorucozmeDeps): Entry {
  return navStack.push({ back: 'block', view: () => <GsSorucozmePage deps={deps} /> });
}
