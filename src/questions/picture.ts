import { createClient } from '../app/http.ts';
import { onReset } from '../app/state.ts';

// Question and choice pictures. They come through the app's HTTP client (so progress can be shown
// and Android's native HTTP is used) and are shown from an object URL of their bytes.

/** What a picture shows: loading (share of bytes received, null when the size is unknown), the
 * picture itself, or the failure text. */
export type ResimDurumu =
  | { tur: 'loading'; oran: number | null }
  | { tur: 'ready'; adres: string }
  | { tur: 'failed' };

/** The address to fetch: the trimmed text when, as written, it is an absolute http or https
 * address; else null, and nothing is requested. Never resolved against the app's own address: a
 * choice with words before its "http" would otherwise ask the app's origin for a path made of
 * those words. */
export function resimAdresi(ham: string): string | null {
  const t = ham.trim();
  if (!/^https?:\/\//i.test(t)) return null;
  let u: URL;
  try {
    u = new URL(t);
  } catch {
    return null;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : null;
}

// The last few pictures, so moving back and forth between questions does not fetch them again
// on a slow link. Blobs, not object URLs: each view makes and revokes its own URL.
const CACHE_SIZE = 8;
const cache = new Map<string, Blob>();
onReset(() => cache.clear());

function cachePicture(adres: string, blob: Blob): void {
  cache.delete(adres);
  cache.set(adres, blob);
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

/** Fetches the picture's bytes, reporting progress; rejects for a status other than 200, for any
 * transport error (the idle timeout included) and with an AbortError when `signal` ends it. */
export async function resimGetir(
  adres: string,
  ilerleme: (oran: number | null) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  const eski = cache.get(adres);
  if (eski) {
    cachePicture(adres, eski);
    return eski;
  }
  const head = await createClient().get(adres, { signal });
  if (head.status !== 200) {
    head.discard();
    throw new Error(`picture answered ${head.status}`);
  }
  const bytes = await head.read((received, total) => {
    ilerleme(total !== null && total > 0 ? Math.min(1, received / total) : null);
  });
  const type = head.contentType?.split(';')[0].trim() ?? '';
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type.startsWith('image/') ? { type } : undefined);
  cachePicture(adres, blob);
  return blob;
}

/**
 * Loads one picture and reports its state. `kapat` ends it: the download stops, nothing more is
 * reported and the object URL, once made, is revoked.
 */
export class ResimYukleyici {
  durum: ResimDurumu = { tur: 'loading', oran: null };
  private url: string | null = null;
  private kapali = false;
  private readonly adres: string | null;
  private readonly download = new AbortController();

  constructor(
    ham: string,
    private readonly bildir: (d: ResimDurumu) => void,
  ) {
    const adres = resimAdresi(ham);
    this.adres = adres;
    if (adres === null) {
      this.durum = { tur: 'failed' };
      return;
    }
    resimGetir(adres, (oran) => this.degistir({ tur: 'loading', oran }), this.download.signal).then(
      (blob) => {
        if (this.kapali) return;
        this.url = URL.createObjectURL(blob);
        this.degistir({ tur: 'ready', adres: this.url });
      },
      (e: unknown) => {
        // A transport failure in a browser is often a picture host that allows no reading of
        // its bytes from another origin; the image element may still show it, without progress.
        if (e instanceof TypeError && this.adres !== null) this.degistir({ tur: 'ready', adres: this.adres });
        else this.degistir({ tur: 'failed' });
      },
    );
  }

  /** The picture's bytes could not be decoded. */
  bozuk(): void {
    if (this.adres !== null) cache.delete(this.adres);
    this.degistir({ tur: 'failed' });
  }

  kapat(): void {
    this.kapali = true;
    this.download.abort();
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  private degistir(d: ResimDurumu): void {
    if (this.kapali) return;
    this.durum = d;
    this.bildir(d);
  }
}
