import { useEffect, useRef } from 'preact/hooks';
import { LaunchUrl } from '../app/links.ts';
import { AppBar, MyBackButton, SoruCozmeButon } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { QuestionArrows, QuestionBody, ReadingModeButton } from '../questions/question_widgets.tsx';
import '../questions/questions.css';
import { openTestler } from '../questions/testler_page.tsx';
import './daily.css';
import { _GsSorucozmePageState } from './gs_sorucozme_state.ts';
import { gununSorusuKayitKontrol, soruIdKontrol } from './records.ts';
import { sonucuDByegonder } from './statistics.ts';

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

export function GsSorucozmePage({ update }: { update: () => void }) {
  const s = usePageState(
    () =>
      new _GsSorucozmePageState({
        update,
        sonucuDByegonder,
        gununSorusuKayitKontrol,
        soruIdKontrol,
        LaunchUrl,
        // The tests page takes this page's place; the list stays below it.
        openTestler: (params) => openTestler(params, true),
      }),
  );
  const body = useRef<HTMLDivElement>(null);
  const aktif = state.aktifSoru;
  // Each question starts at the top of the scrolling part.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
  }, [aktif]);
  const q = s.soru;
  return (
    <div class={state.geceModu ? 'soru-sayfa gs-sayfa gece' : 'soru-sayfa gs-sayfa'}>
      <AppBar title={s.baslik} leading={<MyBackButton onPress={() => s.geri()} />} />
      <main class="soru-ana">
        <div class="soru-baslik">
          <p class="soru-baslik-metin">{s.dersIsmi}</p>
          <ReadingModeButton geceModu={state.geceModu} onDegistir={() => s.geceModuDegistir()} />
        </div>
        <p class="soru-sayac">{`SORU ${aktif}/${s.soruSayisi}`}</p>
        <div class="soru-govde" ref={body}>
          {q ? <QuestionBody soru={q} isaretler={s.isaretler} dogruSecenek={s.dogruSecenek} kilitli={s.kilit} secimler={s.secimler} /> : null}
        </div>
        <ButonSatiri s={s} />
      </main>
      <QuestionArrows onOnceki={() => s.oncekiSoruFunction()} onSonraki={() => s.sonrakiSoruFunction()} />
    </div>
  );
}

/**
 * Opens the daily question `aktifSoru` (set by the caller) of the set the list prepared. `update`
 * is the list's refresh, called when the pupil leaves by the back arrow. The system back does
 * nothing here.
 */
export function openGsSorucozme(deps: { update: () => void }): Entry {
  return navStack.push({ back: 'block', view: () => <GsSorucozmePage update={deps.update} /> });
}
