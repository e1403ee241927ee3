// The command-line sheet checker (run through scripts/check-sheets.mjs, which bundles this file
// with the checker module for Node). Usage:
//   check-sheets [--kind course|daily|statistics|adunit] [--json] [--today YYYY-MM-DD] FILE_OR_URL...
//   check-sheets --settings FILE [--base URL] [--json] [--today YYYY-MM-DD]
//   check-sheets --help
// One line per finding "NAME:LINE: hata|uyarı: message", a summary line per sheet; exit 1 when
// any sheet has an error, 2 for a wrong call, else 0. Cell text is the editors' own, so every
// control character is printed escaped: a cell cannot clear the terminal or fake a verdict.
import { readFileSync, statSync } from 'node:fs';
import { validateSettings } from '../src/app/settings_check.ts';
import {
  checkBytes,
  csvExportAddress,
  type Finding,
  hasError,
  SHEET_KINDS,
  type SheetKind,
  summary,
} from '../src/checker/checker.ts';
import { fetchSheet, MAX_SHEET_BYTES, tooLarge } from '../src/checker/fetch_sheet.ts';
import { DEADLINE_MS, IDLE_TIMEOUT_MS } from '../src/platform/requests.ts';
import { fetchHttp } from '../src/platform/web/http.ts';

interface Source {
  name: string;
  kind: SheetKind;
  address: string;
}

interface Checked {
  name: string;
  kind: SheetKind;
  /** What was read: a spreadsheet's share or edit link is read at its CSV export address. */
  address: string;
  findings: Finding[];
}

class UsageError extends Error {}

const USAGE = [
  'kullanım: npm run check-sheets -- [--kind course|daily|statistics|adunit] [--json] [--today YYYY-MM-DD] DOSYA_YA_DA_ADRES...',
  '          npm run check-sheets -- --settings DOSYA [--base ADRES] [--json] [--today YYYY-MM-DD]',
];

const HELP = [
  ...USAGE,
  '',
  'Soru tablolarını (course, varsayılan), günün sorusu tablosunu (daily), günün sorusu cevap',
  'istatistiğini (statistics) ya da reklam kodları tablosunu (adunit) uygulamanın yükleme',
  'kurallarıyla denetler. Her bulgu bir satır:',
  '"AD:SATIR: hata|uyarı: ileti Beklenen: …"; ardından her tablo için bir özet satırı.',
  '',
  '  --kind TÜR        tablonun türü: course, daily, statistics ya da adunit',
  '  --json            bulguları JSON olarak yazar',
  '  --today YYYY-MM-DD  günün sorusu tablosunda önümüzdeki haftanın ilk günü (varsayılan: bugün)',
  '  --settings DOSYA  bir ayar dosyasının bütün tablo adreslerini denetler',
  '  --base ADRES      ayar dosyasındaki göreli adreslerin kökü',
  `  --max-bytes N     en çok N baytlık tablo okunur (varsayılan ${MAX_SHEET_BYTES}, 50 MB)`,
  `  --idle-ms N       N milisaniye hiç veri gelmeyen adres bırakılır (varsayılan ${IDLE_TIMEOUT_MS})`,
  `  --deadline-ms N   bir adres en çok N milisaniye okunur (varsayılan ${DEADLINE_MS})`,
  '  --help            bu yardımı yazar',
  '',
  'Çıkış kodu: 1 bir tabloda hata varsa, 2 yanlış bir çağrıda, yoksa 0.',
];

/** Every control character (C0, DEL, C1) and the line and paragraph separators as `\xNN` or
 * `\uNNNN`: what reaches the terminal is only printable text. */
function escapeControls(text: string): string {
  return text.replace(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/g, (ch) => {
    const code = ch.charCodeAt(0);
    return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`;
  });
}

/** JSON whose strings escape what `JSON.stringify` leaves raw (DEL, C1, the separators). */
function safeJson(value: unknown): string {
  return JSON.stringify(value, null, 2).replace(
    /[\u007f-\u009f\u2028\u2029]/g,
    (ch) => `\\u${ch.charCodeAt(0).toString(16).padStart(4, '0')}`,
  );
}

function parseArgs(argv: string[]) {
  let kind: SheetKind = 'course';
  let json = false;
  let settings: string | null = null;
  let base: string | null = null;
  let today = new Date();
  let help = false;
  const limits = { maxBytes: MAX_SHEET_BYTES, idleMs: IDLE_TIMEOUT_MS, deadlineMs: DEADLINE_MS };
  const positive = (flag: string, v: string) => {
    if (!/^[1-9]\d*$/.test(v)) throw new UsageError(`${flag} pozitif bir tam sayı ister`);
    return Number(v);
  };
  const items: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i] ?? '';
    const value = () => {
      const v = argv[++i];
      if (v === undefined) throw new UsageError(`${a} bir değer ister`);
      return v;
    };
    if (a === '--kind') {
      const k = value();
      if (!(SHEET_KINDS as readonly string[]).includes(k))
        throw new UsageError(`--kind şunlardan biri olmalı: ${SHEET_KINDS.join(', ')}`);
      kind = k as SheetKind;
    } else if (a === '--json') json = true;
    else if (a === '--help' || a === '-h') help = true;
    else if (a === '--max-bytes') limits.maxBytes = positive(a, value());
    else if (a === '--idle-ms') limits.idleMs = positive(a, value());
    else if (a === '--deadline-ms') limits.deadlineMs = positive(a, value());
    else if (a === '--settings') settings = value();
    else if (a === '--base') base = value();
    else if (a === '--today') {
      const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value());
      if (!m) throw new UsageError('--today YYYY-MM-DD biçiminde bir tarih ister');
      const [, year, month, day] = m;
      today = new Date(Number(year), Number(month) - 1, Number(day));
    } else if (a.startsWith('--')) throw new UsageError(`bilinmeyen seçenek ${a}`);
    else items.push(a);
  }
  if (!help && settings === null && items.length === 0) throw new UsageError('denetlenecek tablo verilmedi');
  return { kind, json, settings, base, today, items, help, limits };
}

/** A settings file as the build takes it: a file it would refuse is a wrong call, named by its key. */
function readSettings(file: string) {
  let text: string;
  try {
    text = readFileSync(file, 'utf8');
  } catch (e) {
    throw new UsageError(`${file}: okunamadı (${(e as NodeJS.ErrnoException).code ?? (e as Error).message})`);
  }
  try {
    return validateSettings(JSON.parse(text));
  } catch (e) {
    throw new UsageError(`${file}: ${(e as Error).message}`);
  }
}

/** Every sheet address of a settings file: the course sheets, the daily, the statistics and the
 * ad-unit sheet. */
function settingsSources(file: string, base: string | null): Source[] {
  const s = readSettings(file);
  const list: [string, SheetKind, string][] = [
    ...Object.entries(s.courseSheets).map(([code, url]): [string, SheetKind, string] => [
      `ders ${code}`,
      'course',
      url,
    ]),
    ['günün sorusu', 'daily', s.dailySheet],
    ['istatistik', 'statistics', s.statisticsSheet],
    ['reklam kodları', 'adunit', s.adUnitSheet],
  ];
  return list.map(([label, kind, address]) => {
    let url: string;
    try {
      url = new URL(address, base ?? undefined).href;
    } catch {
      throw new UsageError(`${file}: "${address}" (${label}) göreli bir adres: --base ADRES verin`);
    }
    return { name: `${url} (${label})`, kind, address: url };
  });
}

const fail = (message: string, expected: string): Finding[] => [
  { line: 0, column: 0, severity: 'hata', message, expected },
];

type Limits = ReturnType<typeof parseArgs>['limits'];

async function check(src: Source, today: Date, limits: Limits): Promise<Checked> {
  let bytes: Uint8Array;
  if (/^https?:\/\//i.test(src.address)) {
    src = { ...src, address: csvExportAddress(src.address) };
    const client = fetchHttp({ idleMs: limits.idleMs, deadlineMs: limits.deadlineMs });
    const got = await fetchSheet(client, src.address, { max: limits.maxBytes });
    if (!('bytes' in got)) return { ...src, findings: got.findings };
    bytes = got.bytes;
  } else {
    try {
      // The size first: a file over the limit is not read at all.
      if (statSync(src.address).size > limits.maxBytes) return { ...src, findings: tooLarge(limits.maxBytes) };
      bytes = readFileSync(src.address);
    } catch (e) {
      return {
        ...src,
        findings: fail(
          `Dosya okunamadı (${(e as NodeJS.ErrnoException).code ?? (e as Error).message}).`,
          'var olan bir CSV dosyası',
        ),
      };
    }
  }
  return { ...src, findings: checkBytes(bytes, src.kind, today) };
}

async function main(argv: string[]): Promise<number> {
  let args: ReturnType<typeof parseArgs>;
  let sources: Source[];
  try {
    args = parseArgs(argv);
    if (args.help) {
      process.stdout.write(`${HELP.join('\n')}\n`);
      return 0;
    }
    sources = args.items.map((a) => ({ name: a, kind: args.kind, address: a }));
    if (args.settings !== null) sources.push(...settingsSources(args.settings, args.base));
  } catch (e) {
    if (!(e instanceof UsageError)) throw e;
    console.error(escapeControls(`check-sheets: ${e.message}`));
    for (const line of USAGE) console.error(line);
    return 2;
  }
  const results = await Promise.all(sources.map((s) => check(s, args.today, args.limits)));
  if (args.json) {
    const out = results.map((r) => ({ ...r, summary: summary(r.findings), ok: !hasError(r.findings) }));
    process.stdout.write(`${safeJson(out)}\n`);
  } else {
    const lines: string[] = [];
    for (const r of results) {
      if (r.address !== r.name && !r.name.startsWith(`${r.address} (`))
        lines.push(escapeControls(`${r.name}: denetlenen adres ${r.address}`));
      for (const f of r.findings)
        lines.push(escapeControls(`${r.name}:${f.line}: ${f.severity}: ${f.message} Beklenen: ${f.expected}.`));
      lines.push(escapeControls(`${r.name}: ${summary(r.findings)}`));
    }
    process.stdout.write(`${lines.join('\n')}\n`);
  }
  return results.some((r) => hasError(r.findings)) ? 1 : 0;
}

main(process.argv.slice(2)).then((code) => {
  process.exitCode = code;
});
