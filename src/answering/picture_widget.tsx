import { useEffect, useRef, useState } from 'preact/hooks';
import { PictureLoader, type PictureState } from './picture.ts';

// A remote picture with its load progress and failure text. It redraws only itself while bytes
// arrive.

function Progress({ share }: { share: number | null }) {
  if (share === null) return <span class="resim-onShare spinner" role="progressbar" aria-label="Resim yükleniyor" />;
  const r = 16;
  const circumference = 2 * Math.PI * r;
  return (
    <svg
      class="resim-onShare"
      width="40"
      height="40"
      viewBox="0 0 40 40"
      role="progressbar"
      aria-label="Resim yükleniyor"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.round(share * 100)}
    >
      <circle cx="20" cy="20" r={r} fill="none" stroke="rgba(33,150,243,.25)" stroke-width="4" />
      <circle
        cx="20"
        cy="20"
        r={r}
        fill="none"
        stroke="#2196f3"
        stroke-width="4"
        stroke-dasharray={`${circumference * share} ${circumference}`}
        transform="rotate(-90 20 20)"
      />
    </svg>
  );
}

function PictureView({ address, className, alt }: { address: string; className: string; alt: string }) {
  const [state, setState] = useState<PictureState>({ kind: 'loading', share: null });
  const loader = useRef<PictureLoader | null>(null);
  useEffect(() => {
    const y = new PictureLoader(address, setState);
    loader.current = y;
    setState(y.state);
    return () => y.close();
  }, [address]);

  if (state.kind === 'failed') return <span class={`${className} resim-hata`}>Resim yüklenemedi</span>;
  if (state.kind === 'loading') {
    return (
      <span class={`${className} resim-bekle`}>
        <Progress share={state.share} />
      </span>
    );
  }
  return (
    <img class={className} src={state.src} alt={alt} decoding="async" onError={() => loader.current?.undecodable()} />
  );
}

/** `adres` is the picture's address as the sheet gives it; `tur` picks the question size (360
 * wide) or the choice size (200 by 65). Each address gets a view of its own, so a late answer
 * or error of the previous one can never show under the new one. */
export function ResimWidget({ adres, tur }: { adres: string; tur: 'soru' | 'secenek' }) {
  return tur === 'soru' ? (
    <PictureView key={adres} address={adres} className="soru-resmi" alt="Soru resmi" />
  ) : (
    <PictureView key={adres} address={adres} className="secenek-resmi" alt="" />
  );
}
