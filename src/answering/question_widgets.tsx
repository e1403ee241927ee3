import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { TestTablosu } from '../app/classes.ts';
import { bookmarkPaths, Icon } from '../app/icons.tsx';
import { withLineBreaks } from '../sheets/text.ts';
import type { ChoiceMarks, Secenek, Secimler } from './choice_marks.ts';
import { ResimWidget } from './picture_widget.tsx';
import { parseText, spokenText } from './text.tsx';

// The parts every question screen draws: the question text box, the choice rows and the reading
// switch. Texts come in with "#" already turned into line breaks.

/** The question text gets its box from 11 characters on. */
export function showsQuestionText(soruMetni: string): boolean {
  return soruMetni.length >= 11;
}

/** The question picture is drawn when its trimmed address has 6 characters or more. */
export function showsQuestionPicture(soruResmi: string): boolean {
  return soruResmi.trim().length >= 6;
}

/** A choice whose text holds "http" anywhere is a picture, the whole text its address. */
function isPictureChoice(metin: string): boolean {
  return metin.includes('http');
}

/** The outcome of a row, spoken after its text (the badges are pictures only). */
const OUTCOME_WORDS: Record<ChoiceState, string> = {
  dogru: ' (doğru)',
  yanlis: ' (yanlış)',
  'dogru-cevap': ' (doğru cevap)',
  bos: '',
};

/** A choice row's accessible name: its letter, its text as heard (a picture is "Resim", never its
 * address) and its outcome. */
export function choiceLabel(harf: ChoiceLetter, metin: string, durum: ChoiceState): string {
  return `${harf}) ${isPictureChoice(metin) ? 'Resim' : spokenText(metin)}${OUTCOME_WORDS[durum]}`;
}

/** A short question sits centred in a box at least 104 high: the padding above and below is
 * (100 − h + 4) / 2 for a plain-text height h under 100, else 8. */
function verticalPadding(h: number): number {
  return h < 100 ? (100 - h + 4) / 2 : 8;
}

/** The question text in its grey frame; `metin` as shown (line breaks, tags). */
function QuestionTextContainer({ metin }: { metin: string }) {
  const olcu = useRef<HTMLDivElement>(null);
  const [bosluk, setBosluk] = useState(8);
  useLayoutEffect(() => {
    const el = olcu.current;
    if (!el) return undefined;
    // Measured on the plain text at the box's inner width, before the first paint, and again
    // when the width changes (rotation, window resize).
    const olc = () => setBosluk(verticalPadding(el.getBoundingClientRect().height));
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

type ChoiceLetter = 'A' | 'B' | 'C' | 'D';

/** How a choice row is drawn, from its two flags. */
export type ChoiceState = 'dogru' | 'yanlis' | 'dogru-cevap' | 'bos';

export function choiceState(isaretli: boolean, dogru: boolean): ChoiceState {
  if (isaretli) return dogru ? 'dogru' : 'yanlis';
  return dogru ? 'dogru-cevap' : 'bos';
}

/**
 * One choice row. `isaretli`: drawn as picked or as the right one; `dogru`: this is the right
 * choice and it is shown. While `kilitli` the row swallows taps (it stays focusable so a screen
 * reader still reads the outcome).
 */
function SecenekContainer(props: {
  harf: ChoiceLetter;
  metin: string;
  isaretli: boolean;
  dogru: boolean;
  kilitli: boolean;
  onSec: () => void;
}) {
  const d = choiceState(props.isaretli, props.dogru);
  const resim = isPictureChoice(props.metin);
  return (
    <button
      type="button"
      class={`secenek secenek-${d}`}
      data-state={d}
      aria-disabled={props.kilitli ? 'true' : undefined}
      aria-label={choiceLabel(props.harf, props.metin, d)}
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
export function ReadingModeButton({ geceModu, onDegistir }: { geceModu: boolean; onDegistir: () => void }) {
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

// The bookmark keeps the header's colour, so it reads in both reading modes.
const BOOKMARK_STYLE = { minWidth: '44px', minHeight: '44px', color: 'inherit' } as const;

/** The bookmark of a question screen's header: saves the question, or takes it off the list. */
export function BookmarkButton({ kayitli, onDegistir }: { kayitli: boolean; onDegistir: () => void }) {
  return (
    <button
      type="button"
      class="icon-button kaydet-butonu"
      style={BOOKMARK_STYLE}
      aria-label={kayitli ? 'Kaydı kaldır' : 'Soruyu kaydet'}
      onClick={onDegistir}
    >
      <svg width={26} height={26} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
        <path d={kayitli ? bookmarkPaths.kayitli : bookmarkPaths.bos} />
      </svg>
    </button>
  );
}

/** The four rows in their order: letter, choice, text. */
const ROWS: ReadonlyArray<{ harf: ChoiceLetter; secenek: Secenek; metin: (q: TestTablosu) => string }> = [
  { harf: 'A', secenek: '1', metin: (q) => q.secenekA },
  { harf: 'B', secenek: '2', metin: (q) => q.secenekB },
  { harf: 'C', secenek: '3', metin: (q) => q.secenekC },
  { harf: 'D', secenek: '4', metin: (q) => q.secenekD },
];

/** What the rows read of a screen's marks. */
export type ChoiceMarksView = Pick<ChoiceMarks, 'isaretli' | 'dogruSecenek' | 'kilit'>;

/**
 * What scrolls on a question screen: the text box (texts of 11 characters or more), the picture
 * (a trimmed address of 6 or more) and the four choice rows, drawn from the screen's marks;
 * `secimler` the four tap actions.
 */
export function QuestionBody(props: { soru: TestTablosu; marks: ChoiceMarksView; secimler: Secimler }) {
  const q = props.soru;
  const m = props.marks;
  const resim = q.soruResmi.trim();
  return (
    <>
      {showsQuestionText(q.soruMetni) ? <QuestionTextContainer metin={withLineBreaks(q.soruMetni)} /> : null}
      {showsQuestionPicture(q.soruResmi) ? <ResimWidget adres={resim} tur="soru" /> : null}
      <div class="secenekler">
        {ROWS.map((r) => (
          <SecenekContainer
            key={r.harf}
            harf={r.harf}
            metin={withLineBreaks(r.metin(q))}
            isaretli={m.isaretli(r.secenek)}
            dogru={m.dogruSecenek === r.secenek}
            kilitli={m.kilit}
            onSec={props.secimler[r.secenek]}
          />
        ))}
      </div>
    </>
  );
}

/** The bar under a question screen: previous and next question; `children` (the quiz's
 * "Sonuçlar") come after the arrows in the reading order and are drawn between them. */
export function QuestionArrows(props: { onOnceki: () => void; onSonraki: () => void; children?: ComponentChildren }) {
  return (
    <nav class="soru-alt-bar" aria-label="Sorular arasında gezinme">
      <button type="button" class="ok-butonu onceki-butonu" aria-label="Önceki soru" onClick={props.onOnceki}>
        <Icon name="arrow_back" size={30} />
      </button>
      <button type="button" class="ok-butonu sonraki-butonu" aria-label="Sonraki soru" onClick={props.onSonraki}>
        <Icon name="arrow_forward" size={30} />
      </button>
      {props.children}
    </nav>
  );
}
