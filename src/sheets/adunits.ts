import { LineScanner } from './lines.ts';

// The ad-unit sheet: "placement name,ad-unit identifier" per line, no header.

/** One line of the sheet as the loader reads it: the name and the identifier, or why the line is
 * skipped. */
type ReklamSatiri = { isim: string; kod: string; fazlasi: string[] } | { atlandi: 'virgul yok' };

/** Reads one line: split at every ","; the first part is the name, the second the identifier;
 * later parts are ignored. Nothing is trimmed and no CSV quoting is undone. A line without a comma
 * has no identifier and is skipped (an empty line, say), so it cannot store a name with an empty
 * identifier or keep the app from starting. */
export function reklamSatiriOku(satir: string): ReklamSatiri {
  const [isim, kod, ...fazlasi] = satir.split(',');
  if (isim === undefined || kod === undefined) return { atlandi: 'virgul yok' };
  return { isim, kod, fazlasi };
}

/** The sheet's lines: a line ends at a line feed, a carriage return, or both together. A text that
 * is empty or ends with a line break has an empty last line. */
export function reklamSatirlari(metin: string): string[] {
  const satirlar: string[] = [];
  const lines = new LineScanner(metin);
  while (lines.next()) satirlar.push(lines.line());
  const son = metin.charCodeAt(metin.length - 1);
  if (metin === '' || son === 10 /* \n */ || son === 13 /* \r */) satirlar.push('');
  return satirlar;
}

/** Where the table's entries go: the app's ad-unit table, or any map. */
interface ReklamTablosu {
  set(isim: string, kod: string): unknown;
}

/** Fills the table from the sheet's text; a later line with the same name replaces an earlier one. */
export function reklamKodlariniAyikla(metin: string, tablo: ReklamTablosu): void {
  for (const satir of reklamSatirlari(metin)) {
    const r = reklamSatiriOku(satir);
    if ('isim' in r) tablo.set(r.isim, r.kod);
  }
}
