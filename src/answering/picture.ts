import { createClient } from '../app/http.ts';
import { onReset } from '../app/state.ts';
import { pictureAddress } from '../sheets/pictures.ts';

// Question and choice pictures. They come through the app's HTTP client (so progress can be shown
// and Android's native HTTP is used) and are shown from an object URL of their bytes.

/** What a picture shows: loading (share of bytes received, null when the size is unknown), the
 * picture itself, or the failure text. */
export type PictureState =
  { kind: 'loading'; share: number | null } | { kind: 'ready'; src: string } | { kind: 'failed' };

// The last few pictures, so moving back and forth between questions does not fetch them again
// on a slow link. Blobs, not object URLs: each view makes and revokes its own URL.
const CACHE_SIZE = 8;
const cache = new Map<string, Blob>();
onReset(() => cache.clear());

function cachePicture(address: string, blob: Blob): void {
  cache.delete(address);
  cache.set(address, blob);
  while (cache.size > CACHE_SIZE) cache.delete(cache.keys().next().value as string);
}

/** Fetches the picture's bytes, reporting progress; rejects for a status other than 200, for any
 * transport error (the idle timeout included) and with an AbortError when `signal` ends it. */
export async function fetchPicture(
  address: string,
  onShare: (share: number | null) => void,
  signal?: AbortSignal,
): Promise<Blob> {
  const kept = cache.get(address);
  if (kept) {
    cachePicture(address, kept);
    return kept;
  }
  const head = await createClient().get(address, { signal });
  if (head.status !== 200) {
    head.discard();
    throw new Error(`picture answered ${head.status}`);
  }
  const bytes = await head.read((received, total) => {
    onShare(total !== null && total > 0 ? Math.min(1, received / total) : null);
  });
  const type = head.contentType?.split(';')[0]?.trim() ?? '';
  const blob = new Blob([bytes as Uint8Array<ArrayBuffer>], type.startsWith('image/') ? { type } : undefined);
  cachePicture(address, blob);
  return blob;
}

/**
 * Loads one picture and reports its state. `close` ends it: the download stops, nothing more is
 * reported and the object URL, once made, is revoked.
 */
export class PictureLoader {
  state: PictureState = { kind: 'loading', share: null };
  private url: string | null = null;
  private closed = false;
  private readonly address: string | null;
  private readonly download = new AbortController();

  constructor(
    raw: string,
    private readonly listener: (d: PictureState) => void,
  ) {
    const address = pictureAddress(raw);
    this.address = address;
    if (address === null) {
      this.state = { kind: 'failed' };
      return;
    }
    fetchPicture(address, (share) => this.report({ kind: 'loading', share }), this.download.signal).then(
      (blob) => {
        if (this.closed) return;
        this.url = URL.createObjectURL(blob);
        this.report({ kind: 'ready', src: this.url });
      },
      (e: unknown) => {
        // A transport failure in a browser is often a picture host that allows no reading of
        // its bytes from another origin; the image element may still show it, without progress.
        if (e instanceof TypeError && this.address !== null) this.report({ kind: 'ready', src: this.address });
        else this.report({ kind: 'failed' });
      },
    );
  }

  /** The picture's bytes could not be decoded (the widget's `onError`).
   * @public */
  undecodable(): void {
    if (this.address !== null) cache.delete(this.address);
    this.report({ kind: 'failed' });
  }

  close(): void {
    this.closed = true;
    this.download.abort();
    if (this.url !== null) URL.revokeObjectURL(this.url);
    this.url = null;
  }

  private report(d: PictureState): void {
    if (this.closed) return;
    this.state = d;
    this.listener(d);
  }
}
