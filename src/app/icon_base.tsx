import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?path';
import { homeIconPaths } from './icon_paths.ts';

// The icons of the shared widgets (the home's seven and the back arrow of every screen's title
// bar) as Preact components. The rest are in icons.tsx, loaded with the screens that draw them.

export const homeIcons = { ...homeIconPaths, arrow_back: arrowBack };

type HomeIconName = keyof typeof homeIcons;

/** One Material icon drawn from its path data; a picture beside a text, so hidden from readers. */
export function PathIcon({ d, size, class: cls }: { d: string; size: number; class?: string }) {
  return (
    <svg class={cls} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={d} />
    </svg>
  );
}

export function HomeIcon({ name, size, class: cls }: { name: HomeIconName; size: number; class?: string }) {
  return <PathIcon d={homeIcons[name]} size={size} class={cls} />;
}
