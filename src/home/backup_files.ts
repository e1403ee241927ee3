import { exists } from '../app/files.ts';
import { state } from '../app/state.ts';
import type { YedekDosyasi } from '../catalogue/backup.ts';
import type { YedekKaynaklari } from '../catalogue/backup_state.ts';
import { favorilerCoz, favorilerimYukle } from '../catalogue/favourites.ts';
import { uzunlukGecerli } from '../content/duyurular.ts';
import { isGiden } from '../daily/outbox.ts';
import { gSorusuKontrol } from '../daily/records.ts';
import type { Platform } from '../platform/types.ts';
import { kayitlariYukle, satirCoz, satirlar } from '../questions/answer_sheets.ts';
import { kaydedilenleriYenidenYukle, parse } from '../questions/kaydedilenler.ts';

// The pupil's files that a back-up holds, each read by the rules of the store that owns it, and
// the reload of every list after a restore. The kept copies of downloaded sheets and content are
// a cache the app fills again from the network: they stay out.

/** Answer sheets with at least one question answered; null when the loader would skip a line. */
function kayitlarSayisi(text: string): number | null {
  let n = 0;
  for (const satir of satirlar(text)) {
    const k = satirCoz(satir);
    if (k === null) return null;
    if (k.cevaplar.some((m) => m !== 'S')) n++;
  }
  return n;
}

function favorilerSayisi(text: string): number | null {
  const { kept, atlanan } = favorilerCoz(text);
  return atlanan > 0 ? null : kept.length;
}

/** Every piece between line feeds is an id as written; the summary counts the distinct ones. */
function gunlukSayisi(text: string): number {
  return new Set(text.split('\n').filter((id) => id !== '')).size;
}

function gidenSayisi(text: string): number | null {
  try {
    const list: unknown = JSON.parse(text);
    return Array.isArray(list) && list.every(isGiden) ? list.length : null;
  } catch {
    return null;
  }
}

/** Saved questions by the store's own rules; null when it would skip a line (a bad or repeated
 * one). */
function kaydedilenlerSayisi(text: string): number | null {
  try {
    const list = parse(text);
    const names = new Set(list.map((k) => `${k.dersKodu},${k.testKodu},${k.soruId}`));
    return names.size === list.length ? list.length : null;
  } catch {
    return null;
  }
}

const yedekDosyalari: readonly YedekDosyasi[] = [
  { name: 'kayitlar.csv', count: kayitlarSayisi, label: (n) => `${n} testin sonuçları` },
  { name: 'user2.sav', count: favorilerSayisi, label: (n) => `${n} favori ders` },
  { name: 'gsrecordsNew.sav', count: gunlukSayisi, label: (n) => `${n} günün sorusu` },
  { name: 'gsgiden.sav', count: gidenSayisi, label: (n) => `${n} gönderilmeyi bekleyen cevap` },
  // The unread-announcement markers: the length last seen, and the empty flag file.
  { name: 'ds.syc', count: (t) => (uzunlukGecerli(t) ? 1 : null) },
  { name: 'n.syc', count: () => 1 },
  { name: 'kaydedilenler.csv', count: kaydedilenlerSayisi, label: (n) => `${n} kaydedilen soru` },
];

/** Reads every list the stores keep in memory from their files again. A store whose file went
 * is emptied first: the results loader keeps its list when the file is missing. */
async function listeleriYenile(homeUpdate: () => void): Promise<void> {
  state.kayitlar.length = 0;
  await kayitlariYukle();
  await favorilerimYukle();
  await gSorusuKontrol();
  await kaydedilenleriYenidenYukle();
  state.yeniDuyuruVar = await exists('n.syc');
  homeUpdate();
}

/** What the back-up dialog on DERSLERİM takes from the rest of the app. */
export function yedekKaynaklari(p: Platform, homeUpdate: () => void): YedekKaynaklari {
  return {
    dosyalar: yedekDosyalari,
    yenile: () => listeleriYenile(homeUpdate),
    disaAktar: (name, text, mimeType) => p.fileExport.exportFile(name, text, mimeType),
  };
}
