// The line above a screen's content when that content comes from a kept copy (app/kept.ts). Apart
// from the copies' code, which the home loads only after its first frame. Its look is the class
// `kopya-notu` (styles.css); the screens draw it with `KopyaNotu` (mywidgets.tsx).

const two = (n: number) => String(n).padStart(2, '0');

/** The line a screen shows above content drawn from a copy, in the device's local time. */
export function kopyaNotu(at: number): string {
  const d = new Date(at);
  const tarih = `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()} ${two(d.getHours())}:${two(d.getMinutes())}`;
  return `İnternet bağlantısı yok: ${tarih} tarihli kayıt gösteriliyor.`;
}
