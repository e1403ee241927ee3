import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { Icon } from '../app/icons.tsx';
import { ResimWidget } from './picture_widget.tsx';
import type { TestTablosu } from '../app/classes.ts';
import { duzMetin, parseText, satirSonu } from './text.tsx';

// The parts every question screen draws: the question text box, the choice rows and the reading
// switch. Texts come in with "#" already turned into line breaks.

/** A short question sits centred in a box at least 104 high: the padding above and below is
 * (100 − h + 4) / 2 for a plain-text height h under 100, else 8. */
export function dikeyBosluk(h: number): number {
  return h < 100 ? (100 - h + 4) / 2 : 8;
}

/** The question text in its grey frame; `metin` as shown (line breaks, tags). */
export function SoruMetniContainer({ metin }: { metin: string }) {
  const olcu = useRef<HTMLDivElement>(null);
  const [bosluk, setBosluk] = useState(8);
  useLayoutEffect(() => {
    const el = olcu.current;
    if (!el) return undefined;
    // Measured on the plain text at the box's inner width, before the first paint, and again
    // when the width changes (rotation, window resize).
    const olc = () => setBosluk(dikeyBosluk(el.getBoundingClientRect().height));
    olc();
    if (typeof ResizeObserver === 'undefined') return undefined;
    const ro = new ResizeObserver(olc);
    ro.observe(el);
    return () => ro.disconnect();
  }, [metin]);
  return (
    <div class="soru-metni" style={{ paddingTop: `${bosluk}px`, paddingBottom: `${bosluk}px` }}>
      <div class="soru-metni-olcu" ref={olcu} aria-hidden="true">
        {metin}
      </div>
      {parseText(metin)}
    </div>
  );
}

export type SecenekHarfi = 'A' | 'B' | 'C' | 'D';

/** How a choice row is drawn, from its two flags. */
export type SecenekDurumu = 'dogru' | 'yanlis' | 'dogru-cevap' | 'bos';

export function secenekDurumu(isaretli: boolean, dogru: boolean): SecenekDurumu {
  if (isaretli) return dogru ? 'dogru' : 'yanlis';
  return dogru ? 'dogru-cevap' : 'bos';
}

/**
 * One choice row. `isaretli`: drawn as picked or as the right one; `dogru`: this is the right
 * choice and it is shown. While `kilitli` the row swallows taps (it stays focusable so a screen
 * reader still reads the outcome).
 */
export function SecenekContainer(props: {
  harf: SecenekHarfi;
  metin: string;
  isaretli: boolean;
  dogru: boolean;
  kilitli: boolean;
  onSec: () => void;
}) {
  const d = secenekDurumu(props.isaretli, props.dogru);
  const resim = props.metin.includes('http');
  // The badges are pictures only; the outcome is spoken with the row's name.
  const sonuc = d === 'dogru' ? ' (doğru)' : d === 'yanlis' ? ' (yanlış)' : d === 'dogru-cevap' ? ' (doğru cevap)' : '';
  return (
    <button
      type="button"
      class={`secenek secenek-${d}`}
      data-state={d}
      aria-disabled={props.kilitli ? 'true' : undefined}
      aria-label={`${props.harf}) ${resim ? props.metin : duzMetin(props.metin)}${sonuc}`}
      onClick={props.kilitli ? undefined : props.onSec}
    >
      <span class="secenek-harf">{`${props.harf})  `}</span>
      <span class="secenek-icerik">
        {resim ? <ResimWidget adres={props.metin} tur="secenek" /> : parseText(props.metin)}
      </span>
      {d === 'bos' ? null : (
        <span class={d === 'yanlis' ? 'secenek-rozet rozet-yanlis' : 'secenek-rozet rozet-dogru'}>
          <Icon name={d === 'yanlis' ? 'close' : 'check'} size={30} />
        </span>
      )}
    </button>
  );
}

/** The reading-mode switch: a sun in light mode, a moon in dark mode. */
export function GeceModuButonu({ geceModu, onDegistir }: { geceModu: boolean; onDegistir: () => void }) {
  return (
    <button
      type="button"
      class={`icon-button gece-modu-butonu${geceModu ? ' ay' : ' gunes'}`}
      aria-label="Gece modu"
      aria-pressed={geceModu}
      onClick={onDegistir}
    >
      <Icon name={geceModu ? 'dark_mode' : 'wb_sunny'} size={24} />
    </button>
  );
}

const HARFLER: readonly SecenekHarfi[] = ['A', 'B', 'C', 'D'];

/**
 * What scrolls on a question screen: the text box (texts of 11 characters or more), the picture
 * (a trimmed address of 6 or more) and the four choice rows. `dogruSecenek` is the revealed right
 * choice ("1".."4", else none); `secimler` the four tap actions.
 */
export function SoruIcerigi(props: {
  soru: TestTablosu;
  isaretler: readonly boolean[];
  dogruSecenek: string;
  kilitli: boolean;
  secimler: ReadonlyArray<() => void>;
}) {
  const q = props.soru;
  const resim = q.soruResmi.trim();
  const metinler = [q.secenekA, q.secenekB, q.secenekC, q.secenekD];
  return (
    <>
      {q.soruMetni.length >= 11 ? <SoruMetniContainer metin={satirSonu(q.soruMetni)} /> : null}
      {resim.length >= 6 ? <ResimWidget adres={resim} tur="soru" /> : null}
      <div class="secenekler">
        {HARFLER.map((harf, i) => (
          <SecenekContainer
            key={harf}
            harf={harf}
            metin={satirSonu(metinler[i])}
            isaretli={props.isaretler[i]}
            dogru={props.dogruSecenek === String(i + 1)}
            kilitli={props.kilitli}
            onSec={props.secimler[i]}
          />
        ))}
      </div>
    </>
  );
}
