declare module 'virtual:velmora-settings' {
  import type { Settings } from './app/settings_check.ts';

  const settings: Settings;
  export default settings;
}
