import { defineConfig } from '@playwright/test';
import base from '../playwright.config.ts';

// Screenshots of every screen for looking at, not a test:
//   npm run build && npx playwright test -c scripts/screenshots.config.ts --workers=3
// They land in $SHOTS_DIR (default /tmp/velmora-shots), one PNG per screen and setting. The dark
// runs stand for a phone in dark mode whose web view darkens pages by itself (older Android web
// views with a day-night theme do): Chromium's forced darkening plays that part.
const launch = base.use?.launchOptions ?? {};
export default defineConfig({
  ...base,
  testDir: '.',
  testMatch: 'screenshots.shoot.ts',
  timeout: 120_000,
  projects: [
    { name: 'light', use: { colorScheme: 'light' } },
    {
      name: 'dark',
      use: {
        colorScheme: 'dark',
        launchOptions: { ...launch, args: [...(launch.args ?? []), '--blink-settings=forceDarkModeEnabled=true'] },
      },
    },
  ],
});
