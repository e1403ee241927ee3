import { useContext } from 'preact/hooks';
import { EntryContext } from './home_widgets.tsx';
import { HomeIcon as Icon } from './icon_base.tsx';
import { navStack } from './navigator.ts';

// Components and dialogs shared by the screens: those of every screen and the dialogs
// (home_widgets.tsx), and those only some screens draw.
export {
  AppBar,
  DefaultButton,
  DialogBox,
  EntryContext,
  exitApp,
  mesajGoster,
  pushDialog,
  TamamButton,
  YukleniyorWidget,
} from './home_widgets.tsx';
export { UYGULAMA_BASLIGI } from './title.ts';

/** Runs the opener's action, then closes the entry it is drawn in (with whatever lies above). */
export function MyBackButton({ onPress }: { onPress?: () => void }) {
  const entry = useContext(EntryContext);
  return (
    <button
      type="button"
      class="icon-button back-button"
      aria-label="Geri"
      onClick={() => {
        onPress?.();
        if (entry) navStack.remove(entry);
      }}
    >
      <Icon name="arrow_back" size={24} />
    </button>
  );
}

/** A button of the row under a daily question ("Bu konuda daha\n fazla Soru Çöz", "Konuya Git",
 * "Çözüm"); kept for the daily-question solving screen, which is its only user. A line break in
 * the title is kept. The width is drawn for 412 px and shrinks with `--u` on a narrower phone. */
export function SoruCozmeButon(props: { title: string; onTap: () => void; width: number }) {
  return (
    <button
      type="button"
      class="soru-cozme-buton"
      style={{ width: `calc(${props.width} * var(--u))`, whiteSpace: 'pre-line' }}
      onClick={props.onTap}
    >
      {props.title}
    </button>
  );
}

/** The line over content drawn from a kept copy (`kopyaNotu`, kept_note.ts); nothing without one. */
export function KopyaNotu({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p class="kopya-notu" role="note">
      {text}
    </p>
  );
}
