import { defineConfig } from '@playwright/test';
import base from '../playwright.config.ts';

// Screenshots of every screen for looking at, not a test:
//   npm run build && npx playwright test -c scripts/screenshots.config.ts --workers=3
// They land in $SHOTS_DIR (default /tmp/velmora-shots), one PNG per screen and setting.
export default defineConfig({ ...base, testDir: '.', testMatch: 'screenshots.shoot.ts', timeout: 120_000 });
