// The keyboard on a question screen: ← and → are the bar's arrows, A–D (and 1–4) the choice rows.
// A key only names the action a tap would run; whether it does anything is the screen's own rule
// (a locked question ignores it as it ignores a tap). No DOM here: the frame hands in the event.

import type { Secenek, Secimler } from './choice_marks.ts';

/** What the keys of a question screen run: the rows' tap actions and, where the screen has them,
 * its arrows. */
export interface QuestionKeys {
  secimler: Secimler;
  onceki?: () => void;
  sonraki?: () => void;
}

/** The parts of a key press that decide whether a question screen takes it. */
export interface KeyPress {
  key: string;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
  isComposing?: boolean;
  target?: EventTarget | null;
}

const SECENEK_TUSLARI: Readonly<Record<string, Secenek>> = {
  a: '1',
  b: '2',
  c: '3',
  d: '4',
  '1': '1',
  '2': '2',
  '3': '3',
  '4': '4',
};

/** A key typed into a field belongs to the field. */
function yaziAlani(target: EventTarget | null | undefined): boolean {
  const el = target as { tagName?: string; isContentEditable?: boolean } | null | undefined;
  const tag = el?.tagName?.toUpperCase();
  return tag === 'INPUT' || tag === 'TEXTAREA' || tag === 'SELECT' || el?.isContentEditable === true;
}

/** The action a key press stands for, or null for a key the screen leaves alone: any other key,
 * one held with Ctrl, Alt or Meta (the browser's and the system's shortcuts), one typed into a
 * field or still being composed, an arrow where the screen has none. */
export function questionKeyAction(ev: KeyPress, keys: QuestionKeys): (() => void) | null {
  if (ev.ctrlKey || ev.altKey || ev.metaKey || ev.isComposing || yaziAlani(ev.target)) return null;
  if (ev.key === 'ArrowLeft') return keys.onceki ?? null;
  if (ev.key === 'ArrowRight') return keys.sonraki ?? null;
  const n = SECENEK_TUSLARI[ev.key.toLowerCase()];
  return n ? keys.secimler[n] : null;
}
