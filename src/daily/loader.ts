import { getDataFromDrive, isAbortError } from '../app/http.ts';
import { keptCopy } from '../app/kept.ts';
import { keepLater } from '../app/kept_later.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { onReset, state } from '../app/state.ts';
import { type DailySkip, parseDailySheet } from '../sheets/daily.ts';

// The daily-question loader: the sheet's rows of today (sheets/daily.ts) into `gununSorulari`.

/** Counts a parse's skipped lines by why, for one log line per load: a sheet of many bad lines
 * would otherwise write a line each. */
class Skips {
  tarih = 0;
  sutun = 0;
  readonly add = (_lineNo: number, why: DailySkip): void => {
    if (why.reason === 'columns') this.sutun++;
    else this.tarih++;
  };
  log(): void {
    const n = this.tarih + this.sutun;
    if (n > 0) log(`günün sorusu: ${n} satır atlandı (tarih: ${this.tarih}, sütun: ${this.sutun})`);
  }
}

// Every call takes a number; only the newest call writes `gununSorulari`, so a slow load started
// before a newer one cannot overwrite it.
let latestLoad = 0;
// When `gununSorulari` was filled from the kept copy (the fetch failed), the moment that copy
// arrived; null when it was filled from a fresh answer.
let kopya: number | null = null;
onReset(() => {
  latestLoad++;
  kopya = null;
});

/** The moment the kept copy `gununSorulari` was filled from, or null when it is not a copy. */
export function gunlukKopyaTarihi(): number | null {
  return kopya;
}

/** Today's rows of the text, or null when it is not the daily sheet (its first line is not the
 * sheet's header: `[]`, an HTML page); skipped lines are logged as one line. */
function read(text: string): ReturnType<typeof parseDailySheet> | null {
  const skips = new Skips();
  try {
    const rows = parseDailySheet(text, undefined, undefined, skips.add);
    skips.log();
    return rows;
  } catch (e) {
    log('günün sorusu: tablo okunamadı', e);
    return null;
  }
}

function fill(rows: ReturnType<typeof parseDailySheet>): void {
  const list = state.gununSorulari;
  list.length = 0;
  for (const r of rows) list.push(r);
}

/**
 * Fetches the daily sheet and replaces `gununSorulari` with today's rows. Resolves true when the
 * sheet answered (even with no row today) or its kept copy stood in (`gunlukKopyaTarihi` then
 * names the copy's moment), false when the text is not the daily sheet (its first line is not
 * the sheet's header: `[]`, an HTML page), when the fetch gave an empty text or failed (no
 * connection, malformed UTF-8) with no copy kept, or a newer call took over; `gununSorulari` then
 * keeps what it held. Only a text that reads as the sheet is kept as its copy. Rejects only with
 * the AbortError of `signal`.
 */
export async function gsCsvYukle(signal?: AbortSignal): Promise<boolean> {
  const load = ++latestLoad;
  const url = config.dailySheet;
  let text: string;
  try {
    text = await getDataFromDrive(url, signal);
  } catch (e) {
    if (isAbortError(e)) throw e;
    log('günün sorusu: tablo alınamadı', e);
    text = '';
  }
  if (text !== '') {
    // The sheet answered: a text that is not the sheet is the answer's own fault, as in the
    // question loader, and no copy stands in for it.
    const rows = read(text);
    if (rows === null) return false;
    // Kept once idle, as in the question loader: a copy read later still comes after this keep.
    void keepLater(url, text, Date.now()).catch((e: unknown) => log('kayıt yazılamadı', e));
    if (load !== latestLoad) return false;
    kopya = null;
    fill(rows);
    return true;
  }
  const copy = await keptCopy(url);
  if (copy === null || load !== latestLoad) return false;
  const kept = read(copy.text);
  if (kept === null) return false;
  kopya = copy.at;
  fill(kept);
  return true;
}
