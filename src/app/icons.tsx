import arrowBack from '@material-design-icons/svg/filled/arrow_back.svg?raw';
import arrowCircleDown from '@material-design-icons/svg/filled/arrow_circle_down.svg?raw';
import arrowCircleRight from '@material-design-icons/svg/filled/arrow_circle_right.svg?raw';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?raw';
import barChart from '@material-design-icons/svg/filled/bar_chart.svg?raw';
import bookmark from '@material-design-icons/svg/filled/bookmark.svg?raw';
import bookmarkBorder from '@material-design-icons/svg/filled/bookmark_border.svg?raw';
import check from '@material-design-icons/svg/filled/check.svg?raw';
import close from '@material-design-icons/svg/filled/close.svg?raw';
import darkMode from '@material-design-icons/svg/filled/dark_mode.svg?raw';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?raw';
import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?raw';
import libraryBooks from '@material-design-icons/svg/filled/library_books.svg?raw';
import mailOutline from '@material-design-icons/svg/filled/mail_outline.svg?raw';
import refresh from '@material-design-icons/svg/filled/refresh.svg?raw';
import settings from '@material-design-icons/svg/filled/settings.svg?raw';
import share from '@material-design-icons/svg/filled/share.svg?raw';
import star from '@material-design-icons/svg/filled/star.svg?raw';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?raw';
import travelExplore from '@material-design-icons/svg/filled/travel_explore.svg?raw';
import wbSunny from '@material-design-icons/svg/filled/wb_sunny.svg?raw';
import notificationsActiveRounded from '@material-design-icons/svg/round/notifications_active.svg?raw';

// Material icons, only the ones the app draws, as path data taken from their SVG files.
const pathOf = (svg: string) => /<path d="([^"]+)"/.exec(svg)?.[1] ?? '';

export const icons = {
  arrow_back: pathOf(arrowBack),
  arrow_circle_down: pathOf(arrowCircleDown),
  arrow_circle_right: pathOf(arrowCircleRight),
  arrow_forward: pathOf(arrowForward),
  bar_chart: pathOf(barChart),
  check: pathOf(check),
  close: pathOf(close),
  dark_mode: pathOf(darkMode),
  delete: pathOf(deleteIcon),
  help_outline: pathOf(helpOutline),
  library_books: pathOf(libraryBooks),
  mail_outline: pathOf(mailOutline),
  refresh: pathOf(refresh),
  settings: pathOf(settings),
  share: pathOf(share),
  star: pathOf(star),
  star_border: pathOf(starBorder),
  travel_explore: pathOf(travelExplore),
  wb_sunny: pathOf(wbSunny),
  notifications_active_rounded: pathOf(notificationsActiveRounded),
};

export type IconName = keyof typeof icons;

/** The question screens' bookmark: filled when the question is saved, outlined when not. */
export const bookmarkPaths = { kayitli: pathOf(bookmark), bos: pathOf(bookmarkBorder) };

export function Icon({ name, size, class: cls }: { name: IconName; size: number; class?: string }) {
  return (
    <svg class={cls} width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d={icons[name]} />
    </svg>
  );
}
