import { kopyaNotu } from '../app/kept_note.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import { refill, state } from '../app/state.ts';
import type { TakvimTablosu } from './records.ts';

// The work calendar: fetched into `takvim` on the first visit, kept for the process once it has
// rows. The fetch is not tied to the screen: leaving before the answer still fills the list.

interface TakvimDeps {
  /** The calendar rows (the heading element removed; it sets `takvimBasligi`); empty on a status
   * other than 200; rejects on any other failure. */
  takvimBilgileriniGetir(): Promise<TakvimTablosu[]>;
  /** The moment of the kept copy the rows in `takvim` came from; null when they are fresh. */
  kopyaTarihi(): number | null;
}

export const BASLIK = 'TAKVİM';
export const YUKLENEMEDI = 'Takvim yüklenemedi.';

/** Background colour (ARGB) of a calendar colour code. */
export function renkDogrulamaContainer(code: number): number {
  switch (code) {
    case 1:
      return 0xff0d1c93;
    case 2:
      return 0xffcccc22;
    case 3:
      return 0xffff0000;
    default:
      return 0xff9e9e9e;
  }
}

/** Text colour (ARGB) of a calendar colour code: the same codes, white otherwise. */
export function calendarTextColor(code: number): number {
  return code === 1 || code === 2 || code === 3 ? renkDogrulamaContainer(code) : 0xffffffff;
}

/** The row number as drawn: a blank, then the 1-based position. */
export function sira(i: number): string {
  return ` ${i + 1}`;
}

/** "#rrggbb" of an opaque ARGB value. */
function cssRenk(argb: number): string {
  return `#${(argb & 0xffffff).toString(16).padStart(6, '0')}`;
}

function kanal(c: number): number {
  const v = c / 255;
  return v <= 0.04045 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
}

function parlaklik(rgb: number): number {
  return 0.2126 * kanal((rgb >> 16) & 0xff) + 0.7152 * kanal((rgb >> 8) & 0xff) + 0.0722 * kanal(rgb & 0xff);
}

/** WCAG contrast ratio of two RGB values. */
export function kontrast(a: number, b: number): number {
  const [x, y] = [parlaklik(a), parlaklik(b)];
  return (Math.max(x, y) + 0.05) / (Math.min(x, y) + 0.05);
}

function koyult(rgb: number, k: number): number {
  const f = (s: number) => Math.round(((rgb >> s) & 0xff) * k);
  return (f(16) << 16) | (f(8) << 8) | f(0);
}

/** `rgb` moved towards white by the share `k` (0 none, 1 white), hue kept. */
function acikla(rgb: number, k: number): number {
  const f = (s: number) => Math.round(((rgb >> s) & 0xff) + (255 - ((rgb >> s) & 0xff)) * k);
  return (f(16) << 16) | (f(8) << 8) | f(0);
}

/** The row's colours as drawn. Some of the maker's code pairs fall short of 4.5:1 (white on the
 * grey or red background, red text on grey); for those the darker of the two is darkened, hue
 * kept, in 2 % steps until the pair reads. When even black does not reach it (a colour on itself,
 * dark blue on dark blue), the background stays as coded and the text is lightened towards white
 * instead. Pairs that pass are drawn exactly as coded. */
export function satirRenkleri(backgroundcolor: number, textcolor: number): { arkaPlan: string; yazi: string } {
  const bg0 = renkDogrulamaContainer(backgroundcolor) & 0xffffff;
  const fg0 = calendarTextColor(textcolor) & 0xffffff;
  let [bg, fg] = [bg0, fg0];
  const bgKoyu = parlaklik(bg) <= parlaklik(fg);
  for (let k = 1; k > 0 && kontrast(bg, fg) < 4.5; k -= 0.02) {
    if (bgKoyu) bg = koyult(bg0, k);
    else fg = koyult(fg0, k);
  }
  if (kontrast(bg, fg) < 4.5) {
    bg = bg0;
    for (let k = 0; k <= 1 && kontrast(bg, fg) < 4.5; k += 0.02) fg = acikla(fg0, k);
  }
  return { arkaPlan: cssRenk(bg), yazi: cssRenk(fg) };
}

/** Size and weight of both texts of a row: any non-zero flag means large or bold. */
export function satirYazisi(r: Pick<TakvimTablosu, 'fontsize' | 'fontstyle'>): { boyut: number; kalin: boolean } {
  return { boyut: r.fontsize !== 0 ? 16 : 14, kalin: r.fontstyle !== 0 };
}

/** The rows drawn at first: a screenful (76 px a row under the heading at 915 px). */
export const ILK_SATIRLAR = 11;
/** The rows added each time the pupil nears the end of those drawn. */
export const SATIR_ADIMI = 24;

export class _TakvimPageState extends PageState {
  /** Set from the start, so a visit with kept rows draws them in its first frame. */
  yukleniyor = state.takvim.length === 0;
  /** How many of the rows are drawn: a screenful first, more as the pupil scrolls. Drawing a
   * calendar of tens of thousands of rows at once took many seconds. */
  gorunen = ILK_SATIRLAR;
  /** The last fetch failed with an error (not a status): the heading box and the failure text. */
  yuklenemedi = false;

  constructor(readonly deps: TakvimDeps) {
    super();
  }

  /** The line over the calendar when its rows came from the kept copy; null otherwise. */
  get kopyaNotu(): string | null {
    const at = this.deps.kopyaTarihi();
    return this.yukleniyor || this.yuklenemedi || at === null ? null : kopyaNotu(at);
  }

  /** The heading line over the rows. */
  get takvimBasligi(): string {
    return state.takvimBasligi;
  }

  /** The rows, in the endpoint's order. */
  get takvim(): readonly TakvimTablosu[] {
    return state.takvim;
  }

  /** The rows drawn now, from the top. */
  get gorunenler(): readonly TakvimTablosu[] {
    return state.takvim.slice(0, this.gorunen);
  }

  /** The end of the rows drawn is near: draw the next step of them. */
  dahaFazla(): void {
    if (this.gorunen >= state.takvim.length) return;
    this.setState(() => {
      this.gorunen += SATIR_ADIMI;
    });
  }

  override initState(): void {
    // Rows from a kept copy are drawn at once and asked for afresh.
    if (this.yukleniyor || this.deps.kopyaTarihi() !== null) void this.bilgileriGetir();
  }

  /** Fetches the calendar into `takvim`. No signal: the fetch outlives the screen. */
  async bilgileriGetir(): Promise<void> {
    let hata = false;
    try {
      refill(state.takvim, await this.deps.takvimBilgileriniGetir());
    } catch (e) {
      log('Takvim alınamadı:', e);
      hata = true;
    }
    this.setState(() => {
      this.yuklenemedi = hata;
      this.yukleniyor = false;
    });
  }
}
