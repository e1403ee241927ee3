import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import libraryBooks from '@material-design-icons/svg/filled/library_books.svg?raw';
import mailOutline from '@material-design-icons/svg/filled/mail_outline.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import travelExplore from '@material-design-icons/svg/filled/travel_explore.svg?raw';
import notificationsActiveRounded from '@material-design-icons/svg/round/notifications_active.svg?raw';

// Material icons, only the ones the app draws, as path data taken from their SVG files.
const pathOf = (svg: string) => /<path d="([^"]+)"/.exec(svg)?.[1] ?? '';

export const icons = {
  arrow_back: pathOf(arrowBack),
  help_outline: pathOf(helpOutline),
  library_books: pathOf(libraryBooks),
  mail_outline: pathOf(mailOutline),
  notifications_active_rounded: pathOf(notificationsActiveRounded),
  share: pathOf(share),
  star: pathOf(star),
  travel_explore: pathOf(travelExplore),
};

export type IconName = keyof typeof icons;

export function Icon({ name, size, class: cls }: { name: IconName; size: number; class?: string }) {
  return (
    <svg class={cls} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={icons[name]} />
    </svg>
  );
}
