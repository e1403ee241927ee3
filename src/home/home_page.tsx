/*
 * Draws the home as JSX over a _MyHomePageState made from the page's deps. The state's status
 * picks the content, the error or the loading view; the content lays out the calendar bar, the
 * note, the countdown and two rows taken from buttonList. A tap goes out through homeActions under
 * the button's name, and gets the state as its argument. The module keeps no state of its own
 * beyond that registry.
 */
import { AppBar, DefaultButton, MainButtonNew, UYGULAMA_BASLIGI, YukleniyorWidget } from '../app/home_widgets.tsx';
import type { HomeIconName as IconName } from '../app/icon_base.tsx';
import { KopyaNotu } from '../app/kept_note.tsx';
import { withPageState } from '../app/page_state.ts';
import { SayacWidget } from '../content/sayac_widget.tsx';
import { _MyHomePageState, type HomeDeps, type HomeStatus } from './home_state.ts';

/** The home's buttons by name: each opens what the registry holds for it. */
export type HomeButton =
  'dersler' | 'derslerim' | 'duyurular' | 'smedya' | 'gununSorusu' | 'paylas' | 'bizeYazin' | 'takvim';

/**
 * One button's look and its key. The position in buttonList matters as well: the rows pick their
 * buttons by index, so moving an entry moves its button on the screen.
 */
interface MainButton {
  /**
   * Doubles as the key into homeActions, and 'duyurular' is also compared by name to decide the
   * blinking.
   */
  name: HomeButton;
  buttonSize: number;
  /**
   * A \n in the title marks where it breaks into two lines.
   */
  title: string;
  fontSize: number;
  buttonColor: string;
  icon: IconName;
  iconSize: number;
}

// The named colour families, in shades dark enough for white text (4.5:1) in sunlight.
export const buttonList: readonly MainButton[] = [
  {
    name: 'dersler',
    buttonSize: 112,
    title: 'DERSLER\nTESTLER',
    fontSize: 14,
    buttonColor: '#2E7D32',
    icon: 'library_books',
    iconSize: 40,
  },
  {
    name: 'derslerim',
    buttonSize: 112,
    title: 'DERSLERİM',
    fontSize: 14,
    buttonColor: '#1976D2',
    icon: 'star',
    iconSize: 45,
  },
  {
    name: 'duyurular',
    buttonSize: 112,
    title: 'DUYURULAR',
    fontSize: 14,
    buttonColor: '#C75000',
    icon: 'notifications_active_rounded',
    iconSize: 45,
  },
  {
    name: 'smedya',
    buttonSize: 90,
    title: 'S. MEDYA\nHESAPLARIMIZ',
    fontSize: 10,
    buttonColor: '#546E7A',
    icon: 'travel_explore',
    iconSize: 30,
  },
  {
    name: 'gununSorusu',
    buttonSize: 90,
    title: 'GÜNÜN\nSORUSU',
    fontSize: 12,
    buttonColor: '#00796B',
    icon: 'help_outline',
    iconSize: 30,
  },
  {
    name: 'paylas',
    buttonSize: 90,
    title: 'PAYLAŞ',
    fontSize: 12,
    buttonColor: '#0277BD',
    icon: 'share',
    iconSize: 30,
  },
  {
    name: 'bizeYazin',
    buttonSize: 90,
    title: 'BİZE YAZIN',
    fontSize: 12,
    buttonColor: '#9C27B0',
    icon: 'mail_outline',
    iconSize: 30,
  },
];

/** What each home button opens, registered by the subsystems as they are built; a button
 * without an entry does nothing. */
export const homeActions: Partial<Record<HomeButton, (home: _MyHomePageState) => void>> = {};

/**
 * Reads its values from the state while rendering, so a changed flag or text shows with the next
 * redraw.
 */
function HomeContent({ home }: { home: _MyHomePageState }) {
  // Builds the button at one index. Its tap looks homeActions up at that moment, so an action
  // registered after the drawing still works.
  const button = (i: number) => {
    const b = buttonList[i];
    // An index past the end of the list draws nothing instead of throwing.
    if (!b) return null;
    return (
      <MainButtonNew
        key={i}
        size={b.buttonSize}
        title={b.title}
        fontSize={b.fontSize}
        color={b.buttonColor}
        icon={b.icon}
        iconSize={b.iconSize}
        blink={b.name === 'duyurular' && home.yeniDuyuruVar}
        onTap={() => homeActions[b.name]?.(home)}
      />
    );
  };
  // Its texts are used further down just when sayacVar holds; otherwise the countdown box is left
  // out.
  const sayac = home.sayac;
  return (
    <div class="home-content">
      <button type="button" class="takvim-button" onClick={() => homeActions.takvim?.(home)}>
        Velmora İş Takvimi
      </button>
      <KopyaNotu text={home.sayacKopyaNotu} />
      {home.sayacVar && <SayacWidget tarih={sayac.tarih} baslik={sayac.baslik} altBaslik={sayac.altBaslik} />}
      <div class="home-row">{[0, 1, 2].map(button)}</div>
      <div class="home-row">{[3, 4, 5, 6].map(button)}</div>
    </div>
  );
}

/**
 * Picks the view for a status; the error view's button calls tekrarDene on the same state.
 */
function body(status: HomeStatus, home: _MyHomePageState) {
  if (status === 'ready') return <HomeContent home={home} />;
  if (status === 'error') {
    return (
      <div class="centre-text">
        <p>Bir hata oluştu</p>
        <DefaultButton color="#e0e0e0" onPress={() => home.tekrarDene()}>
          Tekrar dene
        </DefaultButton>
      </div>
    );
  }
  // A status that is neither 'ready' nor 'error' falls through to the loading view.
  return <YukleniyorWidget />;
}

/**
 * The first function makes the state from the deps, the second draws it.
 */
export const MyHomePage = withPageState(
  ({ deps }: { deps: HomeDeps }) => new _MyHomePageState(deps),
  (home) => (
    <>
      <AppBar title={UYGULAMA_BASLIGI} titleSize={18} />
      <main class="home">{body(home.status, home)}</main>
    </>
  ),
);
