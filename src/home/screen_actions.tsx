import type { Routes } from '../app/routes.ts';
import { platform } from '../platform/index.ts';
import type { Hizmetler } from '../services/hizmetler.ts';
import { retryingChunk } from './chunks.ts';
import type { HomeButton } from './home_page.ts';
import { type _MyHomePageState, ogrenciDosyalari } from './home_state.ts';
import { yuklenemedi } from './screens.tsx';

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

/** What the home's buttons that open a screen do, and the route table's entries: the code behind
 * the stand-ins that screens.tsx puts in the registry. */
export function screenActions(hizmetler: Hizmetler | null): {
  actions: Partial<Record<HomeButton, (home: _MyHomePageState) => void>>;
  routes: Pick<Routes, 'testler'>;
} {
  // Without a push service there is no permission to ask for.
  const izinIste = hizmetler?.requestNotificationPermission ?? (async () => undefined);
  const homeActions: ReturnType<typeof screenActions>['actions'] = {};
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
  return {
    actions: homeActions,
    routes: {
      testler: (params, yerine = false) => {
        rotalar().then((m) => m.testler(params, yerine), yuklenemedi);
      },
    },
  };
}

/** Warms the chunks of the screens a pupil opens first. */
export function prefetchScreens(): void {
  void dersler().catch(() => undefined);
  void sonuclar().catch(() => undefined);
  void derslerim().catch(() => undefined);
  void gununSorusu().catch(() => undefined);
  void smedya().catch(() => undefined);
  void duyurular().catch(() => undefined);
  void takvim().catch(() => undefined);
  // A course tap opens the tests page: its code must be in by then.
  void rotalar().catch(() => undefined);
  // GÜNÜN SORUSU waits for the course table too: run once at the tap, it held the list's request
  // back by a module's start (15–25 ms at a slow phone's pace).
  void katalog().catch(() => undefined);
}
