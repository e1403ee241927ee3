import type { VNode } from 'preact';

// Sheet texts carry two marks of their own: "#" for a line break and <u>…</u> for a bold
// stretch. They are turned into spans, never into HTML, so a sheet can inject no markup.

export interface TextPart {
  text: string;
  bold: boolean;
}

/** The stored line-break mark "#" as a real line break. */
export function withLineBreaks(text: string): string {
  return text.indexOf('#') === -1 ? text : text.replaceAll('#', '\n');
}

// "." stops at line breaks, so a stretch that spans one is left as typed, tags and all.
const BOLD_STRETCH = /<u>(.*?)<\/u>/g;

/** The text cut into plain and bold pieces, in order; a text without a tagged stretch is one
 * plain piece. An empty stretch gives an empty bold piece. */
export function parseTextParts(text: string): TextPart[] {
  if (text.indexOf('<u>') === -1) return [{ text, bold: false }];
  const parts: TextPart[] = [];
  let pos = 0;
  for (const m of text.matchAll(BOLD_STRETCH)) {
    const start = m.index;
    if (start > pos) parts.push({ text: text.slice(pos, start), bold: false });
    parts.push({ text: m[1], bold: true });
    pos = start + m[0].length;
  }
  if (parts.length === 0) return [{ text, bold: false }];
  if (pos < text.length) parts.push({ text: text.slice(pos), bold: false });
  return parts;
}

const KEEP_WHITE_SPACE = { whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' } as const;

/** The text as one span; line breaks and runs of spaces are kept, unless `oneLine` leaves the
 * wrapping to the caller (a line cut with an ellipsis). The caller sets size and colour. */
export function parseText(text: string, oneLine = false): VNode {
  const parts = parseTextParts(text);
  return (
    <span style={oneLine ? undefined : KEEP_WHITE_SPACE}>
      {parts.length === 1 && !parts[0].bold
        ? parts[0].text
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
