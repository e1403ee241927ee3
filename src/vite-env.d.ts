/**
 * Types the two modules that vite.config.ts generates from one settings file, course sheets kept
 * apart.
 */
declare module 'virtual:velmora-settings' {
  import type { Settings } from './app/settings_check.ts';

  const settings: Omit<Settings, 'courseSheets'>;
  export default settings;
}

declare module 'virtual:velmora-course-sheets' {
  const courseSheets: Readonly<Record<string, string>>;
  export default courseSheets;
}
