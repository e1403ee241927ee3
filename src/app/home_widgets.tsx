import { type ComponentChildren, createContext } from 'preact';
import { platform } from '../platform/index.ts';
import { type Entry, type EntryInit, navStack } from './navigator.ts';

// The widgets every screen draws and the dialogs, among them the home's exit dialog and the
// message of a tap whose screen's code could not be fetched; they come with the stack view's chunk
// (stack_mount.tsx), loaded once the home is up. The other shared components are in
// mywidgets.tsx, loaded with the screens that draw them.

/** The navigation entry a view is rendered in, so a back arrow closes its own screen. */
export const EntryContext = createContext<Entry | null>(null);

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
