import { describe, expect, it } from 'vitest';
import { guardedDocument, guardScript, navigationRefused } from './detail_guard.ts';

const P = 'https://www.youtube.com/';
const BASE = 'https://www.youtube.com.ornek.example/duyuru/sayfa.html';

describe('navigationRefused', () => {
  // Addresses as a link in the page gives them; the guard resolves them against the document.
  it.each([
    ['https://www.youtube.com/', true],
    ['https://www.youtube.com/watch?v=abc', true],
    ['HTTPS://WWW.YOUTUBE.COM/watch?v=abc', true],
    ['https://www.youtube.com', true],
    ['https://m.youtube.com/watch?v=abc', false],
    ['https://www.youtube.com.evil.example/', false],
    ['https://tr.wikipedia.org/wiki/YouTube', false],
    ['watch?v=abc', false],
    ['http://www.youtube.com/watch?v=abc', false],
  ])('%s is refused: %s', (href, refused) => {
    expect(navigationRefused(new URL(href, BASE).href, P)).toBe(refused);
  });
});

/** Runs the guard in a stand-in document and reports whether an event was cancelled. */
function fire(type: 'click' | 'submit', target: object, base = BASE): boolean {
  const listeners: { type: string; fn: (e: unknown) => void; capture: boolean }[] = [];
  const document = {
    baseURI: base,
    addEventListener: (t: string, fn: (e: unknown) => void, capture: boolean) =>
      listeners.push({ type: t, fn, capture }),
  };
  new Function('document', 'URL', guardScript(P))(document, URL);
  expect(listeners.every((l) => l.capture)).toBe(true);
  let cancelled = false;
  const e = { target, submitter: null, preventDefault: () => (cancelled = true) };
  for (const l of listeners) if (l.type === type) l.fn(e);
  return cancelled;
}
const link = (href: string) => {
  const a = { getAttribute: () => href };
  return { closest: () => a };
};
const form = (action: string | null) => ({ getAttribute: (n: string) => (n === 'action' ? action : null) });

describe('guardScript', () => {
  it.each([
    ['click', link('https://www.youtube.com/watch?v=abc'), true],
    ['click', link('//www.youtube.com/x'), true],
    ['click', link('https://tr.wikipedia.org/'), false],
    ['click', link('sayfa2.html'), false],
    ['submit', form('https://www.youtube.com/results'), true],
    ['submit', form('/ara'), false],
  ] as const)('a %s on %o is cancelled: %s', (type, target, cancelled) => {
    expect(fire(type, target)).toBe(cancelled);
  });

  it('resolves a relative address against the document', () => {
    expect(fire('click', link('watch?v=1'), 'https://www.youtube.com/')).toBe(true);
    expect(fire('submit', form(null), 'https://www.youtube.com/kanal')).toBe(true);
  });
});

describe('guardedDocument', () => {
  it.each([
    ['<!doctype html><html><head><script>x()</script></head><body></body></html>', '<head><script>(function'],
    ['<HEAD lang="tr"><title>t</title>', '<HEAD lang="tr"><script>(function'],
    ['<script>x()</script><p>başsız</p>', '<script>(function'],
  ])('puts the guard before every script of %j', (html, start) => {
    const out = guardedDocument(html, P);
    expect(out).toContain(start);
    expect(out.indexOf('(function(){var refused')).toBeLessThan(
      out.indexOf('x()') === -1 ? Number.POSITIVE_INFINITY : out.indexOf('x()'),
    );
    expect(out.indexOf('<script>')).toBe(out.indexOf('<script>(function'));
  });
});
