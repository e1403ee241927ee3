// @vitest-environment happy-dom
import { render } from 'preact';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { el } from './dom.ts';
import { type StackChunk, showFirstPage } from './first_page.ts';
import { Navigator } from './navigator.ts';

// The first frame without the view library, and the stack view taking it over.

let root: HTMLElement;
let nav: Navigator;
let shown: number;
let gone: number;
let taps: string[];
let header: HTMLElement;
let main: HTMLElement;
const load = () => import('./stack_mount.tsx') as Promise<StackChunk>;
const settle = () => new Promise((r) => setTimeout(r, 10));

// The chunk's first import compiles it; the tests then see it come in as a loaded chunk does.
beforeAll(async () => {
  await load();
});
beforeEach(() => {
  root = el('div', { id: 'app' }, 'Yükleniyor...');
  document.body.append(root);
  taps = [];
  shown = 0;
  gone = 0;
  header = el('header', { class: 'app-bar' }, el('h1', null, 'Ana sayfa'));
  const b = el('button', { type: 'button' }, 'DERSLERİM');
  b.addEventListener('click', () => taps.push('DERSLERİM'));
  main = el('main', null, b);
  nav = new Navigator();
  nav.resetToRoot({ dom: { nodes: [header, main], shown: () => shown++, gone: () => gone++ }, back: 'block' });
});
afterEach(() => {
  // A first page the stack view never took over keeps its guard on the document: it must be past
  // its entry time, or it would drop the next test's clicks.
  root.querySelector('.entry-shield')?.dispatchEvent(new Event('animationend'));
  render(null, root);
  root.remove();
});

const button = () => main.querySelector('button') as HTMLButtonElement;
const press = (t: EventTarget) => t.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true, button: 0 }));
const endEntryTime = () => root.querySelector('.entry-shield')?.dispatchEvent(new Event('animationend'));

describe('showFirstPage', () => {
  it('draws the root page in the stack frame, and takes taps only once its entry time is over', () => {
    showFirstPage(root, nav, load, () => undefined);
    const page = root.querySelector<HTMLElement>('.stack > .page');
    expect([...(page?.children ?? [])]).toEqual([header, main]);
    expect([page?.dataset.entry, page?.hasAttribute('data-ready'), shown]).toEqual(['1', false, 1]);
    expect(root.textContent).not.toContain('Yükleniyor...');
    // A keyboard click, and a press that began, during the entry time do nothing.
    button().click();
    press(button());
    endEntryTime();
    expect([page?.hasAttribute('data-ready'), root.querySelector('.entry-shield')]).toEqual([true, null]);
    button().click();
    expect(taps).toEqual([]);
    press(button());
    button().click();
    button().click();
    expect(taps).toEqual(['DERSLERİM', 'DERSLERİM']);
  });

  it('takes a tap once the layer is hidden, before its animationend is handled', () => {
    showFirstPage(root, nav, load, () => undefined);
    const shield = root.querySelector<HTMLElement>('.entry-shield');
    button().click();
    // The animation's last frame hides the layer; a busy thread handles its event later.
    shield?.style.setProperty('visibility', 'hidden');
    press(button());
    button().click();
    expect(taps).toEqual(['DERSLERİM']);
  });

  it('hands the screen to the stack view at the first push, with the same nodes and the focus kept', async () => {
    showFirstPage(root, nav, load, () => undefined);
    endEntryTime();
    button().focus();
    nav.push({ dialog: true, label: 'Çıkış', view: () => 'Uygulamadan çıkmak istiyor musunuz?' });
    await settle();
    const pages = root.querySelectorAll<HTMLElement>('.stack > .page');
    expect(pages.length).toBe(1);
    expect([...(pages[0]?.children ?? [])]).toEqual([header, main]);
    expect(pages[0]?.inert).toBe(true);
    expect(root.querySelector('[role="dialog"]')?.textContent).toBe('Uygulamadan çıkmak istiyor musunuz?');
    // Only the stack view guards taps now: its own entry time for the dialog.
    expect(root.querySelectorAll('.entry-shield').length).toBe(1);
    // The dialog closes, and the focus goes back to the control it was on.
    nav.pop();
    await settle();
    await settle();
    expect(pages[0]?.inert).toBe(false);
    expect(document.activeElement).toBe(button());
    expect(shown).toBe(2);
  });

  it('hands over when asked, once the entry time is over: no second entry time, the focus kept', async () => {
    const handOver = showFirstPage(root, nav, load, () => undefined);
    handOver();
    await settle();
    // Still the first page: its entry time runs.
    expect(root.querySelector('.entry-shield')?.getAttribute('data-serial')).toBeNull();
    button().focus();
    endEntryTime();
    await settle();
    const page = root.querySelector<HTMLElement>('.stack > .page');
    expect([...(page?.children ?? [])]).toEqual([header, main]);
    expect([page?.hasAttribute('data-ready'), root.querySelector('.entry-shield')]).toEqual([true, null]);
    expect(document.activeElement).toBe(button());
    button().click();
    press(button());
    button().click();
    expect(taps).toEqual(['DERSLERİM', 'DERSLERİM']);
  });

  it('holds the hand-over back while a press is in progress, until the press has ended', async () => {
    const handOver = showFirstPage(root, nav, load, () => undefined);
    endEntryTime();
    press(button());
    handOver();
    await settle();
    expect(root.querySelector('.stack')?.hasAttribute('data-first-page')).toBe(true);
    button().dispatchEvent(new PointerEvent('pointerup', { bubbles: true, button: 0 }));
    button().click();
    expect(taps).toEqual(['DERSLERİM']);
    await settle();
    expect(root.querySelector('.stack')?.hasAttribute('data-first-page')).toBe(false);
    expect([...(root.querySelector('.stack > .page')?.children ?? [])]).toEqual([header, main]);
  });

  it('a fresh root page in place of the stack: the old one is told it has gone, the new one is drawn', async () => {
    showFirstPage(root, nav, load, () => undefined);
    endEntryTime();
    nav.push({ view: () => 'TESTLER' });
    await settle();
    const fresh = el('main', null, 'Yeni ana sayfa');
    let freshShown = 0;
    nav.resetToRoot({ dom: { nodes: [fresh], shown: () => freshShown++, gone: () => undefined } });
    await settle();
    const pages = [...root.querySelectorAll<HTMLElement>('.stack > .page')];
    expect(pages.map((p) => p.textContent)).toEqual(['Yeni ana sayfa']);
    expect([gone, freshShown, main.isConnected]).toEqual([1, 1, false]);
  });

  it('takes over at once when the stack has changed before the first frame, and tries again after a failed load', async () => {
    nav.push({ view: () => 'DERSLER' });
    const errors: unknown[] = [];
    let fail = true;
    showFirstPage(
      root,
      nav,
      () => (fail ? Promise.reject(new Error('yok')) : load()),
      (e) => errors.push(e),
    );
    await settle();
    expect([errors.length, root.querySelectorAll('.page').length]).toEqual([1, 1]);
    fail = false;
    nav.push({ view: () => 'TESTLER' });
    await settle();
    const pages = [...root.querySelectorAll<HTMLElement>('.stack > .page')];
    expect(pages.map((p) => [p.textContent, p.hidden])).toEqual([
      ['Ana sayfaDERSLERİM', true],
      ['DERSLER', true],
      ['TESTLER', false],
    ]);
  });
});
