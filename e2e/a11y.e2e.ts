import { createRequire } from 'node:module';
import type { Page } from '@playwright/test';
import { expect, SCREENS, test, walkScreens } from './fixtures.ts';

const axePath = createRequire(import.meta.url).resolve('axe-core/axe.min.js');

// The screens in their hardest states (the layout journey's data): among them a hundred calendar
// rows in every pair of the maker's colour codes, all drawn before the calendar is checked, so
// axe's contrast rule meets each pair.
test.use({ dataDir: 'e2e/data-layout' });

/** Scrolls the calendar until it has drawn all of its rows. */
async function drawAllCalendarRows(page: Page): Promise<number> {
  const rows = page.locator('.page:not([hidden]) li.takvim-satir');
  let count = -1;
  for (let now = await rows.count(); now !== count; now = await rows.count()) {
    count = now;
    await page.locator('.page:not([hidden]) main.takvim').evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
  }
  return count;
}

interface Violation {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: unknown[] }>;
}

/** axe-core's serious and critical findings on what the page shows now. */
async function seriousViolations(page: Page): Promise<string[]> {
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run: (c: Document, o: object) => Promise<{ violations: Violation[] }> } }
    ).axe;
    return (await axe.run(document, { resultTypes: ['violations'] })).violations;
  });
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.help} at ${v.nodes.map((n) => JSON.stringify(n.target)).join(', ')}`);
}

/** Texts and controls of the screen on top that lie outside every landmark (title bar, navigation,
 * main part) and outside dialogs and alerts: a screen reader's landmark list skips them. */
function outsideLandmarks(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.page:not([hidden])');
    if (!top) return ['no screen'];
    const inside = 'header, nav, main, footer, aside, [role="dialog"], [role="alert"]';
    const out: string[] = [];
    const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const el = n.parentElement;
      if (el && n.textContent?.trim() && !el.closest(inside)) out.push(n.textContent.trim());
    }
    for (const el of top.querySelectorAll('button, input, [role="tab"]')) {
      if (!el.closest(inside)) out.push(el.outerHTML.slice(0, 80));
    }
    return out;
  });
}

for (const viewport of [
  { width: 412, height: 915 },
  { width: 320, height: 640 },
]) {
  test.describe(`${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    test('no screen or dialog has a serious or critical accessibility fault, and each screen lies in its landmarks', async ({
      page,
      server,
    }) => {
      const faults: string[] = [];
      const seen: string[] = [];
      await walkScreens(page, server, async (screen) => {
        seen.push(screen);
        if (screen === 'calendar') expect(await drawAllCalendarRows(page)).toBe(100);
        for (const f of await seriousViolations(page)) faults.push(`${screen}: ${f}`);
        for (const f of await outsideLandmarks(page)) faults.push(`${screen}: outside the landmarks: ${f}`);
      });
      expect(seen).toEqual([...SCREENS]);
      expect(faults).toEqual([]);
    });
  });
}
