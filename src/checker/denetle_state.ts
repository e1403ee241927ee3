import { PageState } from '../app/page_state.ts';
import type { Http } from '../platform/types.ts';
import { dersIsmiByKod } from '../sheets/courses.ts';
import type { Check } from './check_runner.ts';
import { csvExportAddress, type Finding, type SheetKind, summaryOf } from './checker.ts';
import { fetchSheet, tooLarge } from './fetch_sheet.ts';
import { type Checked, checked, type FindingKind } from './packed.ts';

export { type FindingKind, findingKinds } from './packed.ts';

// The editors' checker page: a sheet comes from an export address or a dropped or picked file,
// and its findings are kept for the table; or every sheet the app was built with is checked, one
// after another, into a list of one line each.

interface DenetleDeps {
  /** An HTTP client (the platform's, so the page reads an address as the app does). */
  client: () => Http;
  /** The address that relative addresses are taken against (the page's own). */
  base: () => string;
  today: () => Date;
  /** The largest sheet read, in bytes (MAX_SHEET_BYTES; tests make it small). */
  maxBytes: number;
  /** Checks a sheet's bytes (the page: in a worker, off its own thread). */
  check: Check;
}

/** The list of the app's sheets that the app's build writes beside the page: the sheet addresses
 * of the settings it was built with, and nothing else of them. */
export const SHEET_LIST = 'denetle-tablolar.json';

/** One sheet of the app: what it is called, its kind and its address. */
export interface AppSheet {
  label: string;
  kind: SheetKind;
  address: string;
}

/** One line of the all-sheets check. */
export interface SheetLine {
  sheet: AppSheet;
  result: CheckedSheet;
  errors: number;
  warnings: number;
  summary: string;
}

export interface AllSheets {
  running: boolean;
  /** How many sheets the list has (0 until it is read). */
  total: number;
  /** The sheets checked, the worst first (most errors, then most warnings, then list order). */
  lines: SheetLine[];
  /** Why the list could not be read. */
  failed: string | null;
}

const text = (v: unknown): v is string => typeof v === 'string' && v !== '';

/** The sheets of a sheet list's text, in the app's order: the courses, then the daily, the
 * statistics and the ad-unit sheet. Null when the text is not such a list. */
export function readSheetList(json: string): AppSheet[] | null {
  let v: unknown;
  try {
    v = JSON.parse(json);
  } catch {
    return null;
  }
  if (v === null || typeof v !== 'object') return null;
  const o = v as Record<string, unknown>;
  const courses = o.courseSheets;
  if (courses === null || typeof courses !== 'object') return null;
  const out: AppSheet[] = [];
  for (const [code, address] of Object.entries(courses)) {
    if (!text(address)) return null;
    const name = dersIsmiByKod(code);
    out.push({ label: name === '' ? `Ders ${code}` : `${name} (${code})`, kind: 'course', address });
  }
  const others: [string, SheetKind, string][] = [
    ['dailySheet', 'daily', 'Günün sorusu'],
    ['statisticsSheet', 'statistics', 'Günün sorusu cevapları'],
    ['adUnitSheet', 'adunit', 'Reklam kodları'],
  ];
  for (const [key, kind, label] of others) {
    const address = o[key];
    if (address === undefined) continue;
    if (!text(address)) return null;
    out.push({ label, kind, address });
  }
  return out;
}

/** Worst first: more errors, then more warnings; the list's order otherwise (a stable sort). */
function worstFirst(lines: SheetLine[]): SheetLine[] {
  return [...lines].sort((a, b) => b.errors - a.errors || b.warnings - a.warnings);
}

/** A file as the page gets it from a drop or the file picker. */
export interface SheetFile {
  readonly name: string;
  readonly size: number;
  arrayBuffer(): Promise<ArrayBuffer>;
}

/** How many findings the table draws at first, and more on each request: a sheet can have a
 * hundred thousand, and a row each would hold the page for seconds. */
export const FINDINGS_STEP = 500;

export interface CheckedSheet {
  /** The file's name, or the address that was read. */
  name: string;
  /** The typed link when it was a share or edit link read at its CSV export address. */
  typed?: string;
  kind: SheetKind;
  findings: Finding[];
  kinds: FindingKind[];
  errors: number;
}

const failure = (message: string, expected: string): Finding[] => [
  { line: 0, column: 0, severity: 'hata', message, expected },
];

export class DenetleState extends PageState {
  kind: SheetKind = 'course';
  address = '';
  busy = false;
  result: CheckedSheet | null = null;
  /** The all-sheets check, once started. */
  all: AllSheets | null = null;
  /** How many of the result's findings the table draws. */
  shown = FINDINGS_STEP;
  // A newer check wins over one still running; "Durdur" aborts the running one.
  private run = 0;
  private stopper: AbortController | null = null;

  constructor(private readonly deps: DenetleDeps) {
    super();
  }

  setKind(kind: SheetKind): void {
    this.setState(() => {
      this.kind = kind;
    });
  }

  setAddress(address: string): void {
    this.address = address;
  }

  /** Stops the check that is reading an address; the page keeps the earlier result. */
  stop(): void {
    this.run++;
    this.stopper?.abort();
    this.stopper = null;
    this.setState(() => {
      this.busy = false;
      if (this.all !== null) this.all = { ...this.all, running: false };
    });
  }

  /** Draws the next step of findings. */
  showMore(): void {
    this.setState(() => {
      this.shown += FINDINGS_STEP;
    });
  }

  private finish(run: number, name: string, kind: SheetKind, found: Checked, typed?: string): void {
    if (run !== this.run || this.signal.aborted) return;
    this.setState(() => {
      this.busy = false;
      const { findings, kinds, errors } = found;
      this.result =
        typed === undefined ? { name, kind, findings, kinds, errors } : { name, typed, kind, findings, kinds, errors };
      this.shown = FINDINGS_STEP;
    });
  }

  async checkAddress(): Promise<void> {
    const run = ++this.run;
    const kind = this.kind;
    const typed = this.address.trim();
    let url: string;
    let link: string;
    try {
      if (typed === '') throw new TypeError('empty');
      link = new URL(typed, this.deps.base()).href;
      url = csvExportAddress(link);
    } catch {
      this.finish(
        run,
        typed,
        kind,
        checked(failure('Adres okunamadı.', 'tablonun CSV dışa aktarım adresi (…/export?format=csv…)')),
      );
      return;
    }
    this.setState(() => {
      this.busy = true;
      // A check started meanwhile ends the all-sheets check, keeping its lines.
      if (this.all?.running) this.all = { ...this.all, running: false };
    });
    this.stopper?.abort();
    const stopper = new AbortController();
    this.stopper = stopper;
    let findings: Checked;
    try {
      const signal = AbortSignal.any([this.signal, stopper.signal]);
      const got = await fetchSheet(this.deps.client(), url, { signal, max: this.deps.maxBytes });
      findings =
        'bytes' in got ? await this.deps.check(got.bytes, kind, this.deps.today(), signal) : checked(got.findings);
    } catch {
      // Stopped, or the page was left: nothing to show.
      return;
    } finally {
      if (this.stopper === stopper) this.stopper = null;
    }
    this.finish(run, url, kind, findings, url === link ? undefined : link);
  }

  async checkFile(file: SheetFile): Promise<void> {
    const run = ++this.run;
    const kind = this.kind;
    this.setState(() => {
      this.busy = true;
      // A check started meanwhile ends the all-sheets check, keeping its lines.
      if (this.all?.running) this.all = { ...this.all, running: false };
    });
    this.stopper?.abort();
    const stopper = new AbortController();
    this.stopper = stopper;
    const signal = AbortSignal.any([this.signal, stopper.signal]);
    let findings: Checked;
    try {
      if (file.size > this.deps.maxBytes) throw new RangeError('too large');
      let bytes: Uint8Array;
      try {
        bytes = new Uint8Array(await file.arrayBuffer());
      } catch {
        throw new TypeError('unreadable');
      }
      findings = await this.deps.check(bytes, kind, this.deps.today(), signal);
    } catch (e) {
      if (signal.aborted) return;
      findings = checked(
        e instanceof RangeError ? tooLarge(this.deps.maxBytes) : failure('Dosya okunamadı.', 'bir CSV dosyası'),
      );
    } finally {
      if (this.stopper === stopper) this.stopper = null;
    }
    this.finish(run, file.name, kind, findings);
  }

  /** Shows the full findings of a line of the all-sheets check. */
  open(line: SheetLine): void {
    this.setState(() => {
      this.result = line.result;
      this.shown = FINDINGS_STEP;
    });
  }

  /** Checks every sheet of the app's build, one after another, each with the limits of a single
   * address; "Durdur" ends it and keeps the lines so far. */
  async checkAll(): Promise<void> {
    const run = ++this.run;
    this.stopper?.abort();
    const stopper = new AbortController();
    this.stopper = stopper;
    const signal = AbortSignal.any([this.signal, stopper.signal]);
    const live = () => run === this.run && !signal.aborted;
    this.setState(() => {
      this.busy = true;
      this.all = { running: true, total: 0, lines: [], failed: null };
    });
    const end = (failed: string | null) => {
      if (!live()) return;
      this.setState(() => {
        this.busy = false;
        if (this.all !== null) this.all = { ...this.all, running: false, failed };
      });
    };
    try {
      const listUrl = new URL(SHEET_LIST, this.deps.base()).href;
      const got = await fetchSheet(this.deps.client(), listUrl, { signal, max: this.deps.maxBytes });
      const sheets = 'bytes' in got ? readSheetList(new TextDecoder().decode(got.bytes)) : null;
      if (sheets === null) {
        end(
          `Uygulamanın tablo listesi (${SHEET_LIST}) okunamadı: ${'findings' in got ? (got.findings[0]?.message ?? '') : 'liste bozuk.'}`,
        );
        return;
      }
      this.setState(() => {
        if (this.all !== null) this.all = { ...this.all, total: sheets.length };
      });
      const lines: SheetLine[] = [];
      for (const sheet of sheets) {
        const url = new URL(sheet.address, this.deps.base()).href;
        const read = await fetchSheet(this.deps.client(), url, { signal, max: this.deps.maxBytes });
        const found =
          'bytes' in read
            ? await this.deps.check(read.bytes, sheet.kind, this.deps.today(), signal)
            : checked(read.findings);
        if (!live()) return;
        const { findings, kinds, errors } = found;
        lines.push({
          sheet,
          result: { name: `${sheet.label}: ${url}`, kind: sheet.kind, findings, kinds, errors },
          errors,
          warnings: findings.length - errors,
          summary: summaryOf(errors, findings.length - errors),
        });
        const sorted = worstFirst(lines);
        this.setState(() => {
          if (this.all !== null) this.all = { ...this.all, lines: sorted };
        });
      }
      end(null);
    } catch {
      // Stopped, or the page was left: the lines so far stay. Else the check itself failed.
      end('Denetim yarıda kaldı: sayfayı yenileyip yeniden deneyin.');
    } finally {
      if (this.stopper === stopper) this.stopper = null;
    }
  }
}
