import { LaunchUrl } from '../app/links.ts';
import { log } from '../app/log.ts';
import { AppBar, KopyaNotu, MyBackButton, YukleniyorWidget } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { config } from '../app/settings.ts';
import { usePageState } from '../app/use_page_state.ts';
import fbkSvg from '../assets/fbk.svg?raw';
import insSvg from '../assets/ins.svg?raw';
import youtbSvg from '../assets/youtb.svg?raw';
import { sMedyaBilgileriniGetir, smedyaKopyaTarihi } from './endpoint_lists.ts';
import './sosyalmedya.css';
import { useInSteps } from '../app/in_steps.ts';
import { _SosyalmedyaPageState, BASLIK, YUKLENEMEDI } from './sosyalmedya_state.ts';

type S = _SosyalmedyaPageState;

export const IZLE = 'İzlemek için tıklayın!';

// The brand marks are drawn inline from their files' one path: an <img> of an SVG is a document
// of its own, loaded and drawn apart, which held back the screen's first frame.
type Marka = { fill: string; d: string };
const markaOf = (svg: string): Marka => {
  const m = /<path fill="([^"]+)" d="([^"]+)"/.exec(svg);
  return { fill: m?.[1] ?? '#000', d: m?.[2] ?? '' };
};
const fbk = markaOf(fbkSvg);
const ins = markaOf(insSvg);
const youtb = markaOf(youtbSvg);

/** A brand mark, `size` px square. Its tile or row names it, so it has no name of its own. */
function MarkaResmi({ m, size, class: cls }: { m: Marka; size: number; class: string }) {
  return (
    <svg class={cls} viewBox="0 0 24 24" width={size} height={size} aria-hidden="true" focusable="false">
      <path fill={m.fill} d={m.d} />
    </svg>
  );
}

/** A fixed tile: the brand's mark over its label. The label names the button, so the mark is
 * drawn without a name of its own. */
export function SosyalmedyaContainer(props: { icon: Marka; label: string; url: string; s: S }) {
  return (
    <button type="button" class="sm-kutu" onClick={() => props.s.ac(props.url)}>
      <MarkaResmi class="sm-ikon" m={props.icon} size={40} />
      <span class="sm-etiket">{props.label}</span>
    </button>
  );
}

/** A video row: the YouTube mark, the title (three lines at most) and the call to watch. */
export function SosyalMedyaContainer2(props: { baslik: string; url: string; s: S }) {
  return (
    <li>
      <button type="button" class="sm-video" onClick={() => props.s.ac(props.url)}>
        <MarkaResmi class="sm-video-ikon" m={youtb} size={50} />
        <span class="sm-video-metin">
          <span class="sm-video-baslik">{props.baslik}</span>
          <span class="sm-izle">{IZLE}</span>
        </span>
      </button>
    </li>
  );
}

// The video rows drawn in the first frame; the rest follow (useInSteps).
const ILK_SATIRLAR = 10;

function Satirlar({ s }: { s: S }) {
  const gorunen = useInSteps(s.smedyaListesi.length, ILK_SATIRLAR);
  return (
    <ul class="sm-videolar" aria-label="Videolar">
      {s.smedyaListesi.slice(0, gorunen).map((v, i) => (
        <SosyalMedyaContainer2 key={`${i}-${v.link}`} baslik={v.baslik} url={v.link} s={s} />
      ))}
    </ul>
  );
}

function Videolar({ s }: { s: S }) {
  if (s.yukleniyor) return <YukleniyorWidget />;
  if (s.yuklenemedi) return <p class="sm-not">{YUKLENEMEDI}</p>;
  if (s.smedyaListesi.length === 0) return null;
  return <Satirlar s={s} />;
}

export function SosyalmedyaPage() {
  const s = usePageState(
    () =>
      new _SosyalmedyaPageState({
        sMedyaBilgileriniGetir: () => sMedyaBilgileriniGetir(),
        kopyaTarihi: smedyaKopyaTarihi,
        launchUrl: (url) => {
          LaunchUrl(url).catch(log);
        },
        hesaplar: { facebook: config.facebook, youtube: config.youtube, instagram: config.instagram },
      }),
  );
  return (
    <>
      <AppBar title={BASLIK} leading={<MyBackButton onPress={() => s.geri()} />} />
      <main class="page-body sm-sayfa">
        <KopyaNotu text={s.kopyaNotu} />
        <div class="sm-kutular">
          <SosyalmedyaContainer icon={fbk} label="Dorvane Facebook" url={s.hesaplar.facebook} s={s} />
          <SosyalmedyaContainer icon={youtb} label="Dorvane Youtube" url={s.hesaplar.youtube} s={s} />
          <SosyalmedyaContainer icon={ins} label="Dorvane Instagram" url={s.hesaplar.instagram} s={s} />
        </div>
        <Videolar s={s} />
      </main>
    </>
  );
}

/** Pushes the screen; its back arrow and the system back close it. */
export function openSosyalmedya(): void {
  navStack.push({ view: () => <SosyalmedyaPage /> });
}
