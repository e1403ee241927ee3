/*
 * Opens a test, a mock exam and the daily question by taps, then plays them by keyboard. The
 * helpers read the counter and choice rows of the page that is not hidden, while watchKeys logs
 * inside the browser whether an entry was ready at each key. In the journeys that use it,
 * comparing this log with the expected pattern shows that an ignored key really fell in the entry
 * time.
 */
import type { Page } from '@playwright/test';
import { expect, openHome, readyEntry, test } from './fixtures.ts';

// A keyboard drives the question screens as taps do: ← and → are the arrows, A–D and 1–4 the
// choice rows. A key in the screen's entry time is ignored as a tap is; each journey checks that
// its first key did come in the entry time.

const shown = (page: Page) => page.locator('.page:not([hidden])');
const counter = (page: Page) => shown(page).locator('.soru-sayac');
/**
 * Reads the states once, without retrying, so a change that follows a key has to be polled for.
 */
const rows = (page: Page) =>
  shown(page)
    .locator('button.secenek')
    .evaluateAll((b) => b.map((x) => x.getAttribute('data-state')));

/** Records, for each key pressed from now on (a modifier alone aside), whether the screen on top took taps then. */
async function watchKeys(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { __keys?: boolean[] };
    // The listener is added once per document; a later call only empties the list. Capturing at
    // the document notes the readiness before handlers on the elements below can change it.
    if (!w.__keys)
      document.addEventListener(
        'keydown',
        (ev) => {
          if (!['Control', 'Alt', 'Shift', 'Meta'].includes(ev.key))
            w.__keys?.push(document.querySelector('[data-entry][data-ready]') !== null);
        },
        { capture: true },
      );
    w.__keys = [];
  });
}

const keysSeen = (page: Page) => page.evaluate(() => (window as unknown as { __keys: boolean[] }).__keys);

async function testsOfTurkce5(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'DERSLER TESTLER' }).click();
  // Without exact, a role name matches as a substring, so "DERSLER" could also find a longer label
  // such as "DERSLERİM".
  await page.getByRole('button', { name: 'DERSLER', exact: true }).click();
  await page.getByRole('button', { name: 'TÜRKÇE', exact: true }).click();
  await shown(page).locator('.course-row').filter({ hasText: 'TÜRKÇE - 5' }).locator('.row-main').click();
  await expect(page.getByRole('button', { name: 'DENEME - 1', exact: true })).toBeVisible();
}

test('a test: a key in the entry time does nothing; then B answers, → and ← step, Ctrl+→ does not', async ({
  page,
  server,
}) => {
  await openHome(page, server);
  await testsOfTurkce5(page);
  await watchKeys(page);
  await shown(page).locator('.test-row .row-main').first().click();
  await expect(counter(page)).toHaveText(/^SORU 1\//);
  await page.keyboard.press('a');
  await readyEntry(page).waitFor();
  // Had the entry time ended before the key, this would read [true] and fail, instead of letting
  // the unanswered rows below pass for the wrong reason.
  expect(await keysSeen(page)).toEqual([false]);
  expect(await rows(page)).toEqual(['bos', 'bos', 'bos', 'bos']);

  await page.keyboard.press('b');
  await expect.poll(() => rows(page).then((r) => r[1])).not.toBe('bos');
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(/^SORU 2\//);
  // If Ctrl+→ did step, the counter would reach 3 and ← would bring it back only to 2, so the
  // check for question 1 would fail.
  await page.keyboard.press('Control+ArrowRight');
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText(/^SORU 1\//);
  expect((await rows(page))[1]).not.toBe('bos');
  // The five entries are a, b, →, Ctrl+→ and ←; the Control key itself is not logged.
  expect(await keysSeen(page)).toEqual([false, true, true, true, true]);
});

test('a mock exam: 1 answers and the next question follows; → does not skip', async ({ page, server }) => {
  await openHome(page, server);
  await testsOfTurkce5(page);
  await page.getByRole('button', { name: 'DENEME - 1', exact: true }).click();
  await expect(counter(page)).toHaveText(/^SORU 1\/11/);
  await readyEntry(page).waitFor();
  // Pressed first on purpose: if it skipped, the 1 would answer question 2 and the counter would
  // move on to 3.
  await page.keyboard.press('ArrowRight');
  await page.keyboard.press('1');
  await expect(counter(page)).toHaveText(/^SORU 2\/11/);
  await page.keyboard.press('ArrowLeft');
  await expect(counter(page)).toHaveText(/^SORU 2\/11/);
});

test('the daily question: C answers it, → steps on', async ({ page, server }) => {
  await openHome(page, server);
  await page.getByRole('button', { name: 'GÜNÜN SORUSU' }).click();
  await watchKeys(page);
  await shown(page).getByRole('button', { name: 'Soruya gitmek için tıklayın!' }).first().click();
  await expect(counter(page)).toHaveText(/^SORU 1\//);
  await page.keyboard.press('c');
  await readyEntry(page).waitFor();
  expect(await rows(page)).toEqual(['bos', 'bos', 'bos', 'bos']);
  // The same key now works, so it was the moment and not the key that made the first press do
  // nothing.
  await page.keyboard.press('c');
  await expect.poll(() => rows(page).then((r) => r[2])).not.toBe('bos');
  await page.keyboard.press('ArrowRight');
  await expect(counter(page)).toHaveText(/^SORU 2\//);
  expect(await keysSeen(page)).toEqual([false, true, true]);
});
