import settingsBackupRestore from '@material-design-icons/svg/filled/settings_backup_restore.svg?raw';
import { gercekSaat } from '../app/clock.ts';
import { readFiles, replaceFiles } from '../app/file_set.ts';
import { Icon } from '../app/icons.tsx';
import { useMoreOnScroll } from '../app/in_steps.ts';
import { log } from '../app/log.ts';
import { AppBar, MyBackButton, mesajGoster } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { routes } from '../app/routes.ts';
import { usePageState } from '../app/use_page_state.ts';
import type { YedekKaynaklari } from './backup_state.ts';
import { _DerslerimPageState, type DerslerimDeps } from './derslerim_state.ts';
import { favoriSil } from './favourites.ts';
import './catalogue.css';

const YEDEK_IKONU = /<path d="([^"]+)"/.exec(settingsBackupRestore)?.[1] ?? '';

function YedekIkonu() {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={YEDEK_IKONU} />
    </svg>
  );
}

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
      <AppBar
        title="DERSLERİM"
        leading={<MyBackButton onPress={() => s.geri()} />}
        actions={
          <button type="button" class="icon-button" aria-label="Yedekleme" onClick={() => s.yedekleme()}>
            <YedekIkonu />
          </button>
        }
      />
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

/** `yedek` loads what the back-up dialog takes from other folders, when it is first opened. */
export function openDerslerim(yedek: () => Promise<YedekKaynaklari>): void {
  let yedekYukleniyor = false;
  const deps: DerslerimDeps = {
    testlerAc: (ders) => routes.testler(ders),
    favoriSil,
    // The dialog's code comes with what it takes from other folders, on its first opening.
    yedekAc: (yenilendi) => {
      // A second tap while the code is on its way opens no second dialog.
      if (yedekYukleniyor) return;
      yedekYukleniyor = true;
      Promise.all([import('./backup_page.tsx'), yedek()])
        .finally(() => {
          yedekYukleniyor = false;
        })
        .then(
          ([m, k]) => m.openYedek({ ...k, oku: readFiles, degistir: replaceFiles, now: gercekSaat.now, yenilendi }),
          (e: unknown) => {
            log(e);
            mesajGoster('Bağlantı kurulamadı. Lütfen tekrar deneyin.');
          },
        );
    },
  };
  navStack.push({ view: () => <DerslerimPage deps={deps} /> });
}
