import { QuestionFrame } from '../answering/question_frame.tsx';
import { BookmarkButton, QuestionArrows } from '../answering/question_widgets.tsx';
import { mesajGoster } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/use_page_state.ts';
import { kayitBul } from './answer_sheets.ts';
import { kaydetmeDeps } from './kaydedilenler.ts';
import { _KaydettiklerimState, GITTI, type KaydettiklerimDeps } from './kaydettiklerim_state.ts';
import { _TeklisorugostermePageState, type TeklisorugostermeDeps } from './teklisorugosterme_state.ts';
import type { KaydedilenSoru } from './testler_state.ts';

function Bookmark({ s }: { s: _TeklisorugostermePageState }) {
  const kayitli = s.kayitli;
  return kayitli === null ? null : <BookmarkButton kayitli={kayitli} onDegistir={() => s.kaydetDegistir()} />;
}

/** What both single-question views hand the frame from their state alike. */
function singleFrame(s: _TeklisorugostermePageState) {
  return {
    sinif: 'tekli-sayfa',
    title: s.title,
    baslik: s.baslik,
    geceModu: s.geceModu,
    onGeceModu: () => s.geceModuDegistir(),
    baslikEylemi: <Bookmark s={s} />,
    sayac: s.etiket,
    soru: s.soru,
    marks: s.marks,
    secimler: s.secimler,
  };
}

function TeklisorugostermePage({ deps }: { deps: TeklisorugostermeDeps }) {
  const s = usePageState(() => new _TeklisorugostermePageState(deps));
  return <QuestionFrame {...singleFrame(s)} tekSoru />;
}

const GONE_STYLE = { textAlign: 'center', margin: '24px 12px 12px', fontSize: '16px' } as const;
const REMOVE_STYLE = {
  display: 'block',
  margin: '0 auto 16px',
  minHeight: '44px',
  padding: '8px 16px',
  border: 0,
  borderRadius: '6px',
  background: '#1565c0',
  color: '#fff',
  fontSize: '16px',
} as const;

// The note takes the place of the (empty) question part, from the top, and scrolls with large text.
const NOTE_STYLE = { flex: '1000 1 auto', minHeight: 0, overflowY: 'auto' } as const;

/** A saved question the sheet no longer has, or the end of the list. */
function GoneNote({ s }: { s: _KaydettiklerimState }) {
  if (s.bos) {
    return (
      <div style={NOTE_STYLE}>
        <p style={GONE_STYLE}>Kaydedilen soru kalmadı.</p>
      </div>
    );
  }
  if (!s.gitti) return null;
  return (
    <div style={NOTE_STYLE}>
      <p style={GONE_STYLE}>{GITTI}</p>
      <button type="button" style={REMOVE_STYLE} onClick={() => s.gideniKaldir()}>
        Listeden kaldır
      </button>
    </div>
  );
}

function KaydettiklerimPage({ deps }: { deps: KaydettiklerimDeps }) {
  const s = usePageState(() => new _KaydettiklerimState(deps));
  return (
    <QuestionFrame
      {...singleFrame(s)}
      soruNo={s.soruNo}
      altinda={<GoneNote s={s} />}
      altBar={
        s.soruSayisi > 1 ? <QuestionArrows onOnceki={() => s.onceki()} onSonraki={() => s.sonraki()} /> : undefined
      }
    />
  );
}

function deps(baslik: string, soruNo: number, title: string, label: string, testKodu: string | null) {
  return {
    baslik,
    soruNo,
    title,
    label,
    testKodu,
    kayitBul,
    kaydetme: kaydetmeDeps,
    showMessage: (text: string) => void mesajGoster(text),
  };
}

/**
 * Shows question `soruNo` (1-based) of `gosterilecekler` alone. `title` is the title bar's text,
 * `label` the line shown instead of "SORU n" when the question came from a search; `testKodu` the
 * test the question belongs to (null when unknown: no bookmark then). The caller has filled
 * `gosterilecekler` and `secilenCevaplar`; the system back closes the view.
 */
export function openTeklisoru(
  baslik: string,
  soruNo: number,
  title: string,
  label: string,
  testKodu: string | null,
): Entry {
  const d: TeklisorugostermeDeps = deps(baslik, soruNo, title, label, testKodu);
  return navStack.push({ view: () => <TeklisorugostermePage deps={d} /> });
}

// Short words: the title bar is letter-spaced and must not break a word on a narrow phone.
const KAYITLI_SORULAR = 'KAYITLI SORULAR';

/** The course's saved questions (KAYDETTİKLERİM), one after another; the system back closes. */
export function openKaydettiklerim(dersIsmi: string, ogeler: readonly KaydedilenSoru[]): Entry {
  const d: KaydettiklerimDeps = { ...deps(dersIsmi, 1, KAYITLI_SORULAR, '', null), ogeler };
  return navStack.push({ view: () => <KaydettiklerimPage deps={d} /> });
}
