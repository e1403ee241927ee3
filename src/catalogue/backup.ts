// The back-up file: every file of the pupil's progress, by name, with its whole text, in one JSON
// document. Reading one back checks it whole (its format, its version, its size, each name and
// each text by the rules of the store that owns the file) before anything is changed.

const YEDEK_BICIMI = 'velmora-yedek';
const YEDEK_SURUMU = 1;
/** The largest back-up read back, in UTF-16 units of its text (about its bytes): far above a
 * year of a pupil's files, far below what a cheap phone can hold in memory twice. */
export const YEDEK_SINIRI = 16 * 1024 * 1024;

/** One file a back-up may hold, with the rules of the store that owns it. */
export interface YedekDosyasi {
  /** Its name in the storage directory. */
  readonly name: string;
  /** Reads the text as its store does: how many entries it holds, or null when the store would
   * not take the text whole (it would drop a line or the file). */
  count(text: string): number | null;
  /** The count in the summary the pupil confirms ("3 favori ders"); absent: not listed. */
  label?(n: number): string;
}

export interface YedekIcerigi {
  /** Every known file: its text in the back-up, or null when the back-up has none (it goes). */
  files: Array<{ name: string; text: string | null }>;
  /** What it holds, in Turkish: "7 testin sonuçları, 3 favori ders, 12 günün sorusu". */
  ozet: string;
  /** When it was made (ms since the epoch). */
  tarih: number;
}

/** "velmora-yedek-21.12.2026.json", by the device's local date. */
export function yedekAdi(now: number): string {
  const d = new Date(now);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${YEDEK_BICIMI}-${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}.json`;
}

/** The back-up's text from the files that exist (each name once, in the given order). */
export function yedekMetni(files: ReadonlyArray<{ name: string; text: string }>, now: number): string {
  return JSON.stringify({
    format: YEDEK_BICIMI,
    version: YEDEK_SURUMU,
    date: new Date(now).toISOString(),
    files: files.map(({ name, text }) => ({ name, text })),
  });
}

const BOZUK = 'Bu dosya bir Velmora yedeği değil ya da bozuk.';

/** Reads a back-up against the known files: its content, or the reason (Turkish) it is refused. */
export function yedekCoz(text: string, known: readonly YedekDosyasi[]): YedekIcerigi | { hata: string } {
  if (text.length > YEDEK_SINIRI) return { hata: 'Bu dosya bir yedek için çok büyük.' };
  let doc: unknown;
  try {
    doc = JSON.parse(text);
  } catch {
    return { hata: BOZUK };
  }
  if (typeof doc !== 'object' || doc === null || Array.isArray(doc)) return { hata: BOZUK };
  const r = doc as Record<string, unknown>;
  if (r.format !== YEDEK_BICIMI) return { hata: 'Bu dosya bir Velmora yedeği değil.' };
  if (typeof r.version !== 'number' || !Number.isInteger(r.version) || r.version < 1) return { hata: BOZUK };
  if (r.version > YEDEK_SURUMU)
    return { hata: 'Bu yedek uygulamanın daha yeni bir sürümüyle alınmış. Önce uygulamayı güncelleyin.' };
  const tarih = typeof r.date === 'string' ? Date.parse(r.date) : Number.NaN;
  if (!Number.isFinite(tarih) || !Array.isArray(r.files)) return { hata: BOZUK };
  const texts = new Map<string, string>();
  for (const f of r.files as unknown[]) {
    const e = f as Record<string, unknown> | null;
    if (typeof e !== 'object' || e === null || typeof e.name !== 'string' || typeof e.text !== 'string')
      return { hata: BOZUK };
    // A name is one of the known names, compared whole: never a path, never twice.
    if (!known.some((k) => k.name === e.name) || texts.has(e.name))
      return { hata: 'Yedekte bu uygulamanın tanımadığı bir dosya var.' };
    texts.set(e.name, e.text);
  }
  const parts: string[] = [];
  for (const k of known) {
    const t = texts.get(k.name);
    if (t === undefined) continue;
    const n = k.count(t);
    if (n === null) return { hata: `Yedekteki ${k.name} dosyası bozuk.` };
    // The number stays on the line of the word it counts.
    if (n > 0 && k.label) parts.push(k.label(n).replace(/^(\d+) /, '$1\u00a0'));
  }
  return {
    files: known.map((k) => ({ name: k.name, text: texts.get(k.name) ?? null })),
    ozet: parts.length > 0 ? parts.join(', ') : 'kayıtlı bir ilerleme yok',
    tarih,
  };
}
