import { log } from '../app/log.ts';
import { AppBar, KopyaNotu, MyBackButton } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { usePageState } from '../app/use_page_state.ts';
import { openDuyuruDetayi } from './duyuruDetayi_page.tsx';
import { yeniDuyuruKontrolDosyasiSil } from './duyurular.ts';
import { _DuyurularPageState, type DuyurularDeps, detayVar } from './duyurular_state.ts';
import { duyurularKopyaTarihi } from './endpoint.ts';
import './content.css';
import { useInSteps } from '../app/in_steps.ts';
import type { DuyurularTablosu } from './records.ts';

export function DuyuruContainer({ d, onDetay }: { d: DuyurularTablosu; onDetay: () => void }) {
  return (
    <article class="duyuru-kutu">
      <p
        class="duyuru-metin"
        style={{
          fontSize: `${d.fontsize !== 0 ? 16 : 14}px`,
          fontWeight: d.fontstyle !== 0 ? 700 : 400,
        }}
      >
        {d.metin}
      </p>
      {detayVar(d.duyuruDetay) && (
        <button type="button" class="duyuru-devam" onClick={onDetay}>
          Devamını Oku
        </button>
      )}
    </article>
  );
}

// The boxes drawn in the first frame (useInSteps): laying out a hundred clamped texts at once
// would hold back the first sight of the list on a slow phone.
const ILK_KUTULAR = 10;

function Kutular({ s }: { s: _DuyurularPageState }) {
  const gorunen = useInSteps(s.duyurular.length, ILK_KUTULAR);
  return (
    <>
      {s.duyurular.slice(0, gorunen).map((d, i) => (
        <DuyuruContainer key={`${i}-${d.metin.length}`} d={d} onDetay={() => s.devaminiOku(d)} />
      ))}
    </>
  );
}

/** The opener's part of the screen's deps: the home's refresh and the push service's permission
 * request, which the composition root hands in (the push service is another folder's). */
export type DuyurularParams = Pick<DuyurularDeps, 'homeUpdate' | 'requestNotificationPermission'>;

export function DuyurularPage({ homeUpdate, requestNotificationPermission }: DuyurularParams) {
  const s = usePageState(
    () =>
      new _DuyurularPageState({
        homeUpdate,
        bayrakSil: yeniDuyuruKontrolDosyasiSil,
        requestNotificationPermission,
        detayAc: openDuyuruDetayi,
        log,
        kopyaTarihi: duyurularKopyaTarihi,
      }),
  );
  return (
    <>
      <AppBar title="DUYURULAR" leading={<MyBackButton />} />
      <main class="page-body duyurular">
        <KopyaNotu text={s.kopyaNotu} />
        <Kutular s={s} />
        <div class="duyuru-bosluk" />
      </main>
    </>
  );
}

/** The home's "DUYURULAR": system back does nothing here (only the arrow closes it). */
export function openDuyurular(homeUpdate: () => void, requestNotificationPermission: () => Promise<void>): void {
  navStack.push({
    back: 'block',
    view: () => <DuyurularPage homeUpdate={homeUpdate} requestNotificationPermission={requestNotificationPermission} />,
  });
}
