import arrowCircleDown from '@material-design-icons/svg/filled/arrow_circle_down.svg?path';
import arrowCircleRight from '@material-design-icons/svg/filled/arrow_circle_right.svg?path';
import arrowForward from '@material-design-icons/svg/filled/arrow_forward.svg?path';
import barChart from '@material-design-icons/svg/filled/bar_chart.svg?path';
import bookmark from '@material-design-icons/svg/filled/bookmark.svg?path';
import bookmarkBorder from '@material-design-icons/svg/filled/bookmark_border.svg?path';
import check from '@material-design-icons/svg/filled/check.svg?path';
import close from '@material-design-icons/svg/filled/close.svg?path';
import darkMode from '@material-design-icons/svg/filled/dark_mode.svg?path';
import deleteIcon from '@material-design-icons/svg/filled/delete.svg?path';
import refresh from '@material-design-icons/svg/filled/refresh.svg?path';
import settings from '@material-design-icons/svg/filled/settings.svg?path';
import starBorder from '@material-design-icons/svg/filled/star_border.svg?path';
import wbSunny from '@material-design-icons/svg/filled/wb_sunny.svg?path';
import { homeIcons, PathIcon } from './icon_base.tsx';

// Material icons, only the ones the app draws, as path data taken from their SVG files at build
// time. The home's own are in icon_base.tsx (the first chunk); this module is loaded only with
// the screens that draw the rest.

export const icons = {
  ...homeIcons,
  arrow_circle_down: arrowCircleDown,
  arrow_circle_right: arrowCircleRight,
  arrow_forward: arrowForward,
  bar_chart: barChart,
  check,
  close,
  dark_mode: darkMode,
  delete: deleteIcon,
  refresh,
  settings,
  star_border: starBorder,
  wb_sunny: wbSunny,
};

export type IconName = keyof typeof icons;

/** The question screens' bookmark: filled when the question is saved, outlined when not. */
export const bookmarkPaths = { kayitli: bookmark, bos: bookmarkBorder };

export function Icon({ name, size, class: cls }: { name: IconName; size: number; class?: string }) {
  return <PathIcon d={icons[name]} size={size} class={cls} />;
}
