import { Icon } from '../app/icons.tsx';
import { log } from '../app/log.ts';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { PageState, usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import { openTestler } from '../questions/testler_page.tsx';
import { getUrlfromDersKodu } from './constant.ts';
import { favoriSil } from './favourites.ts';
import './catalogue.css';

export class _DerslerimPageState extends PageState {
  readonly update = (): void => this.setState();

  async sil(isim: string): Promise<void> {
    try {
      await favoriSil(isim);
    } finally {
      this.update();
    }
  }

  ac(sira: number): void {
    const f = state.favoriler[sira];
    if (!f) return;
    // The sheet is fetched afresh when a course is opened from here.
    state.yenidenYukle = true;
    openTestler({ isim: f.isim, dersKodu: f.dersKodu, geriDonus: this.update, url: getUrlfromDersKodu(f.dersKodu) });
  }

  geri(): void {
    state.yenidenYukle = false;
  }
}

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
  const s = usePageState(() => new _DerslerimPageState());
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
