import { Component, type ComponentChildren, createContext, createRef } from 'preact';
import { platform } from '../platform/index.ts';
import { fitInCircle } from './fit_label.ts';
import { HomeIcon as Icon, type HomeIconName as IconName } from './icon_base.tsx';
import { type Entry, type EntryInit, navStack } from './navigator.ts';

// The components the home draws, and the dialogs: the home's exit dialog, and the message of a
// tap whose screen's code could not be fetched, which must open without fetching any. The other
// shared components are in mywidgets.tsx, loaded with the screens that draw them.

/** The app's title in the bar of the home and of the question screens. */
export const UYGULAMA_BASLIGI = 'Dorvane Velmora Uygulaması';

/** The navigation entry a view is rendered in, so a back arrow closes its own screen. */
export const EntryContext = createContext<Entry | null>(null);

interface MainButtonProps {
  size: number;
  title: string;
  fontSize: number;
  color: string;
  icon: IconName;
  iconSize: number;
  /** The icon fades between orange and white (the announcements button with news). */
  blink?: boolean;
  onTap: () => void;
}

/** A round button of the home, its label kept inside its circle (fit_label.ts). A class, as the
 * other components before the home are: the first script carries no hooks. */
export class MainButtonNew extends Component<MainButtonProps> {
  private readonly button = createRef<HTMLButtonElement>();
  private readonly label = createRef<HTMLSpanElement>();
  private fitted: { key: string; stop: () => void } | null = null;

  /** What the label's fit depends on: it is fitted again when this changes. */
  private fitKey(): string {
    const p = this.props;
    return `${p.title}|${p.fontSize}|${p.size}|${p.iconSize}`;
  }

  private fit(): void {
    const key = this.fitKey();
    if (this.fitted?.key === key) return;
    this.fitted?.stop();
    this.fitted = null;
    const b = this.button.current;
    const l = this.label.current;
    if (b && l) this.fitted = { key, stop: fitInCircle(b, l) };
  }

  override componentDidMount(): void {
    this.fit();
  }

  override componentDidUpdate(): void {
    this.fit();
  }

  override componentWillUnmount(): void {
    this.fitted?.stop();
    this.fitted = null;
  }

  override render() {
    const props = this.props;
    // Sizes in the home's unit (--u: a logical pixel at 412 wide, less on a narrower phone).
    const u = (n: number) => `calc(${n} * var(--u))`;
    return (
      <button
        ref={this.button}
        type="button"
        class="main-button"
        style={{ width: u(props.size), height: u(props.size), background: props.color, '--icon': u(props.iconSize) }}
        onClick={props.onTap}
      >
        {props.blink ? (
          // Orange fading into white: an opacity animation runs on the compositor, so the blinking
          // costs the main thread nothing.
          <span class="blink">
            <Icon name={props.icon} size={props.iconSize} class="blink-alt" />
            <Icon name={props.icon} size={props.iconSize} class="blink-ust" />
          </span>
        ) : (
          <Icon name={props.icon} size={props.iconSize} />
        )}
        <span ref={this.label} class="main-button-label" style={{ '--label': u(props.fontSize) }}>
          {props.title}
        </span>
      </button>
    );
  }
}

export function DefaultButton(props: { onPress: () => void; children: ComponentChildren; color: string }) {
  return (
    <button type="button" class="default-button" style={{ background: props.color }} onClick={props.onPress}>
      {props.children}
    </button>
  );
}

/** A screen's title bar: an optional leading control and a centred title. */
export function AppBar(props: {
  title: string;
  leading?: ComponentChildren;
  titleSize?: number;
  actions?: ComponentChildren;
}) {
  return (
    <header class="app-bar">
      <div class="app-bar-side">{props.leading}</div>
      <h1 style={props.titleSize ? { fontSize: `${props.titleSize}px` } : undefined}>{props.title}</h1>
      <div class="app-bar-side">{props.actions}</div>
    </header>
  );
}

export function YukleniyorWidget() {
  return (
    <div class="loading" role="status">
      <div class="spinner" aria-hidden="true" />
      <p>Yükleniyor...</p>
    </div>
  );
}

// Dialogs keep their drawn width where the screen has room for it and are never wider than the
// screen less a margin (styles.css): on a narrow phone they take what is left rather than shrink
// further, so a large text keeps its words whole. The height is a minimum: the box grows with its
// text and scrolls inside itself when it would not fit the screen.

/** The frame of the app's dialogs, `width` by at least `height` px on a wide screen. */
export function DialogBox(props: { width: number; height?: number; class?: string; children: ComponentChildren }) {
  return (
    <div
      class={props.class ? `dialog-box ${props.class}` : 'dialog-box'}
      style={{ width: `${props.width}px`, '--dialog-min-h': props.height ? `${props.height}px` : undefined }}
    >
      {props.children}
    </div>
  );
}

/** The "Tamam" button that closes a message dialog. */
export function TamamButton({ onPress }: { onPress: () => void }) {
  return (
    <button type="button" class="tamam-button" onClick={onPress}>
      Tamam
    </button>
  );
}

/** Pushes a modal dialog named `label`; its view gets the `close` that removes it. */
export function pushDialog(
  label: string,
  view: (close: () => void) => ComponentChildren,
  options: Omit<EntryInit, 'view' | 'dialog' | 'label'> = {},
): Entry {
  const close = () => navStack.remove(e);
  const e: Entry = navStack.push({ ...options, dialog: true, label, view: () => view(close) });
  return e;
}

export function mesajGoster(text: string): Entry {
  return pushDialog(text, (close) => (
    <DialogBox width={300} height={160}>
      <p class="dialog-text">{text}</p>
      <TamamButton onPress={close} />
    </DialogBox>
  ));
}

export function exitApp(): Entry {
  return pushDialog('Uygulamadan çıkmak istiyor musunuz?', (close) => (
    <DialogBox width={300} class="exit-dialog">
      <p class="dialog-text">Uygulamadan çıkmak istiyor musunuz?</p>
      <div class="dialog-actions">
        <DefaultButton color="#fff" onPress={() => platform().app.exit()}>
          Evet
        </DefaultButton>
        <DefaultButton color="#fff" onPress={close}>
          Hayır
        </DefaultButton>
      </div>
    </DialogBox>
  ));
}
