import { gercekSaat, type Saat } from '../app/clock.ts';
import { withPageState } from '../app/page_state.ts';
import { SayacState } from './sayac.ts';

function SayacContainer({ sayi, etiket }: { sayi: number; etiket: string }) {
  return (
    <div class="sayac-cell">
      <strong>{String(sayi)}</strong>
      <span>{etiket}</span>
    </div>
  );
}

/** The countdown to the target moment. Its state lives as long as the view, so a rebuild of the
 * home keeps the target and the running timer; each tick redraws the countdown alone. `saat` is
 * the device's clock unless the opener hands in another. */
export const SayacWidget = withPageState(
  (props: { tarih: string; baslik: string; altBaslik: string; saat?: Saat }) => {
    const saat = props.saat ?? gercekSaat;
    return new SayacState({ tarih: props.tarih, now: () => saat.now(), every: (ms, tick) => saat.every(ms, tick) });
  },
  (s, props) => {
    const k = s.kalan;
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
  },
);
