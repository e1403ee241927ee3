// The countdown's arithmetic, kept apart from its view.

export interface Kalan {
  ay: number;
  gun: number;
  saat: number;
  dakika: number;
  saniye: number;
}

export const SIFIR: Kalan = { ay: 0, gun: 0, saat: 0, dakika: 0, saniye: 0 };

/** Parses "MM-dd-yyyy HH:mm:ss" as local time; null when the text is not of that shape. Values
 * past their field's end roll over as calendar dates do (02-30 is the 2nd or 1st of March). */
export function sayacTarihiCoz(text: string): Date | null {
  const m = /^(\d{2})-(\d{2})-(\d{4}) (\d{2}):(\d{2}):(\d{2})$/.exec(text);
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
