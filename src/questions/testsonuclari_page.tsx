import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/use_page_state.ts';
import '../answering/answering.css';
import './testsonuclari.css';
import { openTeklisoru } from './teklisorugosterme_page.tsx';
import { _TestsonuclariPageState, TEST_SONUCLARI, type TestsonuclariDeps } from './testsonuclari_state.ts';

/** How a box's mark is spoken. */
const MARK_NAMES: Record<string, string> = { D: 'Doğru', Y: 'Yanlış', S: 'Boş' };

/** One question's box: "n. Soru", coloured by its mark; a tap shows the question alone. */
function TestSonucuContainer({ s, indeks, mark }: { s: _TestsonuclariPageState; indeks: number; mark: string }) {
  const m = mark === 'D' || mark === 'Y' ? mark : 'S';
  return (
    <button
      type="button"
      class="sonuc-kutu"
      data-mark={m}
      aria-label={`${indeks + 1}. Soru: ${MARK_NAMES[m]}`}
      onClick={() => s.soruAc(indeks)}
    >
      {`${indeks + 1}. Soru`}
    </button>
  );
}

function TimeUpBox({ onTamam }: { onTamam: () => void }) {
  return (
    <div class="sure-bitti" role="alert">
      <p>Süreniz bitti.</p>
      <button type="button" class="tamam-button" onClick={onTamam}>
        Tamam
      </button>
    </div>
  );
}

function TestsonuclariPage({ deps }: { deps: TestsonuclariDeps }) {
  const s = usePageState(() => new _TestsonuclariPageState(deps));
  const p = s.puan;
  return (
    <div class="soru-sayfa sonuc-sayfa">
      <AppBar title={TEST_SONUCLARI} leading={<MyBackButton />} />
      <main class="sonuc-govde">
        <p class="sonuc-baslik">{s.baslik}</p>
        <p class="sonuc-puan">{`Puanınız: ${p.puan}`}</p>
        <p class="sonuc-sayilar">
          <span class="sonuc-dogru">{`Doğru: ${p.dogru}`}</span>
          <span class="sonuc-yanlis">{`Yanlış: ${p.yanlis}`}</span>
          <span class="sonuc-bos">{`Boş: ${p.bos}`}</span>
        </p>
        <p class="sonuc-ipucu">Soruya gitmek için kutucuğa tıklayın: </p>
        <div class="sonuc-kutular">
          {s.cevapKagidi.map((mark, i) => (
            <TestSonucuContainer key={i} s={s} indeks={i} mark={mark} />
          ))}
        </div>
      </main>
      {s.sureBitti ? <TimeUpBox onTamam={() => s.tamam()} /> : null}
    </div>
  );
}

/** The quiz's way out: the results take the quiz's place, so back returns to the quiz's opener. */
export function replaceWithTestsonuclari(baslik: string, testKodu: string, sureBitti: boolean): Entry {
  const deps: TestsonuclariDeps = { baslik, testKodu, sureBitti, openQuestion: openTeklisoru };
  return navStack.replace({ view: () => <TestsonuclariPage deps={deps} /> });
}
