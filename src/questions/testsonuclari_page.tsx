import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { type Entry, type EntryInit, navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import './questions.css';
import { openTeklisoru } from './teklisorugosterme_page.tsx';
import { _TestsonuclariPageState, puanla } from './testsonuclari_state.ts';

export const TEST_SONUCLARI = 'TEST SONUÇLARI';

/** One question's box: "n. Soru", coloured by its mark; a tap shows the question alone. */
const DURUM: Record<string, string> = { D: 'Doğru', Y: 'Yanlış', S: 'Boş' };

export function TestSonucuContainer({ indeks, mark, baslik }: { indeks: number; mark: string; baslik: string }) {
  const m = mark === 'D' || mark === 'Y' ? mark : 'S';
  return (
    <button
      type="button"
      class="sonuc-kutu"
      data-mark={m}
      aria-label={`${indeks + 1}. Soru: ${DURUM[m]}`}
      onClick={() => openTeklisoru(baslik, indeks + 1, TEST_SONUCLARI, '')}
    >
      {`${indeks + 1}. Soru`}
    </button>
  );
}

function SureBittiKutusu({ onTamam }: { onTamam: () => void }) {
  return (
    <div class="sure-bitti" role="alert">
      <p>Süreniz bitti.</p>
      <button type="button" class="tamam-button" onClick={onTamam}>
        Tamam
      </button>
    </div>
  );
}

export function TestsonuclariPage(props: { baslik: string; testKodu: string; sureBitti: boolean }) {
  const s = usePageState(() => new _TestsonuclariPageState(props.baslik, props.testKodu, props.sureBitti));
  // Figures come from the sheet as it is now, at every drawing.
  const p = puanla(state.cevapKagidi);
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
          {state.cevapKagidi.map((mark, i) => (
            <TestSonucuContainer key={i} indeks={i} mark={mark} baslik={s.baslik} />
          ))}
        </div>
      </main>
      {s.sureBitti ? <SureBittiKutusu onTamam={() => s.tamam()} /> : null}
    </div>
  );
}

function sayfa(baslik: string, testKodu: string, sureBitti: boolean): EntryInit {
  return { view: () => <TestsonuclariPage baslik={baslik} testKodu={testKodu} sureBitti={sureBitti} /> };
}

/** The quiz's way out: the results take the quiz's place, so back returns to the quiz's opener. */
export function replaceWithTestsonuclari(baslik: string, testKodu: string, sureBitti: boolean): Entry {
  return navStack.replace(sayfa(baslik, testKodu, sureBitti));
}
