import { Icon } from '../app/icons.tsx';
import { log } from '../app/log.ts';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { openTestler } from '../questions/testler_page.tsx';
import { _DerslerimPageState } from './derslerim_state.ts';
import './catalogue.css';

function DerslerimContainer({ s, isim, sira }: { s: _DerslerimPageState; isim: string; sira: number }) {
  return (
    <div class="row-bar">
      <button type="button" class="icon-button row-icon" aria-label="Sil" onClick={() => s.sil(isim).catch((e) => log(e))}>
        <Icon name="delete" size={24} />
      </button>
      <button type="button" class="row-main" onClick={() => s.ac(sira)}>
        {isim}
      </button>
    </div>
  );
}

export function DerslerimPage() {
  const s = usePageState(() => new _DerslerimPageState({ testlerAc: openTestler }));
  return (
    <>
      <AppBar title="DERSLERİM" leading={<MyBackButton onPress={() => s.geri()} />} />
      <main class="page-body catalogue">
        {state.favoriler.map((f, i) => (
          <DerslerimContainer key={`${i}-${f.isim}`} s={s} isim={f.isim} sira={i} />
        ))}
        <p class="hint-box">
          DERSLER/TESTLER bölümünden istediğiniz dersin yanındaki yıldıza dokunarak derslerinizi ekleyin!
        </p>
      </main>
    </>
  );
}

export function openDerslerim(): void {
  navStack.push({ view: () => <DerslerimPage /> });
}
