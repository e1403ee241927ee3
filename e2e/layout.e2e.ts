import type { Page } from '@playwright/test';
import { expect, openHome, SCREENS, type ScreenName, test, textZoom, walkScreens } from './fixtures.ts';

// Every screen on the narrowest phones in use, with the text at its normal size and at the
// phone's 130 % and 200 % settings: nothing scrolls sideways, no text is cut by its box, no word
// is broken over two lines, the home's circles stay on the screen, apart, with their labels
// inside them, and dialogs are whole on the screen. The data (e2e/data-layout/) puts the screens
// in their hardest states: a long test name, a long announcement, the daily question with the
// longest course name under both link buttons, a hundred calendar rows in every colour pair.
// Text is drawn no smaller on a narrow phone than at 412 wide, and a laptop's window shows the
// content in a column of a phone's width.

test.use({ dataDir: 'e2e/data-layout' });

const CALENDAR_BOX = '.page:not([hidden]) main.takvim';
const CALENDAR_ROW = '.page:not([hidden]) li.takvim-satir';

/** What a screen of the walk is brought to before it is checked, beyond what the data gives: the
 * longest course name opened among the courses, every calendar row drawn. */
const hardest: Partial<Record<ScreenName, (page: Page) => Promise<void>>> = {
  courses: async (page) => {
    await page.getByRole('button', { name: 'T.C. İNKILAP TARİHİ VE ATATÜRKÇÜLÜK', exact: true }).click();
    await expect(page.locator('.page:not([hidden]) .course-name', { hasText: 'ATATÜRKÇÜLÜK' })).toBeVisible();
  },
  calendar: async (page) => {
    expect(await drawAllRows(page, CALENDAR_BOX, CALENDAR_ROW)).toBe(100);
  },
};

/** The home's label sizes at 412 wide, as the button table gives them. */
const LABEL_SIZES: Record<string, number> = {
  'DERSLER\nTESTLER': 14,
  DERSLERİM: 14,
  DUYURULAR: 14,
  'S. MEDYA\nHESAPLARIMIZ': 10,
  'GÜNÜN\nSORUSU': 12,
  PAYLAŞ: 12,
  'BİZE YAZIN': 12,
};

/** Sideways scrolling and boxes whose content overflows them, on the top screen and in the
 * dialogs above it. */
function cutBoxes(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const root = document.scrollingElement!;
    if (root.scrollWidth > root.clientWidth + 1)
      out.push(`the document scrolls sideways (${root.scrollWidth} > ${root.clientWidth})`);
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 40)}"`;
    const tops = [...document.querySelectorAll('.page:not([hidden]), [role="dialog"]')];
    // What is not seen (a hidden measuring copy) is taken out while the boxes are measured.
    const unseen = tops.flatMap((t) =>
      [...t.querySelectorAll<HTMLElement>('*')].filter((e) => getComputedStyle(e).visibility === 'hidden'),
    );
    for (const e of unseen) e.style.setProperty('display', 'none');
    for (const top of tops) {
      for (const el of [top, ...top.querySelectorAll('*')]) {
        if (!(el instanceof HTMLElement)) continue;
        // Under an ancestor with content-visibility: auto that the browser has not laid out yet
        // (rows drawn in the last frame, before a frame found them on screen), boxes have no size
        // to measure; such rows are measured once they are laid out, at the next stop of the walk.
        if (!el.checkVisibility({ contentVisibilityAuto: true })) continue;
        const cs = getComputedStyle(el);
        // Inline boxes have no client size.
        if (cs.display === 'inline' || cs.display === 'none' || el.clientWidth === 0) continue;
        const scrollsY = cs.overflowY === 'auto' || cs.overflowY === 'scroll';
        const ellipsis = cs.textOverflow === 'ellipsis';
        // A box that shows at most N lines with an ellipsis hides the lines after them below
        // its edge, on purpose.
        const clamped = cs.getPropertyValue('-webkit-line-clamp') !== 'none';
        if (!ellipsis && el.scrollWidth > el.clientWidth + 1)
          out.push(`${name(el)} is cut or spills sideways (${el.scrollWidth} > ${el.clientWidth})`);
        if (!scrollsY && !clamped && el.scrollHeight > el.clientHeight + 1)
          out.push(`${name(el)} is cut or spills downwards (${el.scrollHeight} > ${el.clientHeight})`);
        // A box that clips its text must hold the font's whole height (the marks of ç, ş, ğ
        // below the line and of İ above it): a text's client rects span the font's ascent and
        // descent, wider than its line when the line height is tight.
        const clips = cs.overflowY === 'hidden' || cs.overflowY === 'clip' || cs.contentVisibility === 'auto';
        if (clips) {
          const box = el.getBoundingClientRect();
          const top = box.top + el.clientTop - 0.5;
          const bottom = top + el.clientHeight + 1;
          const range = document.createRange();
          range.selectNodeContents(el);
          for (const r of range.getClientRects()) {
            // Only a line wholly below a clamped box is one of its hidden lines; one across
            // its edge is cut.
            if (clamped && r.top >= bottom - 1) continue;
            if (r.width > 0 && (r.top < top || r.bottom > bottom)) {
              out.push(
                `${name(el)} cuts its text (${r.top.toFixed(1)}–${r.bottom.toFixed(1)} outside ${top.toFixed(1)}–${bottom.toFixed(1)})`,
              );
              break;
            }
          }
        }
      }
    }
    for (const e of unseen) e.style.removeProperty('display');
    return out;
  });
}

/** Words of the screen on top and its dialogs that are broken inside themselves over two lines.
 * A break after a hyphen or a slash ("2026-/2027") is a break between words. */
function brokenWords(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const out: string[] = [];
    const range = document.createRange();
    for (const top of document.querySelectorAll('.page:not([hidden]), [role="dialog"]')) {
      const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        const el = n.parentElement;
        if (!el || getComputedStyle(el).visibility === 'hidden') continue;
        for (const m of (n.textContent ?? '').matchAll(/[^\s/–-]+[/–-]*/g)) {
          range.setStart(n, m.index);
          range.setEnd(n, m.index + m[0].length);
          // A word cut by an ellipsis has a second box on its own line (the part hidden under
          // the ellipsis): only boxes one under the other are lines.
          const rects = [...range.getClientRects()].filter((r) => r.width > 0);
          const lines = rects.filter((r, i) =>
            rects.slice(0, i).every((q) => Math.abs(r.top - q.top) > q.height / 2),
          ).length;
          if (lines > 1) out.push(`the word "${m[0]}" is broken over ${lines} lines`);
        }
      }
    }
    return out;
  });
}

/** Draws every row of a long list that draws more as it is scrolled: scrolls its box to the end
 * until the row count stays. */
async function drawAllRows(page: Page, box: string, row: string): Promise<number> {
  let count = -1;
  for (let now = await page.locator(row).count(); now !== count; now = await page.locator(row).count()) {
    count = now;
    await page.locator(box).evaluate((el) => el.scrollTo(0, el.scrollHeight));
    await page.waitForTimeout(100);
  }
  return count;
}

/** Calendar rows whose date is cut (an ellipsis, a line clamp, text outside its box) or whose
 * number lies over its title. */
function calendarFaults(page: Page): Promise<string[]> {
  return page.locator(CALENDAR_ROW).evaluateAll((rows) =>
    rows.flatMap((row) => {
      const out: string[] = [];
      const no = row.querySelector('.takvim-sira')!;
      const title = row.querySelector('.takvim-baslik')!;
      const date = row.querySelector<HTMLElement>('.takvim-tarih')!;
      const cs = getComputedStyle(date);
      if (
        cs.getPropertyValue('-webkit-line-clamp') !== 'none' ||
        cs.textOverflow === 'ellipsis' ||
        date.scrollHeight > date.clientHeight + 1 ||
        date.scrollWidth > date.clientWidth + 1
      )
        out.push(`row${no.textContent}: the date "${date.textContent}" is cut`);
      const [a, b] = [no.getBoundingClientRect(), title.getBoundingClientRect()];
      if (a.right > b.left + 0.5 && a.left < b.right && a.bottom > b.top && a.top < b.bottom)
        out.push(`row${no.textContent}: the number lies over the title`);
      return out;
    }),
  );
}

/** The font size of every element of the screen on top (and its dialogs) that holds text, in
 * document order; the first call picks the elements, later calls measure the same ones. A home
 * label is left out: it is scaled to fit its circle, which shrinks with the screen. */
function textSizes(page: Page, pick: boolean): Promise<Array<{ name: string; size: number }>> {
  return page.evaluate((pick) => {
    const w = window as unknown as { __textElements: Element[] };
    if (pick) {
      const els = new Set<Element>();
      for (const top of document.querySelectorAll('.page:not([hidden]), [role="dialog"]')) {
        const walker = document.createTreeWalker(top, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n; n = walker.nextNode()) {
          const el = n.parentElement;
          if (el && n.textContent?.trim() && !el.closest('.main-button-label')) els.add(el);
        }
      }
      w.__textElements = [...els];
    }
    return w.__textElements.map((el) => ({
      name: `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent ?? '').trim().slice(0, 30)}"`,
      size: Number.parseFloat(getComputedStyle(el).fontSize),
    }));
  }, pick);
}

/** On a wide window: what of the screen on top, beside its app bars and its ground, is wider than
 * a phone's column or lies outside the centred column. */
function wideFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const top = document.querySelector('.page:not([hidden])');
    if (!top) return ['no screen'];
    const [left, right] = [(innerWidth - 600) / 2, (innerWidth + 600) / 2];
    const out: string[] = [];
    for (const el of top.querySelectorAll('*')) {
      // The question screens' ground spans the window as the page's does.
      if (el.closest('.app-bar') || el.classList.contains('soru-sayfa')) continue;
      let { left: l, right: r, width, height } = el.getBoundingClientRect();
      if (width === 0 || height === 0) continue;
      // What a box that clips sideways hides (a one-line text under its ellipsis) is not drawn.
      for (let a = el.parentElement; a && a !== top; a = a.parentElement) {
        if (getComputedStyle(a).overflowX === 'visible') continue;
        const box = a.getBoundingClientRect();
        [l, r] = [Math.max(l, box.left), Math.min(r, box.right)];
      }
      if (l < left - 0.5 || r > right + 0.5)
        out.push(`${el.tagName.toLowerCase()}.${[...el.classList].join('.')} spans ${Math.round(l)}–${Math.round(r)}`);
    }
    return out;
  });
}

/** Dialog frames that do not lie wholly on the screen. */
function dialogsOffScreen(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    [...document.querySelectorAll('[role="dialog"] > *')].flatMap((el) => {
      const r = el.getBoundingClientRect();
      const whole = r.left >= -0.5 && r.top >= -0.5 && r.right <= innerWidth + 0.5 && r.bottom <= innerHeight + 0.5;
      return whole
        ? []
        : [
            `dialog ${el.className} at ${Math.round(r.left)},${Math.round(r.top)}–${Math.round(r.right)},${Math.round(r.bottom)}`,
          ];
    }),
  );
}

interface Circle {
  title: string;
  x: number;
  y: number;
  r: number;
  left: number;
  right: number;
  top: number;
  labelSize: number;
  /** Words of the label that are broken over two lines. */
  brokenWords: string[];
  lines: Array<{ left: number; right: number; top: number; bottom: number }>;
}

function homeCircles(page: Page): Promise<Circle[]> {
  return page.locator('.page:not([hidden]) button.main-button').evaluateAll((buttons) =>
    buttons.map((b) => {
      const r = b.getBoundingClientRect();
      const label = b.querySelector('.main-button-label')!;
      const range = document.createRange();
      range.selectNodeContents(label);
      const brokenWords: string[] = [];
      const text = label.firstChild!;
      for (const m of (label.textContent ?? '').matchAll(/\S+/g)) {
        const word = document.createRange();
        word.setStart(text, m.index);
        word.setEnd(text, m.index + m[0].length);
        if ([...word.getClientRects()].filter((r) => r.width > 0).length > 1) brokenWords.push(m[0]);
      }
      return {
        brokenWords,
        title: label.textContent ?? '',
        x: r.left + r.width / 2,
        y: r.top + r.height / 2,
        r: r.width / 2,
        left: r.left,
        right: r.right,
        top: r.top,
        labelSize: Number.parseFloat(getComputedStyle(label).fontSize),
        lines: [...range.getClientRects()]
          .filter((l) => l.width > 0)
          .map((l) => ({ left: l.left, right: l.right, top: l.top, bottom: l.bottom })),
      };
    }),
  );
}

/** What is wrong with the home's circles: off the screen, overlapping, a label outside its
 * circle, or a label smaller than the normal text size gives. */
function circleFaults(circles: Circle[], width: number, text: number): string[] {
  const out: string[] = [];
  const unit = Math.min(1, width / 412);
  for (const c of circles) {
    if (c.left < 0 || c.right > width) out.push(`${c.title} is off the screen (${c.left}–${c.right})`);
    for (const l of c.lines) {
      // Each line at its middle is no wider than the circle there, and lies between its top and bottom.
      const dy = Math.abs((l.top + l.bottom) / 2 - c.y);
      const half = dy < c.r ? Math.sqrt(c.r * c.r - dy * dy) : 0;
      const inside =
        l.left >= c.x - half - 0.5 &&
        l.right <= c.x + half + 0.5 &&
        l.top >= c.top - 0.5 &&
        l.bottom <= c.top + 2 * c.r + 0.5;
      if (!inside) out.push(`a line of ${c.title} stands out of its circle`);
    }
    for (const w of c.brokenWords) out.push(`${c.title}: the word ${w} is broken over two lines`);
    const size = LABEL_SIZES[c.title];
    if (size === undefined) {
      out.push(`${c.title} is not a home circle`);
      continue;
    }
    const normal = size * unit;
    if (c.labelSize < normal - 0.5) out.push(`${c.title} is drawn at ${c.labelSize}px, smaller than ${normal}px`);
    if (text === 100 && Math.abs(c.labelSize - normal) > 0.5)
      out.push(`${c.title} is drawn at ${c.labelSize}px, not ${normal}px`);
  }
  circles.forEach((a, i) => {
    for (const b of circles.slice(i + 1)) {
      if (Math.hypot(a.x - b.x, a.y - b.y) < a.r + b.r) out.push(`${a.title} and ${b.title} overlap`);
    }
  });
  return out;
}

for (const viewport of [
  { width: 320, height: 640 },
  { width: 360, height: 800 },
]) {
  for (const text of [100, 130, 200]) {
    test.describe(`${viewport.width}x${viewport.height}, text ${text} %`, () => {
      test.use({ viewport });

      test('nothing scrolls sideways or is cut, no word is broken, the home circles are whole and apart, the dialogs on the screen', async ({
        page,
        server,
      }) => {
        if (text !== 100) await textZoom(page, text);
        const faults: string[] = [];
        const seen: ScreenName[] = [];
        await walkScreens(page, server, async (screen) => {
          seen.push(screen);
          await page.evaluate(() => document.fonts.ready);
          await hardest[screen]?.(page);
          for (const f of await cutBoxes(page)) faults.push(`${screen}: ${f}`);
          for (const f of await brokenWords(page)) faults.push(`${screen}: ${f}`);
          if (screen === 'calendar') for (const f of await calendarFaults(page)) faults.push(`${screen}: ${f}`);
          for (const f of await dialogsOffScreen(page)) faults.push(`${screen}: ${f}`);
          if (screen === 'home') {
            const circles = await homeCircles(page);
            expect(circles.map((c) => c.title)).toEqual(Object.keys(LABEL_SIZES));
            for (const f of circleFaults(circles, viewport.width, text)) faults.push(`home: ${f}`);
          }
        });
        expect(seen).toEqual([...SCREENS]);
        // A fault of a calendar row is told once, not once for every row that has it.
        expect([...new Set(faults)]).toEqual([]);
      });
    });
  }
}

test('no text is drawn smaller on a 320 wide phone than at 412 wide', async ({ page, server }) => {
  const faults: string[] = [];
  let measured = 0;
  await walkScreens(page, server, async (screen) => {
    await page.evaluate(() => document.fonts.ready);
    const wide = await textSizes(page, true);
    await page.setViewportSize({ width: 320, height: 640 });
    const narrow = await textSizes(page, false);
    await page.setViewportSize({ width: 412, height: 915 });
    measured += wide.length;
    wide.forEach((w, i) => {
      const n = narrow[i]!;
      if (n.size < w.size - 0.05) faults.push(`${screen}: ${w.name} is ${n.size}px at 320, ${w.size}px at 412`);
    });
  });
  expect(measured).toBeGreaterThan(100);
  expect([...new Set(faults)]).toEqual([]);
});

test.describe('412 wide and wider', () => {
  for (const width of [412, 600]) {
    test(`${width} wide: the home keeps the sizes of its button table`, async ({ page, server }) => {
      await page.setViewportSize({ width, height: 915 });
      await openHome(page, server);
      await page.evaluate(() => document.fonts.ready);
      const circles = await homeCircles(page);
      expect(circles.map((c) => [c.title, Math.round(c.r * 2), Math.round(c.labelSize * 10) / 10])).toEqual(
        Object.entries(LABEL_SIZES).map(([title, size], i) => [title, i < 3 ? 112 : 90, size]),
      );
      const icons = await page
        .locator('.page:not([hidden]) button.main-button > svg, .page:not([hidden]) .blink')
        .evaluateAll((e) => e.map((x) => Math.round(x.getBoundingClientRect().width)));
      expect(icons).toEqual([40, 45, 45, 30, 30, 30, 30]);
      expect(circleFaults(circles, width, 100)).toEqual([]);
    });
  }
});

test.describe('a laptop window', () => {
  test.use({ viewport: { width: 1366, height: 768 }, isMobile: false, hasTouch: false });

  test('1366 wide: every screen shows its content in a centred column of at most 600 px, the home its phone circles', async ({
    page,
    server,
  }) => {
    const faults: string[] = [];
    await walkScreens(page, server, async (screen) => {
      await page.evaluate(() => document.fonts.ready);
      for (const f of await wideFaults(page)) faults.push(`${screen}: ${f}`);
      for (const f of await cutBoxes(page)) faults.push(`${screen}: ${f}`);
      if (screen === 'home') {
        const circles = await homeCircles(page);
        expect(circles.map((c) => Math.round(c.r * 2))).toEqual([112, 112, 112, 90, 90, 90, 90]);
        for (const f of circleFaults(circles, 1366, 100)) faults.push(`home: ${f}`);
      }
    });
    expect([...new Set(faults)]).toEqual([]);
  });
});
