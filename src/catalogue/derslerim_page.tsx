import { Icon } from '../app/icons.tsx';
import { useMoreOnScroll } from '../app/in_steps.ts';
import { log } from '../app/log.ts';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { routes } from '../app/routes.ts';
import { _DerslerimPageState, type DerslerimDeps } from './derslerim_state.ts';
import { favoriSil } from './favourites.ts';
import './catalogue.css';

function DerslerimContainer({ s, isim, sira }: { s: _DerslerimPageState; isim: string; sira: number }) {
  return (
    <div class="row-bar">
      <button
        type="button"
        class="icon-button row-icon"
        aria-label="Sil"
        onClick={() => s.sil(isim).catch((e) => log(e))}
      >
        <Icon name="delete" size={24} />
      </button>
      <button type="button" class="row-main" onClick={() => s.ac(sira)}>
        {isim}
      </button>
    </div>
  );
}

export function DerslerimPage({ deps }: { deps: DerslerimDeps }) {
  const s = usePageState(() => new _DerslerimPageState(deps));
  const box = useMoreOnScroll(s.gorunen, s.favoriler.length, () => s.dahaFazla());
  return (
    <>
      <AppBar title="DERSLERİM" leading={<MyBackButton onPress={() => s.geri()} />} />
      <main class="page-body catalogue" ref={box}>
        {s.gorunenler.map((f, i) => (
          <DerslerimContainer key={`${i}-${f.isim}`} s={s} isim={f.isim} sira={i} />
        ))}
        {/* A break may fall after the slash: at large text on a narrow phone the pair does not fit
            one line, and would otherwise be split inside a word. */}
        <p class="hint-box">
          DERSLER/
          <wbr />
          TESTLER bölümünden istediğiniz dersin yanındaki yıldıza dokunarak derslerinizi ekleyin!
        </p>
      </main>
    </>
  );
}

export function openDerslerim(): void {
  const deps: DerslerimDeps = { testlerAc: (ders) => routes.testler(ders), favoriSil };
  navStack.push({ view: () => <DerslerimPage deps={deps} /> });
}
