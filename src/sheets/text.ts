// Sheet texts carry two marks of their own: "#" for a line break and <u>…</u> for a bold
// stretch. Here they are only cut into parts; the question screens draw the parts as spans.

interface TextPart {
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
    // The group always takes part in a match, if only with no characters.
    parts.push({ text: m[1] ?? '', bold: true });
    pos = start + m[0].length;
  }
  if (parts.length === 0) return [{ text, bold: false }];
  if (pos < text.length) parts.push({ text: text.slice(pos), bold: false });
  return parts;
}
