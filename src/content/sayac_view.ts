import { gercekSaat, type Saat } from '../app/clock.ts';
import { el } from '../app/dom.ts';
import { SayacState } from './sayac.ts';

const ETIKETLER = ['AY', 'GÜN', 'SAAT', 'DAKİKA', 'SANİYE'] as const;

/** The countdown box of the home, drawn with plain DOM code (the home is). Its state lives as
 * long as the box, so a redraw of the home keeps the running timer; each tick rewrites the five
 * numbers alone. `saat` is the device's clock unless the opener hands in another. */
export class SayacView {
  readonly el: HTMLElement;
  readonly tarih: string;
  private readonly state: SayacState;
  private readonly baslik = el('p', { class: 'sayac-baslik' });
  private readonly altBaslik = el('p', { class: 'sayac-alt' });
  private readonly sayilar = ETIKETLER.map(() => document.createTextNode('0'));
  private basladi = false;

  constructor(texts: { tarih: string; baslik: string; altBaslik: string }, saat: Saat = gercekSaat) {
    this.tarih = texts.tarih;
    this.state = new SayacState({
      tarih: texts.tarih,
      now: () => saat.now(),
      every: (ms, tick) => saat.every(ms, tick),
    });
    const cells = ETIKETLER.map((etiket, i) =>
      el('div', { class: 'sayac-cell' }, el('strong', null, this.sayilar[i] ?? ''), el('span', null, etiket)),
    );
    this.el = el(
      'section',
      { class: 'sayac', 'aria-label': 'Geri sayım' },
      this.baslik,
      this.altBaslik,
      el('div', { class: 'sayac-row', role: 'timer' }, ...cells),
    );
    this.yazilar(texts);
    this.state.bind(() => this.sayilariYaz());
    this.sayilariYaz();
  }

  /** The title and subtitle over the numbers. */
  yazilar(texts: { baslik: string; altBaslik: string }): void {
    if (this.baslik.textContent !== texts.baslik) this.baslik.textContent = texts.baslik;
    if (this.altBaslik.textContent !== texts.altBaslik) this.altBaslik.textContent = texts.altBaslik;
  }

  /** Starts the timer, once the box is on the screen. */
  basla(): void {
    if (this.basladi) return;
    this.basladi = true;
    this.state.initState();
  }

  dispose(): void {
    this.state.bind(null);
    this.state.dispose();
  }

  private sayilariYaz(): void {
    const k = this.state.kalan;
    [k.ay, k.gun, k.saat, k.dakika, k.saniye].forEach((n, i) => {
      const t = this.sayilar[i];
      if (t && t.data !== String(n)) t.data = String(n);
    });
  }
}
