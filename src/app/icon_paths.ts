import helpOutline from '@material-design-icons/svg/filled/help_outline.svg?path';
import libraryBooks from '@material-design-icons/svg/filled/library_books.svg?path';
import mailOutline from '@material-design-icons/svg/filled/mail_outline.svg?path';
import share from '@material-design-icons/svg/filled/share.svg?path';
import star from '@material-design-icons/svg/filled/star.svg?path';
import travelExplore from '@material-design-icons/svg/filled/travel_explore.svg?path';
import notificationsActiveRounded from '@material-design-icons/svg/round/notifications_active.svg?path';

// The home's seven icons as path data: they are in the first chunk. The other icons are in
// icon_base.tsx and icons.tsx, loaded with the screens that draw them.

export const homeIconPaths = {
  help_outline: helpOutline,
  library_books: libraryBooks,
  mail_outline: mailOutline,
  share,
  star,
  travel_explore: travelExplore,
  notifications_active_rounded: notificationsActiveRounded,
};

export type HomeIconName = keyof typeof homeIconPaths;
