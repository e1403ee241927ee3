import { state } from '../app/state.ts';
import { answerOf, kopyalar, kopyaTarihi, list, rowsOf } from './endpoint.ts';
import { int, object, type SmedyaTablosu, type TakvimTablosu, text } from './records.ts';

// The calendar's and the social screen's commands of the content endpoint (endpoint.ts), with
// their records: loaded with those screens, not at start.

/** The moment of the kept copy the calendar rows came from, or null when they are fresh. */
export const takvimKopyaTarihi = () => kopyaTarihi('takvim_oku');
/** The moment of the kept copy the video rows came from, or null when they are fresh. */
export const smedyaKopyaTarihi = () => kopyaTarihi('smedya_oku');

export const TakvimSatiri = {
  fromJson(json: unknown): TakvimTablosu {
    const o = object(json);
    return {
      baslik: text(o, 'baslik'),
      tarih: text(o, 'tarih'),
      fontsize: int(o, 'fontsize'),
      fontstyle: int(o, 'fontstyle'),
      backgroundcolor: int(o, 'backgroundcolor'),
      textcolor: int(o, 'textcolor'),
    };
  },
};

export const SmedyaSatiri = {
  fromJson(json: unknown): SmedyaTablosu {
    const o = object(json);
    return { baslik: text(o, 'baslik'), link: text(o, 'link') };
  },
};

/** The calendar rows; the answer's first element is the heading, set as `takvimBasligi`. */
export async function takvimBilgileriniGetir(signal?: AbortSignal): Promise<TakvimTablosu[]> {
  const answer = await answerOf('takvim_oku', takvim, signal);
  if (answer === null) {
    kopyalar.delete('takvim_oku');
    return [];
  }
  state.takvimBasligi = answer.baslik;
  return answer.rows;
}

function takvim(text: string): { baslik: string; rows: TakvimTablosu[] } {
  const rows = list(text, TakvimSatiri.fromJson);
  const heading = rows.shift();
  if (heading === undefined) throw new RangeError('calendar answer has no heading element');
  return { baslik: heading.baslik, rows };
}

export function sMedyaBilgileriniGetir(signal?: AbortSignal): Promise<SmedyaTablosu[]> {
  return rowsOf('smedya_oku', (text) => list(text, SmedyaSatiri.fromJson), signal);
}
