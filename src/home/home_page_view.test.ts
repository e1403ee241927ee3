// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { resetState, state } from '../app/state.ts';
import { type FakeClock, fakeClock } from '../content/fake_clock.ts';
import { homeActions, MyHomePage } from './home_page.ts';
import type { HomeDeps } from './home_state.ts';

// The home's plain-DOM view over its state: what it draws for each status, and how a redraw
// rewrites only what changed.

let saat: FakeClock;
/**
 * Stands in for the app's root; it is attached to the document because focus needs that.
 */
let host: HTMLElement;
/**
 * Read through a function in deps, so a test can change it between two redraws; null means there
 * is no kept copy to tell of.
 */
let kopyaTarihi: number | null;
/**
 * Settles the latest run of the start-up work. Each run replaces it, so after a retry it steers
 * the second run.
 */
let work: { resolve: () => void; reject: (e: unknown) => void };

function deps(): HomeDeps {
  return {
    work: () =>
      new Promise<'data'>((resolve, reject) => {
        work = { resolve: () => resolve('data'), reject };
      }),
    done: () => false,
    // Registers nothing and hands back an empty stop function, so no return to the front can start
    // the work here.
    onActive: () => () => undefined,
    ads: {} as HomeDeps['ads'],
    consent: {} as HomeDeps['consent'],
    hizmetler: null,
    // The state and the countdown read the same fake clock.
    now: () => new Date(saat.now()),
    sayacKopyaTarihi: () => kopyaTarihi,
  };
}

/**
 * Keeps the order the page needs: its nodes go into the document first, then shown() fits the
 * labels and starts the state.
 */
function open(): MyHomePage {
  const home = new MyHomePage(deps(), saat);
  host.append(...home.nodes);
  home.shown();
  return home;
}

/**
 * Counts the calendar bar too, so a drawn home gives eight entries: the bar and seven round
 * buttons.
 */
const buttons = () => [...host.querySelectorAll('button')].map((b) => b.textContent?.replace('\n', ' '));
/**
 * A timer callback runs after the pending promise callbacks, so the settled work has reached the
 * state and the redraw by then.
 */
const settle = () => new Promise((r) => setTimeout(r));

beforeEach(() => {
  resetState();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
  // Months count from 0, so this is 15 February 2027, 08:00: one hour before the countdown's
  // target in the tests.
  saat = fakeClock(new Date(2027, 1, 15, 8, 0, 0).getTime());
  kopyaTarihi = null;
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  host.remove();
  // homeActions is one object for the whole module, so entries left here would answer taps in the
  // next test.
  for (const k of Object.keys(homeActions)) delete homeActions[k as keyof typeof homeActions];
});

describe('MyHomePage', () => {
  it('shows the loading view, then its title, the calendar bar, the countdown and seven buttons', async () => {
    const home = open();
    expect(host.querySelector('h1')?.textContent).toBe('Dorvane Velmora Uygulaması');
    expect(host.querySelector('main [role="status"]')?.textContent).toBe('Yükleniyor...');
    // The texts are set before the work ends, because the first content drawn reads them.
    state.sayacBaslik = 'LGS Sınavına';
    state.sayacAltBaslik = 'Kalan Süre';
    state.sayacTarih = '02-15-2027 09:00:00';
    work.resolve();
    await settle();
    expect(home.state.status).toBe('ready');
    expect(host.querySelector('[role="status"]')).toBeNull();
    expect(buttons()).toEqual([
      'Velmora İş Takvimi',
      'DERSLER TESTLER',
      'DERSLERİM',
      'DUYURULAR',
      'S. MEDYA HESAPLARIMIZ',
      'GÜNÜN SORUSU',
      'PAYLAŞ',
      'BİZE YAZIN',
    ]);
    expect(host.querySelector('.sayac-alt')?.textContent).toBe('Kalan Süre');
    // One second off the hour leaves 3599 seconds, which is 59 minutes and 59 seconds.
    saat.advance(1000);
    expect(host.querySelector('[role="timer"]')?.textContent).toBe('0AY0GÜN0SAAT59DAKİKA59SANİYE');
    // Each button runs what the registry holds for it, with the home's state.
    const tapped: unknown[] = [];
    homeActions.derslerim = (s) => tapped.push(s);
    homeActions.takvim = (s) => tapped.push(s);
    // All eight buttons are clicked but two have an entry, so two calls arrive and the other six
    // taps pass silently.
    for (const b of host.querySelectorAll<HTMLButtonElement>('.main-button, .takvim-button')) b.click();
    expect(tapped).toEqual([home.state, home.state]);
  });

  it('a redraw keeps the buttons, the focus and the running countdown, and rewrites the flag and the note', async () => {
    state.sayacTarih = '02-15-2027 09:00:00';
    state.sayacBaslik = 'Sınava';
    const home = open();
    work.resolve();
    await settle();
    // Looked up anew on each call, so comparing it with the earlier element shows whether the
    // redraw kept the node.
    const duyurular = () => [...host.querySelectorAll<HTMLButtonElement>('.main-button')][2];
    const before = duyurular();
    before?.focus();
    expect([before?.querySelector('.blink'), saat.running]).toEqual([null, 1]);

    state.yeniDuyuruVar = true;
    kopyaTarihi = new Date(2027, 1, 14, 18, 5).getTime();
    // The status is unchanged, so this redraw takes the path that updates the content in place.
    home.state.update();
    expect(duyurular()).toBe(before);
    expect(document.activeElement).toBe(before);
    // The blinking icon is two drawings of the same shape, one over the other.
    expect(before?.querySelectorAll('.blink svg').length).toBe(2);
    expect(host.querySelector('.kopya-notu')?.textContent).toBe(
      'İnternet bağlantısı yok: 14.02.2027 18:05 tarihli kayıt gösteriliyor.',
    );
    // The note stands right under the calendar bar, over the countdown.
    expect(host.querySelector('.takvim-button')?.nextElementSibling?.className).toBe('kopya-notu');
    expect(saat.running).toBe(1);

    state.yeniDuyuruVar = false;
    kopyaTarihi = null;
    home.state.update();
    // The plain icon has taken the place of the blinking pair, so one drawing is left.
    expect([before?.querySelector('.blink'), before?.querySelectorAll('svg').length]).toEqual([null, 1]);
    expect(host.querySelector('.kopya-notu')).toBeNull();
    // Without countdown texts the box is left out, and its timer stops.
    state.sayacTarih = '';
    state.sayacBaslik = '';
    home.state.update();
    expect([host.querySelector('.sayac'), saat.running]).toEqual([null, 0]);
  });

  it('once gone, its countdown stops, its work is aborted and it draws no more', async () => {
    state.sayacTarih = '02-15-2027 09:00:00';
    const home = open();
    work.resolve();
    await settle();
    expect(saat.running).toBe(1);
    home.gone();
    state.yeniDuyuruVar = true;
    home.state.update();
    // gone() leaves the nodes in the host, so the missing .blink shows that the raised flag was
    // not drawn.
    expect([saat.running, home.state.signal.aborted, host.querySelector('.blink')]).toEqual([0, true, null]);
  });

  it('a failed start shows "Bir hata oluştu"; "Tekrar dene" runs the work again', async () => {
    state.sayacTarih = '';
    const home = open();
    work.reject(new Error('İçerik sunucusuna ulaşılamadı'));
    await settle();
    expect(host.querySelector('main p')?.textContent).toBe('Bir hata oluştu');
    // The tap starts a second run, and the loading view returns before it ends.
    host.querySelector<HTMLButtonElement>('.default-button')?.click();
    expect(host.querySelector('main [role="status"]')).not.toBeNull();
    work.resolve();
    await settle();
    expect([home.state.status, host.querySelector('.sayac'), buttons().length]).toEqual(['ready', null, 8]);
  });
});
