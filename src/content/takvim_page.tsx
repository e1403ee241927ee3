import { useMoreOnScroll } from '../app/in_steps.ts';
import { AppBar, KopyaNotu, MyBackButton, YukleniyorWidget } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { usePageState } from '../app/use_page_state.ts';
import { takvimBilgileriniGetir, takvimKopyaTarihi } from './endpoint_lists.ts';
import type { TakvimTablosu } from './records.ts';
import './takvim.css';
import { _TakvimPageState, BASLIK, satirRenkleri, satirYazisi, sira, YUKLENEMEDI } from './takvim_state.ts';

type RowProps = { index: number } & Pick<
  TakvimTablosu,
  'baslik' | 'tarih' | 'fontsize' | 'fontstyle' | 'backgroundcolor' | 'textcolor'
>;

/** One calendar row: its number in the left band, then the title (three lines at most) and the
 * whole date, both in the row's text style; the date goes under the title when the two do not
 * fit side by side. */
export function TakvimContainer(p: RowProps) {
  const renk = satirRenkleri(p.backgroundcolor, p.textcolor);
  const yazi = satirYazisi(p);
  const stil = { color: renk.yazi, fontSize: `${yazi.boyut}px`, fontWeight: yazi.kalin ? 700 : 400 };
  return (
    <li class="takvim-satir" style={{ background: renk.arkaPlan }}>
      <span class="takvim-sira">{sira(p.index - 1)}</span>
      <span class="takvim-metinler">
        <span class="takvim-baslik" style={stil}>
          {p.baslik}
        </span>
        <span class="takvim-tarih" style={stil}>
          {p.tarih}
        </span>
      </span>
    </li>
  );
}

function Govde({ s }: { s: _TakvimPageState }) {
  if (s.yukleniyor) return <YukleniyorWidget />;
  return (
    <>
      <KopyaNotu text={s.kopyaNotu} />
      <h2 class="takvim-basligi">{s.takvimBasligi}</h2>
      {s.yuklenemedi ? (
        <p class="takvim-not">{YUKLENEMEDI}</p>
      ) : (
        <ol class="takvim-liste">
          {s.gorunenler.map((r, i) => (
            <TakvimContainer
              key={i}
              index={i + 1}
              baslik={r.baslik}
              tarih={r.tarih}
              fontsize={r.fontsize}
              fontstyle={r.fontstyle}
              backgroundcolor={r.backgroundcolor}
              textcolor={r.textcolor}
            />
          ))}
        </ol>
      )}
    </>
  );
}

export function TakvimPage() {
  const s = usePageState(
    () =>
      new _TakvimPageState({ takvimBilgileriniGetir: () => takvimBilgileriniGetir(), kopyaTarihi: takvimKopyaTarihi }),
  );
  const box = useMoreOnScroll(s.gorunen, s.yukleniyor || s.yuklenemedi ? 0 : s.takvim.length, () => s.dahaFazla());
  return (
    <>
      <AppBar title={BASLIK} leading={<MyBackButton />} />
      <main
        ref={box}
        class="page-body takvim"
        // biome-ignore lint/a11y/noNoninteractiveTabindex: the rows hold nothing to focus, so the scrolling list itself must be reachable by keyboard
        tabIndex={0}
      >
        <Govde s={s} />
      </main>
    </>
  );
}

/** Pushes the calendar; the back arrow and the system back close it. */
export function openTakvim(): void {
  navStack.push({ back: 'close', view: () => <TakvimPage /> });
}
