import { useEffect, useState } from 'preact/hooks';
import { type Kalan, SIFIR, kalanHesapla, sayacTarihiCoz } from './sayac.ts';

export function SayacContainer({ sayi, etiket }: { sayi: number; etiket: string }) {
  return (
    <div class="sayac-cell">
      <strong>{String(sayi)}</strong>
      <span>{etiket}</span>
    </div>
  );
}

/**
 * The countdown to the target moment. It ticks once a second (the first tick one second after it
 * appears) and redraws only itself; it stops on the first tick after the target.
 */
export function SayacWidget(props: { tarih: string; baslik: string; altBaslik: string }) {
  const [k, setK] = useState<Kalan>(SIFIR);
  useEffect(() => {
    const hedef = sayacTarihiCoz(props.tarih);
    if (hedef === null) return undefined;
    const countdownTimer = setInterval(() => {
      const yeni = kalanHesapla(hedef.getTime(), Date.now());
      if (yeni === null) clearInterval(countdownTimer);
      setK(yeni ?? SIFIR);
    }, 1000);
    return () => clearInterval(countdownTimer);
  }, [props.tarih]);
  return (
    <section class="sayac" aria-label="Geri sayım">
      <p class="sayac-baslik">{props.baslik}</p>
      <p class="sayac-alt">{props.altBaslik}</p>
      <div class="sayac-row" role="timer">
        <SayacContainer sayi={k.ay} etiket="AY" />
        <SayacContainer sayi={k.gun} etiket="GÜN" />
        <SayacContainer sayi={k.saat} etiket="SAAT" />
        <SayacContainer sayi={k.dakika} etiket="DAKİKA" />
        <SayacContainer sayi={k.saniye} etiket="SANİYE" />
      </div>
    </section>
  );
}
