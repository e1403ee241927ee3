import type { Saat } from '../app/clock.ts';
import { PageState } from '../app/page_state.ts';

// The countdown: its arithmetic and its timer, kept apart from its view.

interface Kalan {
  ay: number;
  gun: number;
  saat: number;
  dakika: number;
  saniye: number;
}

const SIFIR: Kalan = { ay: 0, gun: 0, saat: 0, dakika: 0, saniye: 0 };

interface SayacDeps extends Saat {
  /** The target text as the server sent it ("MM-dd-yyyy HH:mm:ss"). */
  tarih: string;
}

/** Parses "MM-dd-yyyy HH:mm:ss" as local time; null when the text does not start with that
 * shape or has anything but white space after it (a server script may well end its answer with a
 * line break). Values past their field's end roll over as calendar dates do (02-30 is the 2nd or
 * 1st of March). */
export function sayacTarihiCoz(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})\s*$/.exec(text);
  if (!m) return null;
  const [, mo, d, y, h, mi, s] = m.map(Number);
  if (mo === undefined || d === undefined || y === undefined || h === undefined || mi === undefined || s === undefined)
    return null;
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
  /** Stops the running timer; null while none runs. */
  private countdownTimer: (() => void) | null = null;

  constructor(readonly deps: SayacDeps) {
    super();
    this.hedef = sayacTarihiCoz(deps.tarih);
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
    this.countdownTimer = this.deps.every(1000, () => this.tik(hedef.getTime()));
  }

  private tik(hedefMs: number): void {
    const yeni = kalanHesapla(hedefMs, this.deps.now());
    if (yeni === null) this.durdur();
    this.setState(() => {
      this.kalan = yeni ?? SIFIR;
    });
  }

  private durdur(): void {
    const dur = this.countdownTimer;
    this.countdownTimer = null;
    dur?.();
  }
}
