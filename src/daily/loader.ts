import { config } from '../app/settings.ts';
import { getDataFromDrive, isAbortError } from '../app/http.ts';
import { log } from '../app/log.ts';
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
onReset(() => {
  latestLoad++;
});

/**
 * Fetches the daily sheet and replaces `gununSorulari` with today's rows. Resolves true when the
 * sheet answered (even with no row today), false when the fetch gave an empty text or failed (no
 * connection, malformed UTF-8), the text is not the daily sheet (its first line is not the
 * sheet's header: `[]`, an HTML page) or a newer call took over; `gununSorulari` then keeps what
 * it held. Skipped lines are logged as one line. Rejects only with the AbortError of `signal`.
 */
export async function gsCsvYukle(signal?: AbortSignal): Promise<boolean> {
  const load = ++latestLoad;
  let text: string;
  try {
    text = await getDataFromDrive(config.dailySheet, signal);
  } catch (e) {
    if (isAbortError(e)) throw e;
    log('günün sorusu: tablo alınamadı', e);
    return false;
  }
  if (text === '' || load !== latestLoad) return false;
  const skips = new Skips();
  let rows: ReturnType<typeof parseDailySheet>;
  try {
    rows = parseDailySheet(text, undefined, undefined, skips.add);
  } catch (e) {
    log('günün sorusu: tablo okunamadı', e);
    return false;
  }
  skips.log();
  const list = state.gununSorulari;
  list.length = 0;
  for (const r of rows) list.push(r);
  return true;
}
