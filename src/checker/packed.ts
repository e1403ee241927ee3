import type { Finding, SheetKind } from './checker.ts';

// What goes between the checker page and its check worker (check_worker.ts, check_runner.ts).

export interface CheckRequest {
  id: number;
  bytes: ArrayBuffer;
  kind: SheetKind;
  /** The day the daily sheet's coming week starts, as a time value. */
  today: number;
}

/** One kind of finding: its severity and the column it names (0: the line or the sheet). */
export interface FindingKind {
  severity: Finding['severity'];
  column: number;
  count: number;
}

/** The kinds of the findings, the most frequent first (errors before warnings on a tie). */
export function findingKinds(findings: readonly Finding[]): FindingKind[] {
  const by = new Map<number, FindingKind>();
  for (const f of findings) {
    const key = f.severity === 'hata' ? f.column : -1 - f.column;
    const k = by.get(key);
    if (k === undefined) by.set(key, { severity: f.severity, column: f.column, count: 1 });
    else k.count++;
  }
  return [...by.values()].sort(
    (a, b) => b.count - a.count || (a.severity === b.severity ? a.column - b.column : a.severity === 'hata' ? -1 : 1),
  );
}

/** A check's findings with what the page tells of them at once: the kinds and the errors. */
export interface Checked {
  findings: Finding[];
  kinds: FindingKind[];
  errors: number;
}

export function checked(findings: Finding[]): Checked {
  let errors = 0;
  for (const f of findings) if (f.severity === 'hata') errors++;
  return { findings, kinds: findingKinds(findings), errors };
}

/** Findings packed: each text once, and per finding seven numbers (line, column, severity 0 for
 * "hata" and 1 for "uyarı", the message's and the expected text's index, 1 when it loads, the
 * last line of a run of empty lines or 0). */
export interface PackedFindings {
  id: number;
  texts: string[];
  cells: Int32Array;
  kinds: FindingKind[];
  errors: number;
}

export const CELLS = 7;

export function packFindings(id: number, findings: Finding[]): PackedFindings {
  const index = new Map<string, number>();
  const texts: string[] = [];
  const at = (t: string) => {
    let i = index.get(t);
    if (i === undefined) {
      i = texts.length;
      texts.push(t);
      index.set(t, i);
    }
    return i;
  };
  const cells = new Int32Array(findings.length * CELLS);
  findings.forEach((f, k) => {
    cells.set(
      [
        f.line,
        f.column,
        f.severity === 'hata' ? 0 : 1,
        at(f.message),
        at(f.expected),
        f.loads ? 1 : 0,
        f.lastLine ?? 0,
      ],
      k * CELLS,
    );
  });
  const { kinds, errors } = checked(findings);
  return { id, texts, cells, kinds, errors };
}
