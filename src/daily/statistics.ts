import type { GsorusuIstatistikTablosu } from '../app/classes.ts';
import { getTextOrNull, isAbortError, streamFromDrive } from '../app/http.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';
import { parseGroupedStatistics, StatisticsTally, statisticsQuery } from '../sheets/statistics.ts';
import { cevabiGonder, gidenleriGonder } from './outbox.ts';

// The answers of all pupils. With a query address set, the sheet itself sums one question's
// answers and the app fetches a few lines; without one, or when the query cannot be asked or
// fails, the whole statistics sheet (sheets/statistics.ts) is read once per run into the sums
// `gsIstatistiklerOrj` (one record per question and option), kept until a submission is accepted.

/** Reads the statistics sheet as it arrives into its sums: a new list, empty when the fetch gave an
 * empty text or a status other than 200. Skipped lines are logged as one line, by why. A fetch
 * that fails without an answer rejects with its error. */
export async function istatistikOku(signal?: AbortSignal): Promise<GsorusuIstatistikTablosu[]> {
  const tally = new StatisticsTally();
  if (!(await streamFromDrive(config.statisticsSheet, (t) => tally.push(t), signal))) return [];
  return tally.end((n) =>
    log(`istatistik: ${n.columns + n.count} satır atlandı (sütun: ${n.columns}, sayı: ${n.count})`),
  );
}

/**
 * One question's sums by option, asked of the sheet's query address. Null when there is no query
 * address, the id cannot be put into a query, or the query fails (a status other than 200, a
 * failed request, an answer that is not the table asked for): the caller then reads the whole
 * sheet. Rejects only with the AbortError of `signal`.
 */
async function sorguIleOku(soruId: string, signal?: AbortSignal): Promise<GsorusuIstatistikTablosu[] | null> {
  const address = config.statisticsQuery;
  const query = statisticsQuery(soruId);
  if (!address || query === null) return null;
  let text: string | null;
  try {
    text = await getTextOrNull(`${address}&tq=${encodeURIComponent(query)}`, signal);
  } catch (e) {
    if (isAbortError(e)) throw e;
    log('istatistik: sorgu yapılamadı', e);
    return null;
  }
  const lines = text === null ? null : parseGroupedStatistics(text, soruId);
  if (lines === null) log(text === null ? 'istatistik: sorgu reddedildi' : 'istatistik: sorgu yanıtı okunamadı');
  return lines;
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
 * The answer shares of one question: over the cache `gsIstatistiklerOrj` when it holds the sheet,
 * else asked of the sheet's query address, else over the whole sheet, then kept in the cache.
 * Also leaves the question's sums by option in `gsIstatistikler`. Null when there is nothing to
 * show: no option "1" to "4" of this question with a count above 0, or a statistics fetch that
 * gave nothing or failed (the cache stays empty, so the next call fetches again). Rejects only
 * with the AbortError of `signal`.
 */
export async function cevapPaylari(soruId: string, signal?: AbortSignal): Promise<CevapPaylari | null> {
  state.gsIstatistikler = [];
  let lines = state.gsIstatistiklerOrj;
  if (lines.length === 0) {
    const asked = await sorguIleOku(soruId, signal);
    if (asked !== null) {
      lines = asked;
    } else {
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
  }
  const mine: GsorusuIstatistikTablosu[] = [];
  let a = 0;
  let b = 0;
  let c = 0;
  let d = 0;
  let total = 0;
  for (const r of lines) {
    if (r.soruId !== soruId) continue;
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
