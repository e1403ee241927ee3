import { postForm } from '../app/http.ts';
import { log } from '../app/log.ts';
import { config } from '../app/settings.ts';
import { state } from '../app/state.ts';
import { DetayCozulemedi, DuyurularTablosu, SmedyaTablosu, TakvimTablosu } from './records.ts';

// The content endpoint: one form POST per command word, answering a JSON array of objects (all
// values strings) or, for the countdown, a "#"-separated text. Each routine takes an optional
// signal, the asking screen's; the calendar and the social screen give none, since their fetch
// outlives them.

/** POSTs the command; the answer text on 200, null (after the log line) on any other status. */
async function postCommand(word: string, signal?: AbortSignal): Promise<string | null> {
  const ans = await postForm(config.contentEndpoint, [['komut', word]], signal);
  if (ans.status !== 200) {
    log(`Sunucuyla iletişim hatası: ${ans.status}`);
    return null;
  }
  return ans.text;
}

function list<T>(text: string, make: (json: unknown) => T): T[] {
  const json: unknown = JSON.parse(text);
  if (!Array.isArray(json)) throw new TypeError('answer is not a JSON array');
  return json.map(make);
}

/** The announcements in answer order. One whose detail cannot be decoded is dropped with a log
 * line, so one bad entry never costs the pupil the others; any other fault fails the answer. */
export async function duyuruBilgileriniGetir(signal?: AbortSignal): Promise<DuyurularTablosu[]> {
  const text = await postCommand('duyuru_oku', signal);
  if (text === null) return [];
  const out: DuyurularTablosu[] = [];
  for (const json of list(text, (j) => j)) {
    try {
      out.push(DuyurularTablosu.fromJson(json));
    } catch (e) {
      if (!(e instanceof DetayCozulemedi)) throw e;
      log(`Duyuru atlandı (${e.message}):`, JSON.stringify((json as { metin?: unknown }).metin));
    }
  }
  return out;
}

export async function takvimBilgileriniGetir(signal?: AbortSignal): Promise<TakvimTablosu[]> {
  const text = await postCommand('takvim_oku', signal);
  if (text === null) return [];
  const rows = list(text, TakvimTablosu.fromJson);
  const heading = rows.shift();
  if (heading === undefined) throw new RangeError('calendar answer has no heading element');
  state.takvimBasligi = heading.baslik;
  return rows;
}

export async function sMedyaBilgileriniGetir(signal?: AbortSignal): Promise<SmedyaTablosu[]> {
  const text = await postCommand('smedya_oku', signal);
  return text === null ? [] : list(text, SmedyaTablosu.fromJson);
}

/** Sets the three countdown texts. An answer of fewer than three fields keeps the texts as they
 * were (logged), so a bad answer never stops the start-up. The list result is always empty. */
export async function sayacBilgileriniGetir(signal?: AbortSignal): Promise<never[]> {
  const text = await postCommand('sayac_oku', signal);
  if (text === null) return [];
  const [baslik, altBaslik, tarih] = text.split('#');
  if (baslik === undefined || altBaslik === undefined || tarih === undefined) {
    log('Sayaç bilgisi eksik:', JSON.stringify(text));
    return [];
  }
  state.sayacBaslik = baslik;
  state.sayacAltBaslik = altBaslik;
  state.sayacTarih = tarih;
  return [];
}
