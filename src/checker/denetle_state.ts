import { PageState } from '../app/page_state.ts';
import type { Http } from '../platform/types.ts';
import { checkBytes, csvExportAddress, type Finding, type SheetKind } from './checker.ts';

// The editors' checker page: a sheet comes from an export address or a dropped or picked file,
// and its findings are kept for the table.

interface DenetleDeps {
  /** An HTTP client (the platform's, so the page reads an address as the app does). */
  client: () => Http;
  /** The address that relative addresses are taken against (the page's own). */
  base: () => string;
  today: () => Date;
}

/** A file as the page gets it from a drop or the file picker. */
export interface SheetFile {
  readonly name: string;
  arrayBuffer(): Promise<ArrayBuffer>;
}

export interface CheckedSheet {
  /** The file's name, or the address that was read. */
  name: string;
  /** The typed link when it was a share or edit link read at its CSV export address. */
  typed?: string;
  kind: SheetKind;
  findings: Finding[];
}

const failure = (message: string, expected: string): Finding[] => [
  { line: 0, column: 0, severity: 'hata', message, expected },
];

export class DenetleState extends PageState {
  kind: SheetKind = 'course';
  address = '';
  busy = false;
  result: CheckedSheet | null = null;
  // A newer check wins over one still running.
  private run = 0;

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

  private finish(run: number, name: string, kind: SheetKind, findings: Finding[], typed?: string): void {
    if (run !== this.run || this.signal.aborted) return;
    this.setState(() => {
      this.busy = false;
      this.result = typed === undefined ? { name, kind, findings } : { name, typed, kind, findings };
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
    let findings: Finding[];
    try {
      const head = await this.deps.client().get(url, { signal: this.signal });
      if (head.status !== 200) {
        head.discard();
        findings = failure(
          `Adres ${head.status} ile yanıt verdi: uygulama bunu boş bir tablo sayar.`,
          '200 ile yanıt veren bir CSV dışa aktarım adresi',
        );
      } else {
        findings = checkBytes(await head.read(), kind, this.deps.today());
      }
    } catch {
      if (this.signal.aborted) return;
      findings = failure(
        'Adresten tablo alınamadı (bağlantı yok ya da sunucu bu sayfanın okumasına izin vermiyor).',
        'herkese açık bir CSV dışa aktarım adresi; olmazsa dosyayı indirip buraya bırakın',
      );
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
      findings = checkBytes(new Uint8Array(await file.arrayBuffer()), kind, this.deps.today());
    } catch {
      findings = failure('Dosya okunamadı.', 'bir CSV dosyası');
    }
    this.finish(run, file.name, kind, findings);
  }
}
