import type { Http } from '../platform/types.ts';
import type { Finding } from './checker.ts';

// Reading a sheet for a check, the page's and the command's: the client's idle timeout and
// deadline apply, and a body larger than the limit is cut off as soon as it passes it (or as soon
// as its announced length does), so a wrong address cannot fill the memory.

/** The largest sheet the checker reads: the app's biggest sheets are a few megabytes. */
export const MAX_SHEET_BYTES = 50 * 1024 * 1024;

const failure = (message: string, expected: string): Finding[] => [
  { line: 0, column: 0, severity: 'hata', message, expected },
];

const megabytes = (n: number) => (n < 1024 * 1024 ? `${n} bayt` : `${Math.round((n / (1024 * 1024)) * 10) / 10} MB`);

/** The finding for a sheet over `max` bytes. */
export function tooLarge(max: number): Finding[] {
  return failure(
    `Tablo ${megabytes(max)} sınırından büyük: denetlenmedi, uygulama da bu kadar büyük bir tabloyu yükleyemez.`,
    `${megabytes(max)} altında bir CSV; yanlış bir adres ya da dosya olabilir`,
  );
}

export type Fetched = { bytes: Uint8Array } | { findings: Finding[] };

/** GETs `url` and reads its body up to `max` bytes. Rejects only with an AbortError of `signal`:
 * every other end (status, size, silence, deadline, no connection) is a finding. */
export async function fetchSheet(
  client: Http,
  url: string,
  { signal, max = MAX_SHEET_BYTES }: { signal?: AbortSignal; max?: number } = {},
): Promise<Fetched> {
  const cut = new AbortController();
  let over = false;
  const both = signal === undefined ? cut.signal : AbortSignal.any([signal, cut.signal]);
  try {
    const head = await client.get(url, { signal: both });
    if (head.status !== 200) {
      head.discard();
      return {
        findings: failure(
          `Adres ${head.status} ile yanıt verdi: uygulama bunu boş bir tablo sayar.`,
          '200 ile yanıt veren bir CSV dışa aktarım adresi',
        ),
      };
    }
    const bytes = await head.read((received, total) => {
      if (!over && (received > max || (total !== null && total > max))) {
        over = true;
        cut.abort();
      }
    });
    if (over || bytes.length > max) return { findings: tooLarge(max) };
    return { bytes };
  } catch (e) {
    if (signal?.aborted) throw e;
    if (over) return { findings: tooLarge(max) };
    const name = (e as { name?: unknown }).name;
    if (name === 'IdleTimeoutError') {
      return {
        findings: failure(
          'Adres bir süredir hiç veri göndermiyor: denetim durduruldu, uygulama da bu tabloyu yükleyemez.',
          'hemen yanıt veren bir CSV dışa aktarım adresi',
        ),
      };
    }
    if (name === 'DeadlineError') {
      return {
        findings: failure(
          'Tablo süre sınırı içinde gelmedi: denetim durduruldu, uygulama da bu tabloyu yükleyemez.',
          'süre sınırı içinde yanıt veren bir CSV dışa aktarım adresi',
        ),
      };
    }
    return {
      findings: failure(
        `Adresten tablo alınamadı (${(e as Error).message}): bağlantı yok ya da sunucu okumaya izin vermiyor.`,
        'herkese açık bir CSV dışa aktarım adresi; olmazsa dosyayı indirip denetleyin',
      ),
    };
  }
}
