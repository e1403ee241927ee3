import { config } from '../app/settings.ts';
import { getDataFromDrive, isAbortError } from '../app/http.ts';
import { log } from '../app/log.ts';
import { onReset, state } from '../app/state.ts';
import { type DailySkip, parseDailySheet } from '../sheets/daily.ts';

// The daily-question loader: the sheet's rows of today (sheets/daily.ts) into `gununSorulari`.

function logSkip(lineNo: number, why: DailySkip): void {
  if (why.reason === 'date') log(`günün sorusu: satır ${lineNo} atlandı, tarih okunamadı`);
  else log(`günün sorusu: satır ${lineNo} atlandı, ${why.columns} sütun var`);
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
 * connection, malformed UTF-8) or a newer call took over; `gununSorulari` then keeps what it held.
 * Rejects only with the AbortError of `signal`.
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
  const rows = parseDailySheet(text, undefined, undefined, logSkip);
  const list = state.gununSorulari;
  list.length = 0;
  for (const r of rows) list.push(r);
  return true;
}
