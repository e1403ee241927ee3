/*
 * Draws the home page: a title bar over a body chosen by the page state's status, which is a
 * loading sign, an error text or the content with its buttons. A tap is told apart by its button's
 * position in `buttonList`, and one handler either acts on it here or looks it up in
 * `homeActions`. That table and `calendarAction` start empty and are filled from outside, so a tap
 * with nothing registered does nothing.
 */
import { SayacWidget } from '../content/sayac_widget.tsx';
import { type HomeStatus, _MyHomePageState } from './home_state.ts';
import type { IconName } from './icons.tsx';
import { bizeYazin, paylasButon } from './links.ts';
import { log } from './log.ts';
import { AppBar, MainButtonNew, YukleniyorWidget, mesajGoster } from './mywidgets.tsx';
import { usePageState } from './page_state.ts';
import { state } from './state.ts';

export const UYGULAMA_BASLIGI = 'Dorvane Velmora Uygulaması';

interface MainButton {
  buttonSize: number;
  title: string;
  fontSize: number;
  buttonColor: string;
  icon: IconName;
  iconSize: number;
}

// The named colour families, in shades dark enough for white text (4.5:1) in sunlight.
export const buttonList: readonly MainButton[] = [
  { buttonSize: 112, title: 'DERSLER\nTESTLER', fontSize: 14, buttonColor: '#2E7D32', icon: 'library_books', iconSize: 40 },
  { buttonSize: 112, title: 'DERSLERİM', fontSize: 14, buttonColor: '#1976D2', icon: 'star', iconSize: 45 },
  { buttonSize: 112, title: 'DUYURULAR', fontSize: 14, buttonColor: '#C75000', icon: 'notifications_active_rounded', iconSize: 45 },
  { buttonSize: 90, title: 'S. MEDYA\nHESAPLARIMIZ', fontSize: 10, buttonColor: '#546E7A', icon: 'travel_explore', iconSize: 30 },
  { buttonSize: 90, title: 'GÜNÜN\nSORUSU', fontSize: 12, buttonColor: '#00796B', icon: 'help_outline', iconSize: 30 },
  { buttonSize: 90, title: 'PAYLAŞ', fontSize: 12, buttonColor: '#0277BD', icon: 'share', iconSize: 30 },
  { buttonSize: 90, title: 'BİZE YAZIN', fontSize: 12, buttonColor: '#9C27B0', icon: 'mail_outline', iconSize: 30 },
];

/** Screens opened from the home, registered by their subsystems as they are built. */
export const homeActions: Partial<Record<number, (home: _MyHomePageState) => void>> = {};
/**
 * An object rather than a plain variable, because an importing module can set a property but
 * cannot reassign an imported binding. The click reads `open` at that moment, so it may be set
 * after the home is drawn.
 */
export const calendarAction: { open?: () => void } = {};

/**
 * `index` is a position in `buttonList`: 5 is PAYLAŞ and 6 is BİZE YAZIN. Reordering the list
 * means changing these numbers and the keys used in `homeActions` too.
 */
function butonlarFonksiyon(home: _MyHomePageState, index: number): void {
  if (index === 5) {
    void paylasButon().then((outcome) => {
      // Only the clipboard outcome needs a message, since the user would otherwise see no result
      // of the tap.
      if (outcome === 'copied') mesajGoster('Uygulamanın adresi panoya kopyalandı.');
    });
    return;
  }
  if (index === 6) {
    // A failure goes to the log only; the catch keeps it from becoming an unhandled rejection.
    bizeYazin().catch((e) => log(e));
    return;
  }
  homeActions[index]?.(home);
}

function HomeContent({ home }: { home: _MyHomePageState }) {
  const tap = (i: number) => butonlarFonksiyon(home, i);
  const button = (i: number) => {
    // There is no bounds check, so the indexes listed in the rows below must all exist in
    // `buttonList`.
    const b = buttonList[i];
    return (
      <MainButtonNew
        key={i}
        size={b.buttonSize}
        title={b.title}
        fontSize={b.fontSize}
        color={b.buttonColor}
        icon={b.icon}
        iconSize={b.iconSize}
        index={i}
        onTap={tap}
      />
    );
  };
  return (
    <div class="home-content">
      <button type="button" class="takvim-button" onClick={() => calendarAction.open?.()}>
        Velmora İş Takvimi
      </button>
      <SayacWidget tarih={state.sayacTarih} baslik={state.sayacBaslik} altBaslik={state.sayacAltBaslik} />
      <div class="home-row">{[0, 1, 2].map(button)}</div>
      <div class="home-row">{[3, 4, 5, 6].map(button)}</div>
    </div>
  );
}

/**
 * Any status but these two draws the loading sign, so a status added to `HomeStatus` would show as
 * loading until it gets a branch here.
 */
function body(status: HomeStatus, home: _MyHomePageState) {
  if (status === 'ready') return <HomeContent home={home} />;
  if (status === 'error') return <p class="centre-text">Bir hata oluştu</p>;
  return <YukleniyorWidget />;
}

/**
 * `create` lets a caller supply its own page state; without it a new one is made.
 */
export function MyHomePage({ create }: { create?: () => _MyHomePageState }) {
  const home = usePageState(create ?? (() => new _MyHomePageState()));
  return (
    <>
      <AppBar title={UYGULAMA_BASLIGI} titleSize={18} />
      <main class="home">{body(home.status, home)}</main>
    </>
  );
}
