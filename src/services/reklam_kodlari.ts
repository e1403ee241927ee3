import { getDataFromDrive } from '../app/http.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset } from '../app/state.ts';

/** Placement name → ad-unit identifier. A name that is not in the table gives the empty text,
 * and the empty text means the placement has no ad. */
export class ReklamKodlari {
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

/** One line of the sheet as the loader reads it: the name and the identifier, or why the line is
 * skipped. */
export type ReklamSatiri = { isim: string; kod: string; fazlasi: string[] } | { atlandi: 'virgul yok' };

/** Reads one line: split at every ","; the first part is the name, the second the identifier;
 * later parts are ignored. Nothing is trimmed and no CSV quoting is undone. A line without a comma
 * has no identifier and is skipped (an empty line, say), so it cannot store a name with an empty
 * identifier or keep the app from starting. */
export function reklamSatiriOku(satir: string): ReklamSatiri {
  const parcalar = satir.split(',');
  if (parcalar.length < 2) return { atlandi: 'virgul yok' };
  return { isim: parcalar[0], kod: parcalar[1], fazlasi: parcalar.slice(2) };
}

/** The sheet's lines: a line ends at a line feed, a carriage return, or both together. */
export function reklamSatirlari(metin: string): string[] {
  return metin.split(/\r\n|\r|\n/);
}

/** Fills the table from the sheet's text; a later line with the same name replaces an earlier one. */
export function reklamKodlariniAyikla(metin: string, tablo: ReklamKodlari): void {
  for (const satir of reklamSatirlari(metin)) {
    const r = reklamSatiriOku(satir);
    if ('isim' in r) tablo.set(r.isim, r.kod);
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
    const sonuc = await Promise.race([Functions.reklamKodlariniYukle(durdur.signal).then(() => 'tamam' as const), sure]);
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
