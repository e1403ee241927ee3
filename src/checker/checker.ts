import type { DtbsTablosuClass, gsDtbsTablosu } from '../app/classes.ts';
import { reklamSatiriOku, reklamSatirlari } from '../sheets/adunits.ts';
import { dersIsmiByKod } from '../sheets/courses.ts';
import { DAILY_FIELD_COUNT, type DailyReport, type DailySkip, dayValue, parseDailySheet } from '../sheets/daily.ts';
import { LineScanner } from '../sheets/lines.ts';
import { pictureAddress } from '../sheets/pictures.ts';
import { FIELD_COUNT, parseSheet, type SheetReport } from '../sheets/questions.ts';
import { parseTextParts, withLineBreaks } from '../sheets/text.ts';
import {
  type Alignment,
  alignLong,
  alignShort,
  COURSE_RULES,
  type ColumnRule,
  DAILY_RULES,
  misplaced,
  type Profile,
  profileOf,
  shiftedFrom,
} from './align.ts';
import { COURSE_COLUMNS, columnLetter, DAILY_COLUMNS, kindOfHeader, namedAt, nameSlips } from './header.ts';

// The sheet checker for the editors. Every verdict on whether a line loads comes from the parse
// the app's loaders run (its report mode), so a sheet without an error here is one the app
// loads; the checker only adds the why, the where and the slips that load but are probably not
// meant.

export type SheetKind = 'course' | 'daily' | 'statistics' | 'adunit';
export const SHEET_KINDS: readonly SheetKind[] = ['course', 'daily', 'statistics', 'adunit'];

/** "hata": the app refuses the sheet or loses a question; "uyarı": it loads, but looks like a slip. */
export type Severity = 'hata' | 'uyarı';

export interface Finding {
  /** 1-based line of the sheet (line 1 is the header); 0 for the sheet as a whole. */
  line: number;
  /** The last line of a run of empty lines told as one finding; `line` is its first. */
  lastLine?: number;
  /** 1-based column (A = 1); 0 for the whole line. */
  column: number;
  severity: Severity;
  message: string;
  expected: string;
  /** An error in a row the app loads all the same: its cells stand in the wrong columns (moved
   * left, or split at a comma), so the pupil gets a broken question. Every other error is a line
   * or a sheet the app refuses. */
  loads?: true;
}

/** "N (harf, alan)" for a 0-based column index. */
function columnLabel(names: readonly string[], c: number): string {
  const letter = columnLetter(c);
  return names[c] === undefined ? `${c + 1}. sütun (${letter})` : `${c + 1}. sütun (${letter}, ${names[c]})`;
}

/** A line number in a sentence, its thousands grouped with dots: 1.000.001. */
function lineText(n: number): string {
  return String(n).replace(/\B(?=(\d{3})+$)/g, '.');
}

class Findings {
  readonly list: Finding[] = [];
  /** The last empty line's finding, while the next line may continue its run. */
  private run: { at: number; last: number; rest: string } | null = null;

  add(severity: Severity, line: number, column: number, message: string, expected: string, loads = false): void {
    this.list.push(
      loads ? { line, column, severity, message, expected, loads } : { line, column, severity, message, expected },
    );
  }

  /** The finding of an empty line, "Boş satır" and `rest`. Consecutive empty lines with the same
   * finding are one finding that names their range ("2.–9. satırlar boş" and `rest`): a text of a
   * million line breaks is one thing to fix, not a million. */
  empty(severity: Severity, line: number, rest: string, expected: string): void {
    const run = this.run;
    const f = run === null ? undefined : this.list[run.at];
    if (
      run !== null &&
      f !== undefined &&
      run.last === line - 1 &&
      run.rest === rest &&
      f.severity === severity &&
      f.expected === expected
    ) {
      run.last = line;
      return;
    }
    this.closeRun();
    this.run = { at: this.list.length, last: line, rest };
    this.add(severity, line, 0, `Boş satır${rest}`, expected);
  }

  private closeRun(): void {
    const run = this.run;
    this.run = null;
    const f = run === null ? undefined : this.list[run.at];
    if (run === null || f === undefined || run.last === f.line) return;
    this.list[run.at] = {
      line: f.line,
      lastLine: run.last,
      column: f.column,
      severity: f.severity,
      message: `${lineText(f.line)}.–${lineText(run.last)}. satırlar boş${run.rest}`,
      expected: f.expected,
    };
  }

  sorted(): Finding[] {
    this.closeRun();
    return this.list.sort((a, b) => a.line - b.line || a.column - b.column);
  }
}

/** The 1-based sheet line of the i-th row a parse returned, from its report. */
function sheetLine(rowLines: readonly number[], i: number): number {
  const at = rowLines[i];
  if (at === undefined) throw new Error(`row ${i} has no line in the report`);
  return at + 1;
}

const EMPTY_SHEET: [string, string] = [
  'Tablo boş: uygulama boş bir yanıtı gelmemiş sayar.',
  'bir başlık satırı ve altında veri satırları',
];

const REFUSED = 'uygulama bu tabloyu yüklemez.';
const FIELDS_EXPECTED = `en az ${FIELD_COUNT} sütun, virgülle ayrılmış (metindeki virgül "$" olarak yazılır)`;

/** The finding for a first line that is not the sheet's header: the loader takes the text for
 * something other than the sheet (an error page, `[]`) and refuses it. */
function headerFinding(out: Findings, names: readonly string[], refused: string, header: string): void {
  const count = header.split(',').length;
  out.add(
    'hata',
    1,
    0,
    namedAt(header, names, HEADER_RULE) && count < names.length
      ? `Başlık satırında ${count} sütun adı var, ${names.length} olmalı: ${refused}`
      : `Başlık satırı bu tablonun başlığı değil (2.–4. sütun ${names.slice(1, 4).join(', ')} olmalı): ${refused}`,
    `ilk satırda ${names.length} sütun adı: ${names.join(',')}`,
  );
}

/** The columns whose names the loaders' header rule checks. */
const HEADER_RULE: ReadonlySet<number> = new Set([1, 2, 3]);

// The question fields that a pupil reads, with their 0-based column (same in both sheets).
type QuestionRow = Pick<
  DtbsTablosuClass,
  'secenekA' | 'secenekB' | 'secenekC' | 'secenekD' | 'soruMetni' | 'dogruCevap' | 'soruResmi'
>;
const TEXTS = [
  ['soruMetni', 9, 'Soru metni', 'sorunun metni'],
  ['secenekA', 4, 'A seçeneği', 'seçeneğin metni'],
  ['secenekB', 5, 'B seçeneği', 'seçeneğin metni'],
  ['secenekC', 6, 'C seçeneği', 'seçeneğin metni'],
  ['secenekD', 7, 'D seçeneği', 'seçeneğin metni'],
] as const;

/** The slips a question row can carry in either sheet. `strictPicture`: any text that is not an
 * http(s) address is a slip (the question sheet leaves the cell empty when there is none). */
function checkQuestion(
  out: Findings,
  names: readonly string[],
  line: number,
  r: QuestionRow,
  strictPicture: boolean,
): void {
  if (!/^[1-4]$/.test(r.dogruCevap)) {
    out.add(
      'uyarı',
      line,
      9,
      `${columnLabel(names, 8)}: "${r.dogruCevap}" 1–4 arasında değil; hiçbir seçenek doğru gösterilmez, her cevap yanlış sayılır.`,
      '1, 2, 3 ya da 4 (A, B, C, D)',
    );
  }
  for (const [field, c, name, wanted] of TEXTS) {
    const text = r[field];
    if (text.trim() === '') {
      out.add('uyarı', line, c + 1, `${columnLabel(names, c)}: ${name} boş.`, wanted);
      continue;
    }
    // The text as the question screen draws it: a tag left in a plain piece is shown as typed.
    const leftOver = parseTextParts(withLineBreaks(text)).some((p) => !p.bold && /<\/?u>/.test(p.text));
    if (leftOver) {
      out.add(
        'uyarı',
        line,
        c + 1,
        `${columnLabel(names, c)}: kapanmamış ya da eşsiz bir <u> etiketi var; etiket olduğu gibi görünür.`,
        'kalın yazılacak yer <u> ile </u> arasında, aynı satırda',
      );
    }
  }
  const picture = r.soruResmi.trim();
  if (picture !== '' && pictureAddress(picture) === null && (strictPicture || /[/.]/.test(picture))) {
    out.add(
      'uyarı',
      line,
      11,
      `${columnLabel(names, 10)}: "${picture}" bir http(s) adresi değil; resim gösterilmez.`,
      strictPicture
        ? 'boş ya da http:// veya https:// ile başlayan tam adres'
        : '"yok" ya da http:// veya https:// ile başlayan tam adres',
    );
  }
}

/** The start of a cell for a message: its first 40 characters. */
function quote(cell: string): string {
  const t = cell.trim();
  return t.length > 40 ? `${t.slice(0, 40)}…` : t;
}

/** "H sütunu (secenekD)" for a 0-based column. */
function named(rules: readonly ColumnRule[], c: number): [string, string] {
  return [columnLetter(c), rules[c]?.name ?? `${c + 1}. sütun`];
}

/** The finding for a row whose cells do not stand in their columns: the cell that is most likely
 * missing, split, extra or deleted, by the alignment of the row to what each column holds. */
function alignmentFinding(
  out: Findings,
  rules: readonly ColumnRule[],
  line: number,
  count: number,
  width: number,
  a: Alignment,
  consequence: string,
  loads = false,
): void {
  const [l, name] = named(rules, a.column);
  const counted = `satırda ${count} sütun var, ${count < rules.length ? rules.length : width} olmalı`;
  let message: string;
  let expected: string;
  switch (a.kind) {
    case 'missing': {
      const [l2, name2] = named(rules, a.upTo);
      message =
        a.upTo === a.column
          ? `${l} sütunu (${name}) boş ya da silinmiş gibi görünüyor: ${counted}; ${consequence}`
          : `${l}–${l2} sütunlarından biri (${name}–${name2}) boş ya da silinmiş gibi görünüyor: ${counted}; ${consequence}`;
      expected = `her sütunda bir hücre, boş olsa da (satırda ${rules.length} sütun)`;
      break;
    }
    case 'comma':
      message = `${l} sütununda "$" yerine virgül yazılmış olabilir: "${quote(a.cell)}"; ${counted}, sonraki hücreler bir sağa kaymış; ${consequence}`;
      expected = 'metindeki virgül "$" olarak yazılır';
      break;
    case 'extra':
      message = `${l} sütununda fazladan bir hücre var gibi görünüyor ("${quote(a.cell)}"): ${counted}, sonraki hücreler bir sağa kaymış; ${consequence}`;
      expected = `${l} sütununda ${name}; fazla hücre silinmeli`;
      break;
    case 'shifted': {
      const [l2, name2] = named(rules, a.upTo);
      message =
        a.upTo === a.column
          ? `${l} sütunundan (${name}) başlayarak hücreler bir sola kaymış: bir hücre "sola kaydır" ile silinmiş gibi görünüyor; ${consequence}`
          : `${l}–${l2} sütunlarının birinden (${name}–${name2}) başlayarak hücreler bir sola kaymış: bir hücre "sola kaydır" ile silinmiş gibi görünüyor; ${consequence}`;
      expected =
        a.upTo === a.column
          ? `silinen hücre ${l} sütununa geri eklenmeli (hücre ekle, sağa kaydır)`
          : `silinen hücre ${l}–${l2} sütunlarından birine geri eklenmeli (hücre ekle, sağa kaydır)`;
      break;
    }
    case 'several':
      message =
        count < rules.length
          ? a.column >= count
            ? `Satırda ${count} sütun var, ${rules.length} olmalı: ${l} sütunundan (${name}) sonrası eksik; ${consequence}`
            : `Satırda ${count} sütun var, ${rules.length} olmalı: birden çok hücre eksik, ilk uymayan hücre ${l} sütununda (${name}); ${consequence}`
          : `Satırda ${count} sütun var, ${width} olmalı: birden çok metinde "$" yerine virgül yazılmış ya da fazladan hücre eklenmiş olabilir, ilk uymayan hücre ${l} sütununda (${name}); ${consequence}`;
      expected = FIELDS_EXPECTED;
      break;
  }
  out.add('hata', line, a.column + 1, message, expected, loads);
}

const BROKEN = 'uygulama bu soruyu bozuk gösterir.';

/** The rows the app loads whose cells stand in the wrong columns, each told as an error; their
 * 0-based line numbers, so that their other findings (consequences of the move) are left out. */
function misplacedRows(
  text: string,
  out: Findings,
  rules: readonly ColumnRule[],
  profile: Profile,
  width: number,
  rowLines: readonly number[],
): Set<number> {
  const found = new Set<number>();
  if (rowLines.length === 0) return found;
  const loaded = new Set(rowLines);
  const lines = new LineScanner(text);
  while (lines.next()) {
    if (!loaded.has(lines.lineNo)) continue;
    const cells = lines.line().split(',');
    const a = misplaced(rules, profile, cells, width);
    if (a === null) continue;
    found.add(lines.lineNo);
    alignmentFinding(out, rules, lines.lineNo + 1, cells.length, width, a, BROKEN, true);
  }
  return found;
}

/** The profile of a sheet's first rows (up to 500), as long as they have the columns a row needs. */
function sheetProfile(text: string, rules: readonly ColumnRule[]): Profile {
  const rows: string[][] = [];
  for (const line of firstLines(text, 501).slice(1)) {
    const cells = line.split(',');
    if (cells.length >= rules.length) rows.push(cells);
  }
  return profileOf(rules, rows);
}

/** The first `n` lines of a text, read no further than their ends (a scan for the next break
 * would search the whole text when it has none of a kind). */
function firstLines(text: string, n: number): string[] {
  const out: string[] = [];
  const line = /([^\r\n]*)(\r\n|\n|\r|$)/y;
  while (out.length < n && line.lastIndex < text.length) {
    const m = line.exec(text);
    if (m === null) break;
    out.push(m[1] ?? '');
  }
  return out;
}

/** The header's cell count, at least the row's own: rows of a sheet with a column more (a notes
 * column) all have that many cells. */
function widthOf(header: string, count: number): number {
  return Math.max(count, header.split(',').length);
}

function checkCourse(text: string, out: Findings, header: string): void {
  let bad = 0;
  const width = widthOf(header, FIELD_COUNT);
  const profile = sheetProfile(text, COURSE_RULES);
  // Each refused line is told as the parse meets it, in line order: a sheet of a million bad
  // lines then keeps a million findings, not those and a list of the lines as well.
  const badLine = (lineNo: number, line: string, error: Error): void => {
    bad++;
    if (lineNo === 0) {
      headerFinding(out, COURSE_COLUMNS, REFUSED, header);
      return;
    }
    if (line.trim() === '') {
      out.empty('hata', lineNo + 1, `: ${REFUSED}`, 'boş satır silinmeli');
      return;
    }
    const fields = line.split(',');
    if (fields.length < FIELD_COUNT) {
      alignmentFinding(
        out,
        COURSE_RULES,
        lineNo + 1,
        fields.length,
        width,
        alignShort(COURSE_RULES, profile, fields),
        REFUSED,
      );
    } else if (error instanceof SyntaxError || error instanceof RangeError) {
      // Text in the order column is most often a text split at a comma typed for "$", or the
      // cells moved left.
      const a =
        fields.length > width
          ? alignLong(COURSE_RULES, profile, fields, width)
          : shiftedFrom(COURSE_RULES, profile, fields);
      if (a !== null) {
        alignmentFinding(out, COURSE_RULES, lineNo + 1, fields.length, width, a, REFUSED);
        return;
      }
      const what = error instanceof RangeError ? 'çok büyük bir sayı' : 'bir tam sayı değil';
      out.add(
        'hata',
        lineNo + 1,
        14,
        `${columnLabel(COURSE_COLUMNS, 13)}: "${fields[13]}" ${what}: ${REFUSED}`,
        'boş ya da bir tam sayı (ör. 3)',
      );
    } else {
      out.add('hata', lineNo + 1, 0, `Satır okunamadı (${error.message}): ${REFUSED}`, FIELDS_EXPECTED);
    }
  };
  const report: SheetReport = { badLine, rowLines: [] };
  const rows = parseSheet(text, report);
  const moved = misplacedRows(text, out, COURSE_RULES, profile, width, report.rowLines);
  if (rows.length === 0 && bad === 0) {
    out.add('uyarı', 0, 0, 'Tabloda hiç soru yok.', 'başlık satırının altında soru satırları');
  }

  // Tests are runs of rows with one test code, as the tests screen groups them.
  const firstRunLine = new Map<string, number>();
  let run: { row: DtbsTablosuClass; line: number } | null = null;
  let idsInRun = new Map<string, number>();
  for (const [i, r] of rows.entries()) {
    const line = sheetLine(report.rowLines, i);
    // A row of empty cells loads as an empty question; it says nothing of its test's run.
    if (isBlankRow(r)) {
      out.empty(
        'uyarı',
        line,
        ' (yalnız boş hücreler): uygulama bunu boş bir soru olarak gösterir.',
        'boş satır silinmeli',
      );
      continue;
    }
    if (moved.has(line - 1)) continue;
    checkQuestion(out, COURSE_COLUMNS, line, r, true);
    if (run === null || run.row.testKodu !== r.testKodu) {
      run = { row: r, line };
      idsInRun = new Map();
      const earlier = firstRunLine.get(r.testKodu);
      if (earlier === undefined) {
        firstRunLine.set(r.testKodu, line);
      } else {
        out.add(
          'uyarı',
          line,
          3,
          `${columnLabel(COURSE_COLUMNS, 2)}: "${r.testKodu}" testi ${earlier}. satırdan başlayan satırlardan ayrı düşmüş; testler listesinde iki kez görünür.`,
          'bir testin bütün satırları art arda',
        );
      }
    } else if (r.sira !== run.row.sira) {
      const first = run.row;
      out.add(
        'uyarı',
        line,
        14,
        `${columnLabel(COURSE_COLUMNS, 13)}: ${r.sira}, oysa testin ilk satırında (${run.line}. satır) ${first.sira}.`,
        `testin her satırında aynı sira (${first.sira})`,
      );
    }
    const same = idsInRun.get(r.soruId);
    if (same !== undefined) {
      out.add(
        'uyarı',
        line,
        4,
        `${columnLabel(COURSE_COLUMNS, 3)}: "${r.soruId}" bu testte ${same}. satırda da var.`,
        'testteki her soruya ayrı bir soruId',
      );
    } else {
      idsInRun.set(r.soruId, line);
    }
  }
}

/** A line of separators and spaces only: what a spreadsheet exports for an empty row. */
const BLANK_LINE = /^[\s,]*$/;

/** A row whose text cells are all empty (the row number and the order may be left). */
function isBlankRow(r: DtbsTablosuClass): boolean {
  return Object.values(r).every((v) => typeof v !== 'string' || v.trim() === '');
}

function dayText(v: number): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(v % 100)}.${p(Math.floor(v / 100) % 100)}.${Math.floor(v / 10000)}`;
}

const NOT_SHOWN = 'soru kendi gününde gösterilmez.';
const DATE_EXPECTED = 'gg.AA.yyyy SS:dd:ss, ör. 21.12.2026 00:00:00';

function checkDaily(text: string, out: Findings, today: Date, header: string): void {
  const width = widthOf(header, DAILY_FIELD_COUNT);
  const profile = sheetProfile(text, DAILY_RULES);
  const skips: { lineNo: number; line: string; why: DailySkip }[] = [];
  const report: DailyReport = {
    skipped: (lineNo, line, why) => skips.push({ lineNo, line, why }),
    rowLines: [],
    rowDays: [],
  };
  const rows: gsDtbsTablosu[] = parseDailySheet(text, dayValue(today), report);

  for (const { lineNo, line, why } of skips) {
    if (why.reason === 'header') {
      headerFinding(out, DAILY_COLUMNS, 'uygulama tabloyu yüklemez, günün soruları gösterilmez.', header);
    } else if (why.reason === 'date') {
      if (line === '') {
        out.empty('uyarı', lineNo + 1, ': atlanır.', DATE_EXPECTED);
        continue;
      }
      if (BLANK_LINE.test(line)) {
        out.empty('uyarı', lineNo + 1, ' (yalnız boş hücreler): atlanır.', 'boş satır silinmeli');
        continue;
      }
      out.add(
        'uyarı',
        lineNo + 1,
        1,
        `${columnLabel(DAILY_COLUMNS, 0)}: "${line.split(',')[0]}" bir tarih olarak okunamıyor; satır hiçbir gün gösterilmez.`,
        DATE_EXPECTED,
      );
    } else {
      const cells = line.split(',');
      alignmentFinding(
        out,
        DAILY_RULES,
        lineNo + 1,
        cells.length,
        width,
        alignShort(DAILY_RULES, profile, cells),
        NOT_SHOWN,
      );
    }
  }

  // A sheet the loader refuses has no days to speak of.
  if (skips[0]?.why.reason === 'header') return;
  const moved = misplacedRows(text, out, DAILY_RULES, profile, width, report.rowLines);
  const days = new Set<number>(report.rowDays);
  for (const [i, r] of rows.entries()) {
    const line = sheetLine(report.rowLines, i);
    // A moved row's other slips are what the move made.
    if (moved.has(line - 1)) continue;
    if (dersIsmiByKod(r.dersKodu) === '') {
      out.add(
        'uyarı',
        line,
        2,
        `${columnLabel(DAILY_COLUMNS, 1)}: "${r.dersKodu}" ders tablosunda yok; ders adı olarak "${r.dersAdi}" gösterilir, derse gidilemez.`,
        'ders tablosundaki iki haneli bir kod (ör. 11, 24, 91)',
      );
    }
    checkQuestion(out, DAILY_COLUMNS, line, r, false);
  }

  for (let i = 0; i < 7; i++) {
    const d = dayValue(new Date(today.getFullYear(), today.getMonth(), today.getDate() + i));
    if (!days.has(d)) {
      out.add(
        'uyarı',
        0,
        1,
        `${dayText(d)} için soru yok: o gün günün sorusu listesi boş kalır.`,
        'önümüzdeki 7 günün her biri için en az bir satır',
      );
    }
  }
}

function checkStatistics(text: string, out: Findings): void {
  const lines = new LineScanner(text);
  let answers = 0;
  while (lines.next()) {
    if (lines.lineNo === 0) continue;
    const line = lines.line();
    const at = lines.lineNo + 1;
    const cells = line.split(',');
    if (BLANK_LINE.test(line)) {
      out.empty('uyarı', at, ': sayılmaz.', 'boş satır silinmeli');
      continue;
    }
    if (cells.length < 3) {
      out.add(
        'uyarı',
        at,
        cells.length + 1,
        `Satırda ${cells.length} sütun var, en az 3 olmalı: satır sayılmaz.`,
        'zaman damgası,soruId,seçenek[,adet]',
      );
      continue;
    }
    const [, id = '', option = '', count = ''] = cells;
    if (id.trim() === '')
      out.add('uyarı', at, 2, 'B sütunu (soruId) boş: cevap hiçbir soruya sayılmaz.', 'sorunun soruId’si');
    if (!/^[1-4]$/.test(option)) {
      out.add(
        'uyarı',
        at,
        3,
        `C sütunu (secenek): "${option}" 1–4 arasında değil; cevap hiçbir seçeneğe sayılmaz, yüzdeler 100’e varmaz.`,
        '1, 2, 3 ya da 4 (A, B, C, D)',
      );
    }
    if (cells.length > 3 && count !== '' && !/^\+?\d+$/.test(count)) {
      out.add(
        'uyarı',
        at,
        4,
        `D sütunu (adet): "${count}" bir sayı değil: satır sayılmaz.`,
        'boş ya da 0 ya da daha büyük bir tam sayı',
      );
    }
    answers++;
  }
  if (answers === 0) out.add('uyarı', 0, 0, 'Tabloda hiç cevap yok.', 'başlık satırının altında cevap satırları');
}

const AD_EXPECTED = 'yerleşim adı,reklam birimi kimliği';

function checkAdUnits(text: string, out: Findings): void {
  const lines = reklamSatirlari(text);
  const seen = new Map<string, number>();
  for (const [i, satir] of lines.entries()) {
    const line = i + 1;
    if (satir !== '' && BLANK_LINE.test(satir)) {
      out.empty('uyarı', line, ' (yalnız boş hücreler): yok sayılır.', 'boş satır silinmeli');
      continue;
    }
    const r = reklamSatiriOku(satir);
    if ('atlandi' in r) {
      // A final line break leaves an empty last line, which carries nothing.
      if (satir === '' && i === lines.length - 1) continue;
      if (satir === '') out.empty('uyarı', line, ': atlanır.', AD_EXPECTED);
      else out.add('uyarı', line, 0, `Satırda virgül yok ("${satir}"): atlanır.`, AD_EXPECTED);
      continue;
    }
    const earlier = seen.get(r.isim);
    if (earlier !== undefined) {
      out.add(
        'uyarı',
        line,
        1,
        `"${r.isim}" ${earlier}. satırda da var: bu satırdaki kimlik geçerli olur.`,
        'her yerleşim adı bir kez',
      );
    }
    seen.set(r.isim, line);
    if (r.fazlasi.length > 0) {
      out.add(
        'uyarı',
        line,
        3,
        `Üçüncü bir parça var ("${r.fazlasi.join(',')}"): yok sayılır.`,
        'iki sütun: yerleşim adı,reklam birimi kimliği',
      );
    }
    if (r.isim === 'appOpen' && r.kod === '') {
      out.add(
        'uyarı',
        line,
        2,
        '"appOpen" kimliği boş: açılış reklamı gösterilmez.',
        'ca-app-pub-… biçiminde bir reklam birimi kimliği',
      );
    }
  }
  if (!seen.has('appOpen')) {
    out.add('uyarı', 0, 0, '"appOpen" satırı yok: açılış reklamı gösterilmez.', 'appOpen,<reklam birimi kimliği>');
  }
}

const CONSEQUENCE: Record<SheetKind, string> = {
  course: 'uygulama bu tabloyu yüklemez.',
  daily: 'uygulama tabloyu yüklemez, günün soruları gösterilmez.',
  statistics: 'uygulama cevap yüzdelerini gösteremez.',
  adunit: 'uygulama reklam kodlarını okuyamaz.',
};

/** What each kind of sheet is called in a sentence ("… tablosuna benziyor"). */
export const KIND_NAMES: Record<SheetKind, string> = {
  course: 'ders soruları',
  daily: 'günün sorusu',
  statistics: 'günün sorusu cevapları (istatistik)',
  adunit: 'reklam kodları',
};

/** The one finding for a sheet whose first line is another kind's: every line would otherwise be
 * a finding of its own, and none of them the cause. */
function otherKindFinding(looks: SheetKind, kind: SheetKind): Finding {
  return {
    line: 1,
    column: 0,
    severity: 'hata',
    message: `Bu tablo bir ${KIND_NAMES[looks]} tablosuna benziyor, ${KIND_NAMES[kind]} tablosuna değil: ${CONSEQUENCE[kind]}`,
    expected: `${KIND_NAMES[kind]} tablosunun adresi ya da dosyası; denetlenen tablo buysa türü "${KIND_NAMES[looks]}" seçin`,
  };
}

/** The column names a sheet of `kind` has, and the ones the loader's own header rule checks. */
const NAMED: Partial<Record<SheetKind, readonly string[]>> = {
  course: COURSE_COLUMNS,
  daily: DAILY_COLUMNS,
};

const SEPARATORS: [string, string][] = [
  [';', 'noktalı virgülle (";")'],
  ['\t', 'sekmeyle (Tab)'],
];

/** How often `ch` occurs in `text`. */
function countOf(text: string, ch: string): number {
  let n = 0;
  for (let i = text.indexOf(ch); i !== -1; i = text.indexOf(ch, i + 1)) n++;
  return n;
}

/** The one finding for a text that is not a sheet of this app at all: a web page, or a sheet
 * saved with another separator (a spreadsheet in a Turkish locale saves with ";"). Such a text
 * would otherwise give a finding on every line, and none of them the cause. */
function wholeSheetFinding(text: string, kind: SheetKind): Finding | null {
  const start = text.slice(0, 1024).replace(/^\uFEFF/, '');
  if (/^\s*<(!doctype\s+html|html|head|body)[\s>]/i.test(start)) {
    return {
      line: 1,
      column: 0,
      severity: 'hata',
      message: `Bu adres bir tablo değil, bir web sayfası döndürdü (ör. paylaşım ya da oturum açma sayfası): ${CONSEQUENCE[kind]}`,
      expected:
        'tablonun CSV dışa aktarım adresi: …/spreadsheets/d/<kimlik>/export?format=csv&gid=<sayfa no>, tablo bağlantıya sahip herkesle paylaşılmış',
    };
  }
  // The first lines decide: a sheet's own text holds no more ";" than its separators.
  const lines = new LineScanner(text);
  let commas = 0;
  const counts = SEPARATORS.map(() => 0);
  for (let i = 0; i < 50 && lines.next(); i++) {
    const line = lines.line();
    commas += countOf(line, ',');
    SEPARATORS.forEach(([ch], k) => {
      counts[k] = (counts[k] ?? 0) + countOf(line, ch);
    });
  }
  const best = counts.indexOf(Math.max(...counts));
  const count = counts[best] ?? 0;
  const separator = SEPARATORS[best];
  if (separator === undefined || count <= commas) return null;
  return {
    line: 1,
    column: 0,
    severity: 'hata',
    message: `Sütunlar virgülle değil, ${separator[1]} ayrılmış: ${CONSEQUENCE[kind]}`,
    expected:
      'virgülle ayrılmış CSV: tabloyu CSV dışa aktarım adresinden alın ya da "virgülle ayrılmış değerler (.csv)" olarak kaydedin',
  };
}

/** The CSV export address of a spreadsheet's share, edit or view link (`…/edit?usp=sharing`,
 * `…/edit#gid=N`), which answers with a web page; any other address as it is. */
export function csvExportAddress(address: string): string {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return address;
  }
  const m = /^(.*\/spreadsheets\/d\/[^/]+)(?:\/(?:edit|view|htmlview)?)?$/.exec(url.pathname);
  if (m === null) return address;
  const gid = /(?:^|[#&])gid=(\d+)/.exec(url.hash)?.[1] ?? url.searchParams.get('gid') ?? '0';
  return `${url.origin}${m[1]}/export?format=csv&gid=${/^\d+$/.test(gid) ? gid : '0'}`;
}

/** Checks a sheet's text; `today` dates the coming week of a daily sheet. */
export function checkSheet(text: string, kind: SheetKind = 'course', today: Date = new Date()): Finding[] {
  const out = new Findings();
  if (text === '') {
    out.add('hata', 0, 0, ...EMPTY_SHEET);
    return out.sorted();
  }
  const whole = wholeSheetFinding(text, kind);
  if (whole !== null) return [whole];
  const header = firstLines(text, 1)[0] ?? '';
  const looks = kindOfHeader(header);
  if (looks !== null && looks !== kind) return [otherKindFinding(looks, kind)];
  const named = NAMED[kind];
  // The names are read against the kind's when the line is that kind's header, slips and all.
  if (named !== undefined && (looks === kind || namedAt(header, named, HEADER_RULE))) {
    for (const slip of nameSlips(header, named, HEADER_RULE)) {
      out.add('uyarı', 1, slip.column + 1, slip.message, slip.expected);
    }
  }
  if (kind === 'course') checkCourse(text, out, header);
  else if (kind === 'daily') checkDaily(text, out, today, header);
  else if (kind === 'statistics') checkStatistics(text, out);
  else checkAdUnits(text, out);
  return out.sorted();
}

/** Checks a sheet's bytes: they must be UTF-8, as the app reads them. */
export function checkBytes(bytes: Uint8Array, kind: SheetKind = 'course', today: Date = new Date()): Finding[] {
  let text: string;
  try {
    text = new TextDecoder('utf-8', { fatal: true }).decode(bytes);
  } catch {
    return [
      {
        line: 0,
        column: 0,
        severity: 'hata',
        message: 'Metin UTF-8 değil: uygulama tabloyu okuyamaz.',
        expected: 'UTF-8 olarak kaydedilmiş CSV (Google E-Tablolar’ın CSV dışa aktarımı)',
      },
    ];
  }
  return checkSheet(text, kind, today);
}

/** "2 hata, 1 uyarı" or "sorun yok". */
export function summary(findings: readonly Finding[]): string {
  const errors = findings.filter((f) => f.severity === 'hata').length;
  return summaryOf(errors, findings.length - errors);
}

/** `summary` from the counts. */
export function summaryOf(errors: number, warnings: number): string {
  return errors + warnings === 0 ? 'sorun yok' : `${errors} hata, ${warnings} uyarı`;
}

export function hasError(findings: readonly Finding[]): boolean {
  return findings.some((f) => f.severity === 'hata');
}
