import type { ComponentChildren } from 'preact';
import { useEffect, useRef } from 'preact/hooks';
import type { TestTablosu } from '../app/classes.ts';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import type { Secimler } from './choice_marks.ts';
import { type ChoiceMarksView, QuestionBody, ReadingModeButton } from './question_widgets.tsx';
import './answering.css';

// The frame of every question screen: the title bar with its back arrow, the header with the
// reading-mode switch, the "SORU" line, the question with its four choice rows, and the screen's
// own parts in slots (the exam clock, the button row, the bar of arrows).

// The exam's "SORU" line carries the time left at its right end.
const COUNTER_LINE_STYLE = { display: 'flex', justifyContent: 'space-between', alignItems: 'baseline' } as const;

interface QuestionFrameProps {
  /** Classes of the screen's root besides "soru-sayfa" (and "gece" in dark mode). */
  sinif?: string;
  title: string;
  titleSize?: number;
  /** Runs before the back arrow closes the screen. */
  onGeri?: () => void;
  /** The bold line above the question, before the reading-mode switch. */
  baslik: string;
  geceModu: boolean;
  onGeceModu: () => void;
  /** The screen's own action in the header, after the reading-mode switch (the bookmark). */
  baslikEylemi?: ComponentChildren;
  /** The line under the header ("SORU 3/10", or a search label). */
  sayac: string;
  /** Drawn at the right end of the "SORU" line (the exam's clock). */
  sayacSonu?: ComponentChildren;
  soru: TestTablosu | undefined;
  marks: ChoiceMarksView;
  secimler: Secimler;
  /** The whole column scrolls, header included (one question alone); otherwise the header stays
   * and the question scrolls, back to its top on each new `soruNo`. */
  tekSoru?: boolean;
  soruNo?: number;
  /** Under the question, outside its scrolling part. */
  altinda?: ComponentChildren;
  /** Across the bottom of the screen. */
  altBar?: ComponentChildren;
  /** A key press on this screen; true when the screen took it. Keys reach it from the moment the
   * screen takes taps (its entry time over, no dialog above it), never while typing in a field. */
  onTus?: (ev: KeyboardEvent) => boolean;
}

export function QuestionFrame(props: QuestionFrameProps) {
  const body = useRef<HTMLDivElement>(null);
  // Each question starts at the top of the scrolling part.
  useEffect(() => {
    if (body.current) body.current.scrollTop = 0;
  }, [props.soruNo]);
  const root = useRef<HTMLDivElement>(null);
  const onTus = useRef(props.onTus);
  onTus.current = props.onTus;
  useEffect(() => {
    const key = (ev: KeyboardEvent) => {
      if (ev.defaultPrevented || !onTus.current) return;
      // The entry that holds this screen is marked ready only while it is on top and takes taps.
      if (!root.current?.closest('[data-entry]')?.hasAttribute('data-ready')) return;
      if (onTus.current(ev)) ev.preventDefault();
    };
    document.addEventListener('keydown', key);
    return () => document.removeEventListener('keydown', key);
  }, []);
  const kok = ['soru-sayfa', props.sinif, props.geceModu ? 'gece' : undefined].filter(Boolean).join(' ');
  const ust = (
    <>
      <div class="soru-baslik">
        <p class="soru-baslik-metin">{props.baslik}</p>
        <ReadingModeButton geceModu={props.geceModu} onDegistir={props.onGeceModu} />
        {props.baslikEylemi}
      </div>
      {props.sayacSonu ? (
        <p class="soru-sayac" style={COUNTER_LINE_STYLE}>
          <span>{props.sayac}</span>
          {props.sayacSonu}
        </p>
      ) : (
        <p class="soru-sayac">{props.sayac}</p>
      )}
    </>
  );
  const soru = props.soru ? <QuestionBody soru={props.soru} marks={props.marks} secimler={props.secimler} /> : null;
  return (
    <div class={kok} ref={root}>
      <AppBar title={props.title} titleSize={props.titleSize} leading={<MyBackButton onPress={props.onGeri} />} />
      {props.tekSoru ? (
        <main class="soru-govde">
          {ust}
          {soru}
        </main>
      ) : (
        <main class="soru-ana">
          {ust}
          <div class="soru-govde" ref={body}>
            {soru}
          </div>
          {props.altinda}
        </main>
      )}
      {props.altBar}
    </div>
  );
}
