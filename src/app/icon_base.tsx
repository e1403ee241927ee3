import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?path';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?path';
import libraryBooks from '@material-design-icons/svg/filled/library_books.svg?path';
import mailOutline from '@material-design-icons/svg/filled/mail_outline.svg?path';
import share from '@material-design-icons/svg/filled/share.svg?path';
import star from '@material-design-icons/svg/filled/star.svg?path';
import travelExplore from '@material-design-icons/svg/filled/travel_explore.svg?path';
import notificationsActiveRounded from '@material-design-icons/svg/round/notifications_active.svg?path';

// The icons the start draws (the home's seven and the back arrow of every screen's title bar), as
// path data: they are in the first chunk. The other screens' icons are in icons.tsx, loaded with
// those screens.

export const homeIcons = {
  arrow_back: arrowBack,
  help_outline: helpOutline,
  library_books: libraryBooks,
  mail_outline: mailOutline,
  share,
  star,
  travel_explore: travelExplore,
  notifications_active_rounded: notificationsActiveRounded,
};

export type HomeIconName = keyof typeof homeIcons;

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
