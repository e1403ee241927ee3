// @vitest-environment happy-dom
import { beforeAll, describe, expect, it } from 'vitest';
import { guardedDocument, guardScript, navigationRefused, refreshTarget } from './detail_guard.ts';

const P = 'https://www.youtube.com/';
const BASE = 'https://www.youtube.com.ornek.example/duyuru/sayfa.html';

describe('navigationRefused', () => {
  // Addresses as a link in the page spells them; the guard resolves them against the document.
  it.each([
    ['https://www.youtube.com/', true],
    ['https://www.youtube.com/watch?v=abc', true],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=abc', true],
    ['https://www.youtube.com', true],
    ['  https://www.youtube.com/watch ', true],
    ['https://www.you\ttube.com/', true],
    ['https://www.youtube.com:443/watch', true],
    ['https://ww%77.youtube.com/watch', true],
    ['https:\\\\www.youtube.com\\watch', true],
    ['https://ｗｗｗ.ｙｏｕｔｕｂｅ.ｃｏｍ/watch', true],
    ['https://www.youtube.com./watch', true],
    ['https://www.youtube.com../watch', true],
    ['https://kullanici:sifre@www.youtube.com/watch', true],
    ['https://m.youtube.com/watch?v=abc', false],
    ['https://www.youtube.com.evil.example/', false],
    ['https://www.youtube.com:8443/', false],
    ['https://tr.wikipedia.org/wiki/YouTube', false],
    ['watch?v=abc', false],
    ['http://www.youtube.com/watch?v=abc', false],
  ])('%j is refused: %s', (href, refused) => {
    expect(navigationRefused(new URL(href, BASE).href, P)).toBe(refused);
  });

  it('reads the prefix the same way', () => {
    expect(navigationRefused('https://www.youtube.com/watch', 'HTTPS://WWW.YOUTUBE.COM.:443/')).toBe(true);
    expect(navigationRefused('https://www.youtube.com/watch', 'bozuk')).toBe(false);
  });
});

describe('refreshTarget', () => {
  it.each([
    ['0; url=https://www.youtube.com/', 'https://www.youtube.com/'],
    ["5;URL='https://www.youtube.com/x'", 'https://www.youtube.com/x'],
    ['3, https://ornek.example/', 'https://ornek.example/'],
    ['10', null],
  ])('%j leads to %j', (content, target) => {
    expect(refreshTarget(content)).toBe(target);
  });
});

describe('guardScript', () => {
  beforeAll(() => {
    new Function(guardScript(P))();
  });

  /** Builds `html` in the body, clicks the element `pick` finds and says whether it was cancelled. */
  function click(html: string, pick: (body: HTMLElement) => Element, setup?: (body: HTMLElement) => void): boolean {
    document.body.innerHTML = html;
    setup?.(document.body);
    const e = new MouseEvent('click', { bubbles: true, composed: true, cancelable: true });
    // The app's own listener, after the guard: a cancelled click must not reach navigation.
    pick(document.body).dispatchEvent(e);
    return e.defaultPrevented;
  }
  const inShadow = (inner: string) => (body: HTMLElement) => {
    const host = body.querySelector('#host') as HTMLElement;
    host.attachShadow({ mode: 'open' }).innerHTML = inner;
  };
  const shadowTarget = (body: HTMLElement) => body.querySelector('#host')?.shadowRoot?.querySelector('#t') as Element;

  it.each([
    ['a link', '<a id="t" href="https://www.youtube.com/watch?v=1">v</a>', true],
    ['a link spelled in capitals with a trailing dot', '<a id="t" href="HTTPS://WWW.YOUTUBE.COM./x">v</a>', true],
    ['a link elsewhere', '<a id="t" href="https://tr.wikipedia.org/">w</a>', false],
    ['text inside a link', '<a href="//www.youtube.com/x"><b id="t">v</b></a>', true],
    [
      'an SVG link',
      '<svg><a id="s" xlink:href="https://www.youtube.com/x"><rect id="t" width="9" height="9"/></a></svg>',
      true,
    ],
    ['an area', '<map name="m"><area id="t" href="https://www.youtube.com/x"></map>', true],
    [
      'a submit button with formaction',
      '<form action="/ara"><button id="t" formaction="https://www.youtube.com/results">a</button></form>',
      true,
    ],
    ['a submit button of a form to elsewhere', '<form action="/ara"><button id="t">a</button></form>', false],
    [
      'a plain button of a form to YouTube',
      '<form action="https://www.youtube.com/"><button id="t" type="button">a</button></form>',
      false,
    ],
  ])('a click on %s is cancelled: %s', (_name, html, cancelled) => {
    expect(click(html, (b) => b.querySelector('#t') as Element)).toBe(cancelled);
  });

  it('sees a link inside a shadow root through the composed path', () => {
    expect(
      click('<div id="host"></div>', shadowTarget, inShadow('<a id="t" href="https://www.youtube.com/x">v</a>')),
    ).toBe(true);
    expect(
      click('<div id="host"></div>', shadowTarget, inShadow('<a id="t" href="https://tr.wikipedia.org/">w</a>')),
    ).toBe(false);
  });

  it.each([
    ['<form action="https://www.youtube.com/results"><input name="q"></form>', true],
    ['<form data-engelli><input name="q"></form>', true],
    ['<form action="/ara"><input name="q"></form>', false],
  ])('a submit of %s is cancelled: %s', (html, cancelled) => {
    document.body.innerHTML = html;
    const e = new Event('submit', { bubbles: true, cancelable: true });
    document.querySelector('form')?.dispatchEvent(e);
    expect(e.defaultPrevented).toBe(cancelled);
  });
});

/** Every address left in a document (attributes and refresh targets, templates included) that the
 * rule refuses: a guarded document has none. */
function refusedLeft(html: string): string[] {
  const doc = new DOMParser().parseFromString(html, 'text/html');
  const out: string[] = [];
  const walk = (root: ParentNode) => {
    for (const el of Array.from(root.querySelectorAll('*'))) {
      if (el.localName === 'template') walk((el as HTMLTemplateElement).content);
      for (const a of Array.from(el.attributes)) {
        const values = el.localName === 'meta' ? [refreshTarget(a.value) ?? ''] : a.value.split(/[\s;]+/);
        for (const v of [a.value, ...values]) {
          try {
            if (v && navigationRefused(new URL(v, BASE).href, P)) out.push(`${el.localName} ${a.name}=${a.value}`);
          } catch (_) {}
        }
      }
    }
  };
  walk(doc);
  return [...new Set(out)];
}

describe('guardedDocument', () => {
  const body = (inner: string) => `<!doctype html><html><head><title>t</title></head><body>${inner}</body></html>`;
  it.each([
    ['a link', body('<a href="https://www.youtube.com/watch?v=1">v</a>')],
    ['an SVG link', body('<svg><a xlink:href="https://www.youtube.com/x"><text>v</text></a></svg>')],
    ['an SVG 2 link', body('<svg><a href="https://www.youtube.com/x"><text>v</text></a></svg>')],
    [
      'a link in a declarative shadow root',
      body('<div><template shadowrootmode="open"><a href="https://www.youtube.com/x">v</a></template></div>'),
    ],
    ['a host with a trailing dot', body('<a href="https://www.youtube.com./x">v</a>')],
    [
      'a head in a comment first',
      `<!-- <head> --><html><head></head><body><a href="https://www.youtube.com/x">v</a></body></html>`,
    ],
    ['a form', body('<form action="https://www.youtube.com/results"><input name="q"></form>')],
    [
      'a formaction',
      body('<form action="/ara"><button formaction="https://www.youtube.com/results">a</button></form>'),
    ],
    ['a frame', body('<iframe src="https://www.youtube.com/embed/x"></iframe>')],
    ['a refresh', `<html><head><meta http-equiv="Refresh" content="0; url=https://www.youtube.com/x"></head></html>`],
    [
      'a base address',
      `<html><head><base href="https://www.youtube.com/"></head><body><a href="watch">v</a></body></html>`,
    ],
    ['an area', body('<map name="m"><area href="https://www.youtube.com/x"></map>')],
    ['a ping', body('<a href="https://ornek.example/" ping="https://www.youtube.com/ping">v</a>')],
    [
      'an SVG animation of a link',
      body('<svg><a href="#"><set attributeName="href" to="https://www.youtube.com/x"/><text>v</text></a></svg>'),
    ],
  ])('takes out %s and puts the guard first in the head', (_name, html) => {
    expect(refusedLeft(html).length).toBeGreaterThan(0);
    const out = guardedDocument(html, P);
    expect(refusedLeft(out)).toEqual([]);
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.head.firstElementChild?.localName).toBe('script');
    expect(doc.head.firstElementChild?.textContent).toContain('var refused=');
  });

  it('keeps everything else of the page, and its doctype', () => {
    const html =
      '<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN"><html lang="tr"><head><title>Başlık</title></head>' +
      '<body><table><tr><td>Hücre</td></tr></table><a id="w" href="https://tr.wikipedia.org/">Viki</a>' +
      '<form action="/ara"><button formaction="/ara2">a</button></form><script>var x = 1 < 2;</script></body></html>';
    const out = guardedDocument(html, P);
    expect(out.startsWith('<!DOCTYPE html PUBLIC "-//W3C//DTD HTML 4.01 Transitional//EN">')).toBe(true);
    const doc = new DOMParser().parseFromString(out, 'text/html');
    expect(doc.documentElement.getAttribute('lang')).toBe('tr');
    expect(doc.querySelector('#w')?.getAttribute('href')).toBe('https://tr.wikipedia.org/');
    expect(doc.querySelector('form')?.getAttribute('action')).toBe('/ara');
    expect(doc.querySelector('button')?.getAttribute('formaction')).toBe('/ara2');
    expect(doc.querySelector('[data-engelli]')).toBeNull();
    expect(doc.querySelector('td')?.textContent).toBe('Hücre');
    expect(doc.body.querySelector('script')?.textContent).toBe('var x = 1 < 2;');
    expect(doc.head.querySelectorAll('script')).toHaveLength(1);
  });

  it('marks a form whose address was taken out, so the guard refuses it', () => {
    const out = guardedDocument(body('<form action="https://www.youtube.com/results"><input></form>'), P);
    const form = new DOMParser().parseFromString(out, 'text/html').querySelector('form');
    expect(form?.hasAttribute('action')).toBe(false);
    expect(form?.hasAttribute('data-engelli')).toBe(true);
  });

  it('keeps a page without a doctype or head as it was, and guards a frame document in it', () => {
    const out = guardedDocument('<p>Başsız</p><iframe srcdoc="<a href=https://www.youtube.com/x>v</a>"></iframe>', P);
    expect(out.startsWith('<html><head><script>')).toBe(true);
    const inner =
      new DOMParser().parseFromString(out, 'text/html').querySelector('iframe')?.getAttribute('srcdoc') ?? '';
    expect(refusedLeft(inner)).toEqual([]);
    expect(inner).toContain('var refused=');
  });
});
