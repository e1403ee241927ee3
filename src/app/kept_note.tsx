// The line above a screen's content when that content comes from a kept copy (app/kept.ts).
const STYLE = {
  margin: '8px',
  padding: '6px 10px',
  borderRadius: '6px',
  background: '#fff4d6',
  color: '#5c4300',
  fontSize: '14px',
  lineHeight: 1.4,
  overflowWrap: 'anywhere',
} as const;

export function KopyaNotu({ text }: { text: string | null }) {
  if (text === null) return null;
  return (
    <p class="kopya-notu" role="note" style={STYLE}>
      {text}
    </p>
  );
}
