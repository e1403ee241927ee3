import { useContext } from 'preact/hooks';
import { Icon } from '../app/icons.tsx';
import { LaunchUrl } from '../app/links.ts';
import {
  AppBar,
  DialogBox,
  EntryContext,
  MyBackButton,
  mesajGoster,
  pushDialog,
  YukleniyorWidget,
} from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { routes } from '../app/routes.ts';
import { usePageState } from '../app/use_page_state.ts';
import { dersIsmiByKod } from '../sheets/courses.ts';
import './daily.css';
import { useInSteps } from '../app/in_steps.ts';
import { KopyaNotu } from '../app/mywidgets.tsx';
import { openGsSorucozme } from './gs_sorucozme_page.tsx';
import { _GununsorusuPageState, YUKLENEMEDI } from './gununSorusu_state.ts';
import { gsCsvYukle, gunlukKopyaTarihi } from './loader.ts';
import { gununSorusuKayitKontrol, soruIdKontrol } from './records.ts';
import { cevapPaylari, sonucuDByegonder } from './statistics.ts';

type S = _GununsorusuPageState;

const ISTATISTIK_METNI =
  'Bu soruyu cevaplayan öğrencilerin işaretledikleri seçeneklerin oranları aşağıdaki şekildedir;';
const HARFLER = ['A', 'B', 'C', 'D'] as const;

/** One row of the statistics dialog: the label, then an orange bar `uzunluk` long (at least 1,
 * so an option nobody chose still shows a sliver) in a track of 200. The dialog's rows share
 * their columns: the track is 200 px wide where the screen has room, and narrower (all bars
 * alike) on a narrow phone or with a large text. */
export function IstatistikBar({ etiket, uzunluk }: { etiket: string; uzunluk: number }) {
  return (
    <div class="istatistik-bar">
      <span class="istatistik-etiket">{etiket}</span>
      <span class="istatistik-iz" aria-hidden="true">
        <span class="istatistik-cubuk" style={{ width: `${(uzunluk > 0 ? uzunluk : 1) / 2}%` }} />
      </span>
    </div>
  );
}

/** The statistics dialog: the shares of A to D as texts and bars; "Tamam" or a tap beside it
 * closes it. */
export function istatistikEkraniGoster(metinler: readonly string[], barlar: readonly number[]): Entry {
  return pushDialog('İstatistik', (close) => (
    <DialogBox width={300} height={370} class="istatistik-dialog">
      <p class="istatistik-metni">{ISTATISTIK_METNI}</p>
      <div class="istatistik-barlar">
        {HARFLER.map((h, i) => (
          <IstatistikBar key={h} etiket={`${h}) % ${metinler[i] ?? ''}`} uzunluk={barlar[i] ?? 0} />
        ))}
      </div>
      <button type="button" class="tamam-button" onClick={close}>
        Tamam
      </button>
    </DialogBox>
  ));
}

/** Entry i of the list: the course, the statistics button and the solved mark; the question's
 * first lines; the bar that opens it. */
export function GSorusuContainer({ s, i }: { s: S; i: number }) {
  const ders = s.dersAdi(i);
  // Taken as the entry is drawn; the statistics button acts on what it shows.
  const cozuldu = s.cozulduMu(i);
  const dersId = `gs-ders-${i}`;
  return (
    <article class="gs-kutu" aria-labelledby={dersId}>
      <div class="gs-ust">
        <h2 id={dersId} class="gs-ders">
          {ders}
        </h2>
        <button
          type="button"
          class="icon-button gs-istatistik"
          aria-label="İstatistik"
          aria-describedby={dersId}
          onClick={() => void s.istatistikGoster(i, cozuldu)}
        >
          <Icon name="bar_chart" size={24} />
        </button>
        <span class="gs-isaret">
          {cozuldu && (
            <span role="img" aria-label="Çözüldü">
              <Icon name="check" size={20} />
            </span>
          )}
        </span>
      </div>
      <div class="gs-metin-kutu">
        <p class="gs-metin">{s.soruMetni(i)}</p>
      </div>
      <button type="button" class="gs-git" aria-describedby={dersId} onClick={() => s.soruyaGit(i)}>
        Soruya gitmek için tıklayın!
      </button>
    </article>
  );
}

// The entries drawn in the first frame, a screenful at 412×915; the rest follow (useInSteps).
const ILK_GIRDILER = 6;

function Girdiler({ s }: { s: S }) {
  const gorunen = useInSteps(s.sorular.length, ILK_GIRDILER);
  return (
    <>
      {s.sorular.slice(0, gorunen).map((r, i) => (
        <GSorusuContainer key={`${r.soruId}-${i}`} s={s} i={i} />
      ))}
    </>
  );
}

function Liste({ s }: { s: S }) {
  if (s.yukleniyor) return <YukleniyorWidget />;
  if (s.yuklenemedi) return <p class="gs-not">{YUKLENEMEDI}</p>;
  return (
    <>
      <Girdiler s={s} />
      {s.istatistikYukleniyor && (
        <div class="gs-istatistik-yukleniyor" role="status" aria-label="Yükleniyor">
          <div class="spinner" aria-hidden="true" />
        </div>
      )}
    </>
  );
}

/** What the list needs from other folders, handed in by the composition root. */
export interface GununsorusuOpenDeps {
  /** A course's question-sheet address by its code ("" for no course). */
  dersUrl(dersKodu: string): string;
}

export function GununsorusuPage({ deps }: { deps: GununsorusuOpenDeps }) {
  const entry = useContext(EntryContext);
  const s = usePageState(
    () =>
      new _GununsorusuPageState({
        gsCsvYukle,
        kopyaTarihi: gunlukKopyaTarihi,
        cevapPaylari,
        dersIsmi: dersIsmiByKod,
        soruIdKontrol,
        openGsSorucozme: (update) => {
          openGsSorucozme({
            update,
            sonucuDByegonder,
            gununSorusuKayitKontrol,
            soruIdKontrol,
            LaunchUrl,
            // The tests page takes the solving page's place; the list stays below it.
            openTestler: (params) => routes.testler(params, true),
            dersIsmi: dersIsmiByKod,
            dersUrl: deps.dersUrl,
          });
        },
        showMessage: (text) => {
          mesajGoster(text);
        },
        showIstatistik: (metinler, barlar) => {
          istatistikEkraniGoster(metinler, barlar);
        },
        isTop: () => entry === null || navStack.top === entry,
      }),
  );
  return (
    <>
      <AppBar title={s.baslik()} leading={<MyBackButton onPress={() => s.geri()} />} />
      <main class="page-body gs-liste">
        <KopyaNotu text={s.kopyaNotu} />
        <Liste s={s} />
      </main>
    </>
  );
}

/** Pushes the list; only its back arrow leaves it. */
export function openGununsorusu(deps: GununsorusuOpenDeps): void {
  navStack.push({ back: 'block', view: () => <GununsorusuPage deps={deps} /> });
}
