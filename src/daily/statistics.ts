import type { GsorusuIstatistikTablosu } from '../app/classes.ts';
import { getDataFromDrive, isAbortError } from '../app/http.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';
import { parseStatistics, sharedId } from '../sheets/statistics.ts';
import { cevabiGonder, gidenleriGonder } from './outbox.ts';

// The answers of all pupils: the statistics sheet (sheets/statistics.ts) is fetched once per run
// into `gsIstatistiklerOrj` and kept until a submission is accepted.

/** Reads the statistics sheet: a new list, empty when the fetch gave an empty text. Skipped lines
 * are logged as one line, by why. A fetch that fails without an answer rejects with its error. */
export async function istatistikOku(signal?: AbortSignal): Promise<GsorusuIstatistikTablosu[]> {
  const text = await getDataFromDrive(config.statisticsSheet, signal);
  return text === ''
    ? []
    : parseStatistics(text, (n) =>
        log(`istatistik: ${n.columns + n.count} satır atlandı (sütun: ${n.columns}, sayı: ${n.count})`),
      );
}

interface CevapPaylari {
  /** The shares of A to D in percent, one digit after the point ("33.3"). */
  metinler: [string, string, string, string];
  /** The bar lengths of A to D in logical pixels, out of 200. */
  barlar: [number, number, number, number];
}

// Moved on by every accepted submission (and by a reset): a fetch that was under way across one
// may lack the new answer, so it is shown but not kept.
let generation = 0;
onReset(() => {
  generation++;
});

/**
 * The answer shares of one question over the cache `gsIstatistiklerOrj`, fetched when it is empty.
 * Also leaves the question's lines in `gsIstatistikler`. Null when there is nothing to show: no
 * line of this question with an option "1" to "4" and a count above 0, or a statistics fetch that
 * gave nothing or failed (the cache stays empty, so the next call fetches again). Rejects only
 * with the AbortError of `signal`.
 */
export async function cevapPaylari(soruId: string, signal?: AbortSignal): Promise<CevapPaylari | null> {
  state.gsIstatistikler = [];
  let lines = state.gsIstatistiklerOrj;
  if (lines.length === 0) {
    const at = generation;
    try {
      lines = await istatistikOku(signal);
    } catch (e) {
      if (isAbortError(e)) throw e;
      log('istatistik: tablo alınamadı', e);
      return null;
    }
    if (at === generation) state.gsIstatistiklerOrj = lines;
  }
  const id = sharedId(lines, soruId);
  const mine: GsorusuIstatistikTablosu[] = [];
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let total = 0;
  for (const r of lines) {
    if (r.soruId !== id) continue;
    mine.push(r);
    total += r.adet;
    switch (r.secenek) {
      case '1':
        a += r.adet;
        break;
      case '2':
        b += r.adet;
        break;
      case '3':
        c += r.adet;
        break;
      case '4':
        d += r.adet;
        break;
    }
  }
  state.gsIstatistikler = mine;
  if (!(a > 0 || b > 0 || c > 0 || d > 0)) return null;
  const div = total > 0 ? total : 1;
  const share = (k: number) => ((k * 100) / div).toFixed(1);
  const bar = (k: number) => (k * 200) / div;
  return {
    metinler: [share(a), share(b), share(c), share(d)],
    barlar: [bar(a), bar(b), bar(c), bar(d)],
  };
}

/**
 * Submits one answer to the answer form: the question's id, then the option ("1" to "4"). An
 * accepted answer empties the statistics cache, so the next view fetches the sheet with this
 * answer in it, and sends the answers waiting in the outbox (the form is reachable again). An
 * answer that never reached the form waits in the outbox (outbox.ts); any other outcome changes
 * nothing. The caller does not wait: a failure, an abort included, is logged and dropped, never a
 * rejection.
 */
export async function sonucuDByegonder(soruId: string, secenek: string, signal?: AbortSignal): Promise<void> {
  if ((await cevabiGonder(soruId, secenek, signal)) !== 'gitti') return;
  generation++;
  state.gsIstatistiklerOrj = [];
  if ((await gidenleriGonder()) > 0) generation++;
}
