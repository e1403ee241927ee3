import { getDataFromDrive } from '../app/http.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset } from '../app/state.ts';
import { reklamKodlariniAyikla } from '../sheets/adunits.ts';

/** Placement name → ad-unit identifier. A name that is not in the table gives the empty text,
 * and the empty text means the placement has no ad. */
class ReklamKodlari {
  private readonly tablo = new Map<string, string>();

  get(isim: string): string {
    return this.tablo.get(isim) ?? '';
  }

  set(isim: string, kod: string): void {
    this.tablo.set(isim, kod);
  }

  get size(): number {
    return this.tablo.size;
  }

  clear(): void {
    this.tablo.clear();
  }

  toString(): string {
    return `{${[...this.tablo].map(([k, v]) => `${k}: ${v}`).join(', ')}}`;
  }
}

/** The application-wide ad-unit table, filled once at start-up. */
export const reklamIDleri = new ReklamKodlari();
onReset(() => reklamIDleri.clear());

export const Functions = {
  /** Fetches the ad-unit sheet and fills `reklamIDleri`; an empty answer (any status but 200)
   * leaves the table as it was. */
  async reklamKodlariniYukle(signal?: AbortSignal): Promise<void> {
    const metin = await getDataFromDrive(config.adUnitSheet, signal);
    if (metin === '') return;
    reklamKodlariniAyikla(metin, reklamIDleri);
  },
};

/** The longest the start-up waits for the table. */
export const REKLAM_BEKLEME_MS = 5000;

/**
 * The start-up step that waits for the table. It never fails: a table that cannot be loaded (no
 * connection, a cut answer) stays empty, and one that has not come within `beklemeMs` is given up
 * (its request is stopped) so that a server that never answers cannot keep the home away.
 */
export async function getReklamID(beklemeMs = REKLAM_BEKLEME_MS): Promise<void> {
  const durdur = new AbortController();
  let zaman: ReturnType<typeof setTimeout> | undefined;
  const sure = new Promise<'sure'>((resolve) => {
    zaman = setTimeout(() => resolve('sure'), beklemeMs);
  });
  try {
    const sonuc = await Promise.race([
      Functions.reklamKodlariniYukle(durdur.signal).then(() => 'tamam' as const),
      sure,
    ]);
    if (sonuc === 'sure') {
      durdur.abort();
      log(`Reklam kodları ${beklemeMs / 1000} saniyede gelmedi; reklamsız devam ediliyor.`);
    }
  } catch (e) {
    log(e);
  } finally {
    clearTimeout(zaman);
  }
}
