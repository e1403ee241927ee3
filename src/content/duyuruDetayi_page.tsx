import { LaunchUrl } from '../app/links.ts';
import { log } from '../app/log.ts';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { config } from '../app/settings.ts';
import { usePageState } from '../app/use_page_state.ts';
import { _DuyuruDetayiPageState } from './duyuruDetayi_state.ts';
import './content.css';

function DuyuruDetayiPage({ duyuruDetay, link }: { duyuruDetay: string; link: string }) {
  const s = usePageState(
    () =>
      new _DuyuruDetayiPageState({ duyuruDetay, link, youtubePrefix: config.youtubePrefix, launchUrl: LaunchUrl, log }),
  );
  return (
    <>
      <AppBar title="DUYURU DETAYI" leading={<MyBackButton />} />
      <main class="page-body duyuru-detay">
        {/* The maker's page runs sandboxed in an opaque origin (a srcdoc document keeps it, as a
            data: address did): scripts and forms only, never same-origin, top navigation or
            pop-ups. On Android, Capacitor 8's web view hands only top-level navigations to its
            handler (which would open the system browser), so a link inside this frame stays
            inside it and the same code serves there. */}
        <iframe class="duyuru-cerceve" sandbox="allow-scripts allow-forms" title="Duyuru detayı" srcdoc={s.belge} />
        {s.butonVar && (
          <button type="button" class="duyuru-tikla" onClick={() => s.tikla()}>
            Daha fazlası için TIKLAYIN
          </button>
        )}
      </main>
    </>
  );
}

/** A box's "Devamını Oku": system back does nothing here either. */
export function openDuyuruDetayi(duyuruDetay: string, link: string): void {
  navStack.push({ back: 'block', view: () => <DuyuruDetayiPage duyuruDetay={duyuruDetay} link={link} /> });
}
