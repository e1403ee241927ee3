import type { VNode } from 'preact';
import { parseTextParts } from '../sheets/text.ts';

// Sheet texts (their marks are cut into parts by sheets/text.ts) are turned into spans, never into
// HTML, so a sheet can inject no markup.

const KEEP_WHITE_SPACE = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** The text as one span; line breaks and runs of spaces are kept, unless `oneLine` leaves the
 * wrapping to the caller (a line cut with an ellipsis). The caller sets size and colour. */
export function parseText(text: string, oneLine = false): VNode {
  const parts = parseTextParts(text);
  const [first] = parts;
  return (
    <span style={oneLine ? undefined : KEEP_WHITE_SPACE}>
      {parts.length === 1 && first !== undefined && !first.bold
        ? first.text
        : parts.map((p, i) => (p.bold ? <b key={i}>{p.text}</b> : <span key={i}>{p.text}</span>))}
    </span>
  );
}

/** The text as a screen reader should hear it: tags dropped, line breaks as spaces. */
export function spokenText(text: string): string {
  return parseTextParts(text)
    .map((p) => p.text)
    .join('')
    .replace(/\s*\n\s*/g, ' ');
}
