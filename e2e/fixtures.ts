// Journeys drive the built app (dist/) served by the demo data server, one server per test, on
// a free port. A test file may choose a data folder that holds only what differs from demo/: it
// is laid over a copy of demo/.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { type Page, test as base, expect } from '@playwright/test';
import { startServer } from '../server/index.mjs';

export type DemoServer = Awaited<ReturnType<typeof startServer>>;

export const test = base.extend<{ dataDir: string; server: DemoServer; logs: string[] }>({
  dataDir: ['demo', { option: true }],
  server: async ({ dataDir }, use) => {
    let dir = 'demo';
    if (dataDir !== 'demo') {
      dir = mkdtempSync(join(tmpdir(), 'velmora-data-'));
      cpSync('demo', dir, { recursive: true });
      cpSync(dataDir, dir, { recursive: true });
    }
    const s = await startServer({ port: 0, dataDir: dir, distDir: 'dist' });
    await use(s);
    await s.close();
    if (dir !== 'demo') rmSync(dir, { recursive: true, force: true });
  },
  logs: async ({ page }, use) => {
    const lines: string[] = [];
    page.on('console', (m) => lines.push(m.text()));
    await use(lines);
  },
});

export { expect };

/** Opens the app and waits for the home content. */
export async function openHome(page: Page, server: DemoServer): Promise<void> {
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'DERSLER TESTLER' })).toBeVisible();
}

/** Records the addresses the app hands to the link opener instead of opening them. */
export async function captureLinks(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __opened: string[] };
    w.__opened = [];
    window.open = (url?: string | URL) => {
      w.__opened.push(String(url));
      // A stand-in window: null would tell the app that nothing opened.
      return {} as Window;
    };
  });
}

export function openedLinks(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { __opened: string[] }).__opened);
}

/** The entry on top of the stack once its entry time is over: it takes taps from then on. */
export function readyEntry(page: Page) {
  return page.locator('[data-entry][data-ready]');
}

/** Taps the middle of a control `n` times, about 100 ms apart, as a quick finger would; returns,
 * for each tap, whether the top entry took taps when the press began. */
export async function quickTaps(page: Page, box: { x: number; y: number; width: number; height: number }, n: number): Promise<boolean[]> {
  const x = box.x + box.width / 2;
  const y = box.y + box.height / 2;
  await page.evaluate(() => {
    const w = window as unknown as { __taps?: boolean[] };
    if (!w.__taps) {
      document.addEventListener('pointerdown', () => w.__taps?.push(document.querySelector('[data-entry][data-ready]') !== null), {
        capture: true,
      });
    }
    w.__taps = [];
  });
  for (let i = 0; i < n; i++) {
    if (i > 0) await page.waitForTimeout(100);
    await page.touchscreen.tap(x, y);
  }
  return page.evaluate(() => (window as unknown as { __taps: boolean[] }).__taps);
}

/** The text of the button under the middle of a box, on whatever is on top now. */
export function buttonUnder(page: Page, box: { x: number; y: number; width: number; height: number }): Promise<string | undefined> {
  return page.evaluate(
    ([x, y]) => document.elementFromPoint(x, y)?.closest('button')?.textContent?.trim(),
    [box.x + box.width / 2, box.y + box.height / 2],
  );
}
