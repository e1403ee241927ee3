import { exitApp, mesajGoster } from '../app/home_widgets.tsx';
import { bizeYazin, paylasButon } from '../app/links.ts';
import { log } from '../app/log.ts';
import { setRoot } from '../app/root.ts';
import { registerRoutes } from '../app/routes.ts';
import { platform } from '../platform/index.ts';
import type { Hizmetler } from '../services/hizmetler.ts';
import { retryingChunk } from './chunks.ts';
import { homeActions, MyHomePage } from './home_page.tsx';
import { homeDeps, ogrenciDosyalari } from './home_state.ts';

// Where the home's buttons lead. Each screen's code is a chunk of its own, loaded when it is first
// opened (and fetched in the background once the home is up), so the start-up loads only the home.
// A chunk whose download failed is asked for again on the next tap (chunks.ts).
const dersler = retryingChunk(() => import('../catalogue/anadersler_page.tsx'));
const derslerim = retryingChunk(() => import('../catalogue/derslerim_page.tsx'));
const gununSorusu = retryingChunk(() => import('../daily/gununSorusu_page.tsx'));
const smedya = retryingChunk(() => import('../content/sosyalmedya_page.tsx'));
const duyurular = retryingChunk(() => import('../content/duyurular_page.tsx'));
const takvim = retryingChunk(() => import('../content/takvim_page.tsx'));
// The screens other screens open (the route table), with what each needs from other folders.
const rotalar = retryingChunk(() => import('./routes.ts'));
// What the back-up dialog on DERSLERİM takes from the stores of every folder.
const yedek = retryingChunk(() => import('./backup_files.ts'));
// The course table, for the screens that lead to a course's tests.
const katalog = retryingChunk(() => import('../catalogue/constant.ts'));
// The results store, for the courses screen.
const sonuclar = retryingChunk(() => import('../questions/answer_sheets.ts'));

/** A tap whose screen's code could not be fetched: the pupil is told, and the next tap tries
 * again. */
function yuklenemedi(e: unknown): void {
  log(e);
  mesajGoster('Bağlantı kurulamadı. Lütfen tekrar deneyin.');
}

/** Names the home as the app's root, fills the home's button registry and the route table.
 * `hizmetler`: the push and ads code, null where the device has neither (a browser). */
export function registerScreens(hizmetler: Hizmetler | null): void {
  // Without a push service there is no permission to ask for.
  const izinIste = hizmetler?.requestNotificationPermission ?? (async () => undefined);
  registerRoutes({
    testler: (params, yerine = false) => {
      rotalar().then((m) => m.testler(params, yerine), yuklenemedi);
    },
  });
  // System back on the home asks whether to leave.
  setRoot({ view: () => <MyHomePage deps={homeDeps(platform(), hizmetler)} />, back: () => exitApp() });
  // The screens that show or change the pupil's results and favourites open once those are loaded.
  homeActions.dersler = () => {
    Promise.all([dersler(), sonuclar(), ogrenciDosyalari()]).then(
      ([m, { dersSifirla, dersYuzdeHesapla, kayitlariDosyayaYaz }]) =>
        m.openAnadersler({ dersSifirla, dersYuzdeHesapla, kayitlariDosyayaYaz }),
      yuklenemedi,
    );
  };
  homeActions.derslerim = (home) => {
    const kaynaklar = () => yedek().then((m) => m.yedekKaynaklari(platform(), home.update));
    Promise.all([derslerim(), ogrenciDosyalari()]).then(([m]) => m.openDerslerim(kaynaklar), yuklenemedi);
  };
  homeActions.gununSorusu = () => {
    Promise.all([gununSorusu(), katalog(), ogrenciDosyalari()]).then(
      ([m, k]) => m.openGununsorusu({ dersUrl: k.getUrlfromDersKodu }),
      yuklenemedi,
    );
  };
  homeActions.smedya = () => {
    smedya().then((m) => m.openSosyalmedya(), yuklenemedi);
  };
  homeActions.duyurular = (home) => {
    duyurular().then((m) => m.openDuyurular(home.update, izinIste), yuklenemedi);
  };
  homeActions.takvim = () => {
    takvim().then((m) => m.openTakvim(), yuklenemedi);
  };
  homeActions.paylas = () => {
    void paylasButon().then((outcome) => {
      if (outcome === 'copied') mesajGoster('Uygulamanın adresi panoya kopyalandı.');
    });
  };
  homeActions.bizeYazin = () => {
    bizeYazin().catch((e) => log(e));
  };
}

/** Warms the chunks of the screens a pupil opens first, when the phone is idle. */
export function prefetchScreens(): void {
  const go = () => {
    void dersler().catch(() => undefined);
    void sonuclar().catch(() => undefined);
    void derslerim().catch(() => undefined);
    void gununSorusu().catch(() => undefined);
    void smedya().catch(() => undefined);
    void duyurular().catch(() => undefined);
    void takvim().catch(() => undefined);
    // A course tap opens the tests page: its code must be in by then.
    void rotalar().catch(() => undefined);
  };
  if ('requestIdleCallback' in window) requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 1500);
}
