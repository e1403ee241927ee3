/*
 * Draws the page where sheets are checked and passes what the user does on to one DenetleState.
 * DenetlePage makes that state and shares it with AllSheets and Findings: handlers call its
 * methods, and the next drawing reads its fields. A long findings table is built in three stages:
 * Findings caps the number of rows, FindingRows raises a count task by task up to that cap, and
 * RowChunk draws one slice.
 */
import { Component, render } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { usePageState } from '../app/use_page_state.ts';
import { fetchHttp } from '../platform/web/http.ts';
import { workerCheck } from './check_runner.ts';
import { type Finding, type SheetKind, summaryOf } from './checker.ts';
import { DenetleState, FINDINGS_STEP, type SheetFile } from './denetle_state.ts';
import { MAX_SHEET_BYTES } from './fetch_sheet.ts';
import { columnLetter } from './header.ts';
import './denetle.css';

// The editors' page (denetle.html): a second entry of the build that shares the checker with the
// command. The app never loads it. It reads addresses with the browser platform's HTTP, the
// client under the app's own, so an address answers here as it does to the app in a browser;
// nothing of the app's settings or state comes with it.

const KINDS: [SheetKind, string][] = [
  ['course', 'Ders soruları'],
  ['daily', 'Günün sorusu'],
  ['statistics', 'Günün sorusu cevapları'],
  ['adunit', 'Reklam kodları'],
];

/**
 * Findings count columns from 1 and columnLetter from 0, hence the c - 1: column 1 is shown as 1
 * (A). Column 0 means that no single column is named, and passing it on would ask for the letter
 * of -1.
 */
const columnText = (c: number) => (c === 0 ? '—' : `${c} (${columnLetter(c - 1)})`);

/** The line a finding names: the sheet, a line, or a run of empty lines. */
const lineCell = (f: Finding) =>
  f.line === 0 ? 'tablo' : f.lastLine === undefined ? f.line : `${f.line}–${f.lastLine}`;

/** Rows drawn in one task: fifty rows lay out in a few tens of milliseconds on a slow phone,
 * five hundred in one go would hold the page for most of a second. */
const DRAW_STEP = 50;

interface ChunkProps {
  /**
   * Compared by identity in shouldComponentUpdate, so a changed list must be a new array; one
   * edited in place would leave old rows on the page.
   */
  findings: readonly Finding[];
  from: number;
  to: number;
}

/** A step of rows, drawn once: a later step leaves the ones above it as they are. */
class RowChunk extends Component<ChunkProps> {
  /**
   * Without this, each step would render the rows before it again: reaching 500 rows by fifties
   * would take 50 + 100 + … + 500 = 2750 rows instead of 500.
   */
  override shouldComponentUpdate(next: ChunkProps): boolean {
    const p = this.props;
    return next.findings !== p.findings || next.from !== p.from || next.to !== p.to;
  }
  override render() {
    const { findings, from, to } = this.props;
    return (
      <>
        {findings.slice(from, to).map((f) => (
          <tr class={f.severity === 'hata' ? 'hata' : 'uyari'}>
            <td data-baslik="Satır">{lineCell(f)}</td>
            <td data-baslik="Sütun">{columnText(f.column)}</td>
            <td data-baslik="Tür">{f.severity}</td>
            <td data-baslik="Sorun">{f.message}</td>
            <td data-baslik="Beklenen">{f.expected}</td>
          </tr>
        ))}
      </>
    );
  }
}

/** The first `upTo` findings as rows, a step at a time, each step in a task of its own. */
function FindingRows({ findings, upTo }: { findings: readonly Finding[]; upTo: number }) {
  // The initial value is used at mount only, so the first fifty rows come with the table itself.
  // Starting over for another result depends on the key that Findings sets.
  const [drawn, setDrawn] = useState(() => Math.min(upTo, DRAW_STEP));
  useEffect(() => {
    // Ends the chain of timers. When the cap is raised from 500 to 1000, upTo changes, the effect
    // runs again and drawing goes on from row 500.
    if (drawn >= upTo) return undefined;
    // A timer gives the browser a turn between steps for input and painting. With 120 findings the
    // count goes 50, 100, 120.
    const t = setTimeout(() => setDrawn((d) => Math.min(upTo, d + DRAW_STEP)), 0);
    return () => clearTimeout(t);
  }, [drawn, upTo]);
  // The count can be above the cap: opening the line whose result is already shown puts the cap
  // back to one step, while this component, with the same key, keeps its count.
  const end = Math.min(drawn, upTo);
  const chunks = [];
  // Chunk starts are multiples of fifty and serve as keys, so earlier chunks keep their identity
  // as the list grows. Only the last can be short.
  for (let from = 0; from < end; from += DRAW_STEP) {
    chunks.push(<RowChunk key={from} findings={findings} from={from} to={Math.min(end, from + DRAW_STEP)} />);
  }
  return <>{chunks}</>;
}

function Findings({ s }: { s: DenetleState }) {
  const result = s.result;
  if (result === null) return null;
  const { findings } = result;
  // s.shown grows by whole steps and may pass the end, so it is capped here. With 1200 findings,
  // 500 are shown and 700 remain; two clicks take s.shown to 1500, shown to 1200 and the rest to
  // 0, which removes the button.
  const shown = Math.min(findings.length, s.shown);
  const rest = findings.length - shown;
  // Taken from the result, not from s.kind: the radio buttons may have been changed since that
  // check began.
  const kindName = KINDS.find(([k]) => k === result.kind)?.[1] ?? '';
  return (
    <section aria-labelledby="sonuc-baslik">
      <h2 id="sonuc-baslik">Sonuç</h2>
      <p class={result.errors > 0 ? 'ozet ozet-hata' : 'ozet'}>
        <span class="ad">{result.name}</span> ({kindName}): {summaryOf(result.errors, findings.length - result.errors)}
      </p>
      {result.typed !== undefined && (
        <p class="cevrildi">
          Paylaşım bağlantısı (<span class="ad">{result.typed}</span>) yerine tablonun CSV dışa aktarım adresi
          denetlendi: uygulamaya bu adres yazılmalı.
        </p>
      )}
      {result.kinds.length > 1 && (
        <table class="turler">
          <caption>Bulgu türleri</caption>
          <thead>
            <tr>
              <th scope="col">Tür</th>
              <th scope="col">Sütun</th>
              <th scope="col">Sayı</th>
            </tr>
          </thead>
          <tbody>
            {result.kinds.map((k) => (
              <tr key={`${k.severity}:${k.column}`} class={k.severity === 'hata' ? 'hata' : 'uyari'}>
                <td data-baslik="Tür">{k.severity}</td>
                <td data-baslik="Sütun">{k.column === 0 ? 'satır ya da tablo' : columnText(k.column)}</td>
                <td data-baslik="Sayı">{k.count}</td>
              </tr>
            ))}
          </tbody>
        </table>
      )}
      {findings.length > 0 && (
        <table class="bulgular">
          <caption>Bulgular ({findings.length})</caption>
          <thead>
            <tr>
              <th scope="col">Satır</th>
              <th scope="col">Sütun</th>
              <th scope="col">Tür</th>
              <th scope="col">Sorun</th>
              <th scope="col">Beklenen</th>
            </tr>
          </thead>
          <tbody>
            {/* A new result starts its rows afresh. */}
            <FindingRows key={result} findings={findings} upTo={shown} />
          </tbody>
        </table>
      )}
      {rest > 0 && (
        <p class="kalan">
          İlk {shown} bulgu gösteriliyor, {rest} bulgu daha var.{' '}
          <button type="button" onClick={() => s.showMore()}>
            {Math.min(rest, FINDINGS_STEP)} bulgu daha göster
          </button>
        </p>
      )}
    </section>
  );
}

/**
 * The status line prefers the failure text; a total of 0 while running means the list is still
 * being read, and after that lines are counted against the total. The open line is found by object
 * identity, which works because s.open stores the line's own result.
 */
function AllSheets({ s }: { s: DenetleState }) {
  const all = s.all;
  return (
    <section class="tumu" aria-labelledby="tumu-baslik">
      <h2 id="tumu-baslik">Uygulamanın tabloları</h2>
      <p>Uygulamanın kurulduğu ayarlardaki bütün tablolar sırayla denetlenir; en kötüsü en üstte.</p>
      <button type="button" disabled={s.busy} onClick={() => void s.checkAll()}>
        Uygulamanın tüm tablolarını denetle
      </button>
      {all !== null && (
        <p class="ilerleme" role="status">
          {all.failed ??
            (all.total === 0
              ? all.running
                ? 'Tablo listesi okunuyor…'
                : ''
              : `${all.lines.length} / ${all.total} tablo denetlendi${all.running ? '…' : '.'}`)}
        </p>
      )}
      {all !== null && all.lines.length > 0 && (
        <ol class="tablolar">
          {all.lines.map((line) => (
            <li key={line.sheet.address} class={line.errors > 0 ? 'hata' : line.warnings > 0 ? 'uyari' : 'temiz'}>
              <button
                type="button"
                class="tablo"
                aria-current={s.result === line.result ? 'true' : undefined}
                onClick={() => s.open(line)}
              >
                <span class="ad">{line.sheet.label}</span>: {line.summary}
              </button>
            </li>
          ))}
        </ol>
      )}
    </section>
  );
}

function DenetlePage() {
  const s = usePageState(
    () =>
      new DenetleState({
        client: () => fetchHttp(),
        base: () => document.baseURI,
        // A function, so that the date is asked anew for each sheet: a page left open past
        // midnight checks against the current day.
        today: () => new Date(),
        maxBytes: MAX_SHEET_BYTES,
        check: workerCheck(),
      }),
  );
  // Takes the first file only. Dropped text gives no file, and then no check starts and a running
  // one goes on.
  const pick = (files: FileList | null | undefined) => {
    const file: SheetFile | undefined = files?.[0];
    if (file) void s.checkFile(file);
  };
  // A file dropped anywhere on the page is checked; the browser would otherwise open it.
  useEffect(() => {
    // A page refuses drops by default; unless dragover is cancelled, the drop event does not fire.
    const over = (e: DragEvent) => e.preventDefault();
    const drop = (e: DragEvent) => {
      e.preventDefault();
      // The file is taken during the event, since the browser empties dataTransfer once the
      // handler has returned.
      pick(e.dataTransfer?.files);
    };
    document.addEventListener('dragover', over);
    document.addEventListener('drop', drop);
    return () => {
      document.removeEventListener('dragover', over);
      document.removeEventListener('drop', drop);
    };
  }, [s]);
  return (
    <>
      <header class="bar">
        <h1>Tablo denetimi</h1>
      </header>
      <main>
        <p>
          Bir soru tablosunu öğrencilerden önce denetleyin: uygulamanın yükleyemeyeceği ya da soru kaybedeceği her satır
          “hata”, yüklenen ama büyük olasılıkla yanlışlıkla yazılmış olanlar “uyarı” olarak listelenir. Satır 1 başlık
          satırıdır; sütun 1 A sütunudur.
        </p>
        <fieldset>
          <legend>Tablo türü</legend>
          {KINDS.map(([k, name]) => (
            <label key={k} class="secim">
              <input type="radio" name="tur" value={k} checked={s.kind === k} onChange={() => s.setKind(k)} />
              {name}
            </label>
          ))}
        </fieldset>
        <form
          class="adres"
          onSubmit={(e) => {
            // The default submit would load the page again and lose the state. Enter in the field
            // submits too, but not while the Denetle button is disabled.
            e.preventDefault();
            void s.checkAddress();
          }}
        >
          <label for="adres">Tablonun CSV dışa aktarım adresi</label>
          <div class="satir">
            <input
              id="adres"
              type="text"
              inputMode="url"
              autoComplete="off"
              spellcheck={false}
              placeholder="https://…/spreadsheets/d/…/export?format=csv&gid=0"
              onInput={(e) => s.setAddress((e.target as HTMLInputElement).value)}
            />
            <button type="submit" disabled={s.busy}>
              Denetle
            </button>
          </div>
        </form>
        <div class="birak">
          <label for="dosya">CSV dosyası seçin ya da buraya bırakın</label>
          <input
            id="dosya"
            type="file"
            accept=".csv,text/csv,text/plain"
            onChange={(e) => pick((e.target as HTMLInputElement).files)}
          />
        </div>
        <p class="durum" role="status">
          {s.busy ? 'Denetleniyor…' : ''}
        </p>
        {s.busy && (
          <button type="button" class="durdur" onClick={() => s.stop()}>
            Durdur
          </button>
        )}
        <AllSheets s={s} />
        <Findings s={s} />
      </main>
    </>
  );
}

const root = document.getElementById('denetle');
// Without the element nothing is drawn and no state is made.
if (root) render(<DenetlePage />, root);
