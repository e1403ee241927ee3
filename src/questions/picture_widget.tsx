import { useEffect, useRef, useState } from 'preact/hooks';
import { type ResimDurumu, ResimYukleyici } from './picture.ts';

// A remote picture with its load progress and failure text. It redraws only itself while bytes
// arrive.

function Ilerleme({ oran }: { oran: number | null }) {
  if (oran === null) return <span class="resim-ilerleme spinner" role="progressbar" aria-label="Resim yükleniyor" />;
  const r = 16;
  const cevre = 2 * Math.PI * r;
  return (
    <svg
      class="resim-ilerleme"
      width="40"
      height="40"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="Resim yükleniyor"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(oran * 100)}
    >
      <circle cx="20" cy="20" r={r} fill="none" stroke="rgba(33,150,243,.25)" stroke-width="4" />
      <circle
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke="#2196f3"
        stroke-width="4"
        stroke-dasharray={`${cevre * oran} ${cevre}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function ResimIcerik({ adres, sinif, alt }: { adres: string; sinif: string; alt: string }) {
  const [durum, setDurum] = useState<ResimDurumu>({ tur: 'loading', oran: null });
  const yukleyici = useRef<ResimYukleyici | null>(null);
  useEffect(() => {
    const y = new ResimYukleyici(adres, setDurum);
    yukleyici.current = y;
    setDurum(y.durum);
    return () => y.kapat();
  }, [adres]);

  if (durum.tur === 'failed') return <span class={`${sinif} resim-hata`}>Resim yüklenemedi</span>;
  if (durum.tur === 'loading') {
    return (
      <span class={`${sinif} resim-bekle`}>
        <Ilerleme oran={durum.oran} />
      </span>
    );
  }
  return <img class={sinif} src={durum.adres} alt={alt} decoding="async" onError={() => yukleyici.current?.bozuk()} />;
}

/** `adres` is the picture's address as the sheet gives it; `tur` picks the question size (360
 * wide) or the choice size (200 by 65). Each address gets a view of its own, so a late answer
 * or error of the previous one can never show under the new one. */
export function ResimWidget({ adres, tur }: { adres: string; tur: 'soru' | 'secenek' }) {
  return tur === 'soru' ? (
    <ResimIcerik key={adres} adres={adres} sinif="soru-resmi" alt="Soru resmi" />
  ) : (
    <ResimIcerik key={adres} adres={adres} sinif="secenek-resmi" alt="" />
  );
}
