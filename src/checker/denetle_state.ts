import { PageState } from '../app/page_state.ts';
import type { Http } from '../platform/types.ts';
import { checkBytes, csvExportAddress, type Finding, type SheetKind } from './checker.ts';
import { fetchSheet, tooLarge } from './fetch_sheet.ts';

// The editors' checker page: a sheet comes from an export address or a dropped or picked file,
// and its findings are kept for the table.

interface DenetleDeps {
  /** An HTTP client (the platform's, so the page reads an address as the app does). */
  client: () => Http;
  /** The address that relative addresses are taken against (the page's own). */
  base: () => string;
  today: () => Date;
  /** The largest sheet read, in bytes (MAX_SHEET_BYTES; tests make it small). */
  maxBytes: number;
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

/** One kind of finding: its severity and the column it names (0: the line or the sheet). */
export interface FindingKind {
  severity: Finding['severity'];
  column: number;
  count: number;
}

/** The kinds of the findings, the most frequent first (errors before warnings on a tie). */
export function findingKinds(findings: readonly Finding[]): FindingKind[] {
  const by = new Map<string, FindingKind>();
  for (const f of findings) {
    const key = `${f.severity}:${f.column}`;
    const k = by.get(key);
    if (k === undefined) by.set(key, { severity: f.severity, column: f.column, count: 1 });
    else k.count++;
  }
  return [...by.values()].sort(
    (a, b) => b.count - a.count || (a.severity === b.severity ? a.column - b.column : a.severity === 'hata' ? -1 : 1),
  );
}

export interface CheckedSheet {
  /** The file's name, or the address that was read. */
  name: string;
  /** The typed link when it was a share or edit link read at its CSV export address. */
  typed?: string;
  kind: SheetKind;
  findings: Finding[];
  kinds: FindingKind[];
}

const failure = (message: string, expected: string): Finding[] => [
  { line: 0, column: 0, severity: 'hata', message, expected },
];

export class DenetleState extends PageState {
  kind: SheetKind = 'course';
  address = '';
  busy = false;
  result: CheckedSheet | null = null;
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
    });
  }

  /** Draws the next step of findings. */
  showMore(): void {
    this.setState(() => {
      this.shown += FINDINGS_STEP;
    });
  }

  private finish(run: number, name: string, kind: SheetKind, findings: Finding[], typed?: string): void {
    if (run !== this.run || this.signal.aborted) return;
    this.setState(() => {
      this.busy = false;
      const kinds = findingKinds(findings);
      this.result = typed === undefined ? { name, kind, findings, kinds } : { name, typed, kind, findings, kinds };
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
        failure('Adres okunamadı.', 'tablonun CSV dışa aktarım adresi (…/export?format=csv…)'),
      );
      return;
    }
    this.setState(() => {
      this.busy = true;
    });
    this.stopper?.abort();
    const stopper = new AbortController();
    this.stopper = stopper;
    let findings: Finding[];
    try {
      const got = await fetchSheet(this.deps.client(), url, {
        signal: AbortSignal.any([this.signal, stopper.signal]),
        max: this.deps.maxBytes,
      });
      findings = 'bytes' in got ? checkBytes(got.bytes, kind, this.deps.today()) : got.findings;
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
    });
    let findings: Finding[];
    try {
      if (file.size > this.deps.maxBytes) throw new RangeError('too large');
      findings = checkBytes(new Uint8Array(await file.arrayBuffer()), kind, this.deps.today());
    } catch (e) {
      findings =
        e instanceof RangeError ? tooLarge(this.deps.maxBytes) : failure('Dosya okunamadı.', 'bir CSV dosyası');
    }
    this.finish(run, file.name, kind, findings);
  }
}
