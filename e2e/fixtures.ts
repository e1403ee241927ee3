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
