import { PageState } from '../app/page_state.ts';

// The countdown: its arithmetic and its timer, kept apart from its view.

export interface Kalan {
  ay: number;
  gun: number;
  saat: number;
  dakika: number;
  saniye: number;
}

export const SIFIR: Kalan = { ay: 0, gun: 0, saat: 0, dakika: 0, saniye: 0 };

/** Parses "MM-dd-yyyy HH:mm:ss" as local time; null when the text does not start with that
 * shape or has anything but white space after it (a server script may well end its answer with a
 * line break). Values past their field's end roll over as calendar dates do (02-30 is the 2nd or
 * 1st of March). */
export function sayacTarihiCoz(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const [mo, d, y, h, mi, s] = [m[1], m[2], m[3], m[4], m[5], m[6]].map(Number);
  const t = new Date(y, mo - 1, d, h, mi, s);
  return Number.isNaN(t.getTime()) ? null : t;
}

/** Time left from now to the target in 30-day months; null once the target has passed. */
export function kalanHesapla(hedefMs: number, simdiMs: number): Kalan | null {
  const kalan = hedefMs - simdiMs;
  if (kalan < 0) return null;
  const D = Math.trunc(kalan / 86_400_000);
  return {
    ay: Math.floor(D / 30),
    gun: D % 30,
    saat: Math.floor(kalan / 3_600_000) % 24,
    dakika: Math.floor(kalan / 60_000) % 60,
    saniye: Math.floor(kalan / 1000) % 60,
  };
}

/**
 * The countdown view's state. The target is read once, when the view is created; the timer
 * starts with the view and ticks once a second, the first tick one second later (five zeros until
 * then). The tick that finds exactly no time left shows zeros and keeps the timer; the next one,
 * past the target, cancels it. Each tick redraws the countdown alone.
 */
export class SayacState extends PageState {
  kalan: Kalan = SIFIR;
  private readonly hedef: Date | null;
  private countdownTimer: ReturnType<typeof setInterval> | null = null;

  /** `tarih`: the target text as the server sent it ("MM-dd-yyyy HH:mm:ss"). */
  constructor({ tarih }: { tarih: string }) {
    super();
    this.hedef = sayacTarihiCoz(tarih);
  }

  /** Whether the timer is running. */
  get calisiyor(): boolean {
    return this.countdownTimer !== null;
  }

  override initState(): void {
    if (this.hedef !== null) this.startCountdown(this.hedef);
  }

  override dispose(): void {
    super.dispose();
    this.durdur();
  }

  startCountdown(hedef: Date): void {
    this.durdur();
    this.countdownTimer = setInterval(() => this.tik(hedef.getTime()), 1000);
  }

  private tik(hedefMs: number): void {
    const yeni = kalanHesapla(hedefMs, Date.now());
    if (yeni === null) this.durdur();
    this.setState(() => {
      this.kalan = yeni ?? SIFIR;
    });
  }

  private durdur(): void {
    if (this.countdownTimer !== null) clearInterval(this.countdownTimer);
    this.countdownTimer = null;
  }
}
