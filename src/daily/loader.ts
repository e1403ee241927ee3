import { config } from '../app/settings.ts';
import { getDataFromDrive, isAbortError } from '../app/http.ts';
import { keep, keptCopy } from '../app/kept.ts';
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

// Only an answer that starts with a sheet's header is kept: a page served with 200 in its place
// (a sign-in or error page) gives no rows and must not replace a good copy.
function looksLikeSheet(text: string): boolean {
  const end = text.search(/[\r\n]/);
  return (end < 0 ? text : text.slice(0, end)).split(',').length >= 16;
}

function fill(text: string): void {
  const rows = parseDailySheet(text, undefined, undefined, logSkip);
  const list = state.gununSorulari;
  list.length = 0;
  for (const r of rows) list.push(r);
}

/**
 * Fetches the daily sheet and replaces `gununSorulari` with today's rows. Resolves true when the
 * sheet answered (even with no row today) or its kept copy stood in (`gunlukKopyaTarihi` then
 * names the copy's moment), false when the fetch gave an empty text or failed (no connection,
 * malformed UTF-8) with no copy kept, or a newer call took over; `gununSorulari` then keeps what
 * it held. Rejects only with the AbortError of `signal`.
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
    if (looksLikeSheet(text)) await keep(url, text, Date.now()).catch((e: unknown) => log('kayıt yazılamadı', e));
    if (load !== latestLoad) return false;
    kopya = null;
    fill(text);
    return true;
  }
  const copy = await keptCopy(url);
  if (copy === null || load !== latestLoad) return false;
  kopya = copy.at;
  fill(copy.text);
  return true;
}
