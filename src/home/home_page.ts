import type { Saat } from '../app/clock.ts';
import { button, el, pathSvg } from '../app/dom.ts';
import { fitInCircle } from '../app/fit_label.ts';
import { homeIconPaths, type HomeIconName as IconName } from '../app/icon_paths.ts';
import type { DomPage } from '../app/navigator.ts';
import { UYGULAMA_BASLIGI } from '../app/title.ts';
import { SayacView } from '../content/sayac_view.ts';
import { _MyHomePageState, type HomeDeps, type HomeStatus } from './home_state.ts';

/** The home's buttons by name: each opens what the registry holds for it. */
export type HomeButton =
  'dersler' | 'derslerim' | 'duyurular' | 'smedya' | 'gununSorusu' | 'paylas' | 'bizeYazin' | 'takvim';

interface MainButtonDef {
  name: HomeButton;
  buttonSize: number;
  title: string;
  fontSize: number;
  buttonColor: string;
  icon: IconName;
  iconSize: number;
}

// The named colour families, in shades dark enough for white text (4.5:1) in sunlight.
export const buttonList: readonly MainButtonDef[] = [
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

/** The home's round button, its label kept inside its circle (fit_label.ts). */
class MainButton {
  readonly el: HTMLButtonElement;
  private readonly label: HTMLSpanElement;
  private blinking: boolean | null = null;
  private stopFit: (() => void) | null = null;

  constructor(
    readonly def: MainButtonDef,
    onTap: () => void,
  ) {
    // Sizes in the home's unit (--u: a logical pixel at 412 wide, less on a narrower phone).
    const u = (n: number) => `calc(${n} * var(--u))`;
    this.label = el('span', { class: 'main-button-label', style: `--label:${u(def.fontSize)}` }, def.title);
    this.el = button(
      {
        class: 'main-button',
        style: `width:${u(def.buttonSize)};height:${u(def.buttonSize)};background:${def.buttonColor};--icon:${u(def.iconSize)}`,
      },
      onTap,
      this.label,
    );
  }

  /** The icon, or, when `blink`, the icon fading between orange and white: an opacity animation
   * runs on the compositor, so the blinking costs the main thread nothing. */
  blink(on: boolean): void {
    if (this.blinking === on) return;
    this.blinking = on;
    const d = homeIconPaths[this.def.icon];
    const size = this.def.iconSize;
    const icon = on
      ? el('span', { class: 'blink' }, pathSvg(d, size, 'blink-alt'), pathSvg(d, size, 'blink-ust'))
      : pathSvg(d, size);
    if (this.label.previousSibling) this.label.previousSibling.replaceWith(icon);
    else this.label.before(icon);
  }

  /** Fits the label from now on; called once the button is in the document, before its paint. */
  fit(): void {
    this.stopFit ??= fitInCircle(this.el, this.label);
  }

  dispose(): void {
    this.stopFit?.();
    this.stopFit = null;
  }
}

/** The home's content: the calendar bar, the kept-copy line, the countdown and the buttons.
 * A redraw rewrites only what changed, so the focus stays on its control. */
class HomeContent {
  readonly el: HTMLElement;
  private readonly takvim: HTMLButtonElement;
  private readonly buttons: MainButton[];
  private readonly firstRow: HTMLElement;
  private note: HTMLParagraphElement | null = null;
  private sayac: SayacView | null = null;
  private shown = false;

  constructor(
    private readonly home: _MyHomePageState,
    private readonly saat: Saat | undefined,
  ) {
    this.takvim = button({ class: 'takvim-button' }, () => homeActions.takvim?.(home), 'Velmora İş Takvimi');
    this.buttons = buttonList.map((b) => new MainButton(b, () => homeActions[b.name]?.(home)));
    const row = (from: number, to: number) =>
      el('div', { class: 'home-row' }, ...this.buttons.slice(from, to).map((b) => b.el));
    this.firstRow = row(0, 3);
    this.el = el('div', { class: 'home-content' }, this.takvim, this.firstRow, row(3, 7));
    this.update();
  }

  update(): void {
    const home = this.home;
    const text = home.sayacKopyaNotu;
    if (text === null) {
      this.note?.remove();
      this.note = null;
    } else {
      this.note ??= el('p', { class: 'kopya-notu', role: 'note' });
      if (this.note.textContent !== text) this.note.textContent = text;
      if (!this.note.isConnected || this.note.previousSibling !== this.takvim) this.takvim.after(this.note);
    }
    const s = home.sayac;
    if (this.sayac !== null && (!home.sayacVar || this.sayac.tarih !== s.tarih)) {
      this.sayac.dispose();
      this.sayac.el.remove();
      this.sayac = null;
    }
    if (home.sayacVar) {
      if (this.sayac === null) {
        this.sayac = new SayacView(s, this.saat);
        this.firstRow.before(this.sayac.el);
        if (this.shown) this.sayac.basla();
      }
      this.sayac.yazilar(s);
    }
    for (const b of this.buttons) b.blink(b.def.name === 'duyurular' && home.yeniDuyuruVar);
  }

  /** The content is in the document: the labels are fitted and the countdown runs. */
  show(): void {
    this.shown = true;
    for (const b of this.buttons) b.fit();
    this.sayac?.basla();
  }

  dispose(): void {
    for (const b of this.buttons) b.dispose();
    this.sayac?.dispose();
  }
}

function loadingView(): HTMLElement {
  return el(
    'div',
    { class: 'loading', role: 'status' },
    el('div', { class: 'spinner', 'aria-hidden': 'true' }),
    el('p', null, 'Yükleniyor...'),
  );
}

function errorView(retry: () => void): HTMLElement {
  return el(
    'div',
    { class: 'centre-text' },
    el('p', null, 'Bir hata oluştu'),
    button({ class: 'default-button', style: 'background:#e0e0e0' }, retry, 'Tekrar dene'),
  );
}

/**
 * The home, drawn with plain DOM code: it is the first screen, and the start then needs neither
 * the view library nor the stack view (first_page.ts; they come right after the home's first
 * frame). Its state is `_MyHomePageState`; each of its redraws rewrites what changed: the loading
 * view, the error or the content.
 */
export class MyHomePage implements DomPage {
  readonly state: _MyHomePageState;
  readonly nodes: readonly Node[];
  private readonly main = el('main', { class: 'home' });
  private drawn: HomeStatus | null = null;
  private content: HomeContent | null = null;
  private isShown = false;

  /** `saat`: the countdown's clock, the device's unless a test hands in another. */
  constructor(
    deps: HomeDeps,
    private readonly saat?: Saat,
  ) {
    this.state = new _MyHomePageState(deps);
    const bar = el(
      'header',
      { class: 'app-bar' },
      el('div', { class: 'app-bar-side' }),
      el('h1', { style: 'font-size:18px' }, UYGULAMA_BASLIGI),
      el('div', { class: 'app-bar-side' }),
    );
    this.nodes = [bar, this.main];
    this.state.bind(() => this.draw());
    this.state.beforeFirstDraw();
    this.draw();
  }

  /** The home is in the document: its state starts (once), its content fits and ticks. */
  shown(): void {
    if (this.isShown) return;
    this.isShown = true;
    this.content?.show();
    this.state.initState();
  }

  /** The home has left the stack: its state stops (its ads, its listeners), and its countdown. */
  gone(): void {
    this.state.bind(null);
    this.state.dispose();
    this.content?.dispose();
    this.content = null;
  }

  private draw(): void {
    const s = this.state;
    if (s.status === this.drawn) {
      this.content?.update();
      return;
    }
    this.drawn = s.status;
    this.content?.dispose();
    this.content = s.status === 'ready' ? new HomeContent(s, this.saat) : null;
    const view = this.content?.el ?? (s.status === 'error' ? errorView(() => s.tekrarDene()) : loadingView());
    this.main.textContent = '';
    this.main.append(view);
    if (this.isShown) this.content?.show();
  }
}
