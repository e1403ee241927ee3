// The line above a screen's content when that content comes from a kept copy (app/kept.ts). Apart
// from the copies' code, which the home loads only after its first frame.

const two = (n: number) => String(n).padStart(2, '0');

/** The line a screen shows above content drawn from a copy, in the device's local time. */
export function kopyaNotu(at: number): string {
  const d = new Date(at);
  const tarih = `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return `İnternet bağlantısı yok: ${tarih} tarihli kayıt gösteriliyor.`;
}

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
