import { bizeYazin, paylasButon } from '../app/links.ts';
import { log } from '../app/log.ts';
import { navStack } from '../app/navigator.ts';
import { setRoot } from '../app/root.ts';
import { registerRoutes } from '../app/routes.ts';
import { platform } from '../platform/index.ts';
import type { Hizmetler } from '../services/hizmetler.ts';
import { retryingChunk } from './chunks.ts';
import { buttonList, homeActions, MyHomePage } from './home_page.ts';
import { homeDeps } from './home_state.ts';

// The home as the app's root, and its button registry. What the buttons that open a screen do is
// a chunk of its own (screen_actions.tsx, with each screen a chunk of its own behind it), fetched
// once the home's requests are done or at the first tap: the start-up loads only the home. A chunk
// whose download failed is asked for again on the next tap (chunks.ts).
const eylemler = retryingChunk(() => import('./screen_actions.tsx'));

/** The stack view and the dialogs: the home is drawn without them (app/first_page.ts), and they
 * are loaded when the phone is idle after the home, or at the first screen or dialog. */
export const stackChunk = retryingChunk(() => import('../app/stack_mount.tsx'));

/** A message dialog; should even the dialog's code fail to load, the browser's own box says it. */
function mesaj(text: string): void {
  stackChunk().then(
    (m) => m.mesajGoster(text),
    (e: unknown) => {
      log(e);
      window.alert(text);
    },
  );
}

/** A tap whose screen's code could not be fetched: the pupil is told, and the next tap tries
 * again. */
export function yuklenemedi(e: unknown): void {
  log(e);
  mesaj('Bağlantı kurulamadı. Lütfen tekrar deneyin.');
}

/** Names the home as the app's root, fills the home's button registry and the route table.
 * `hizmetler`: the push and ads code, null where the device has neither (a browser). */
export function registerScreens(hizmetler: Hizmetler | null): void {
  let hazir: ReturnType<typeof import('./screen_actions.tsx').screenActions> | null = null;
  const yukle = () =>
    eylemler().then((m) => {
      hazir ??= m.screenActions(hizmetler);
      return hazir;
    });
  registerRoutes({
    testler: (params, yerine = false) => {
      yukle().then((a) => a.routes.testler(params, yerine), yuklenemedi);
    },
  });
  // Each root is a fresh home, made when it is first drawn: for the first, once the services have
  // started, so that a start-up work that ended meanwhile opens it on its content rather than on
  // the loading view.
  setRoot(() => {
    let home: MyHomePage | null = null;
    const page = () => {
      home ??= new MyHomePage(homeDeps(platform(), hizmetler));
      return home;
    };
    return {
      dom: {
        get nodes() {
          return page().nodes;
        },
        shown: () => page().shown(),
        gone: () => home?.gone(),
      },
      // System back on the home asks whether to leave (unless a screen opened while the dialog's
      // code came in).
      back: () => {
        stackChunk().then((m) => {
          if (navStack.stack.length === 1) m.exitApp();
        }, log);
      },
    };
  });
  for (const name of [...buttonList.map((b) => b.name), 'takvim' as const]) {
    homeActions[name] = (home) => {
      yukle().then((a) => a.actions[name]?.(home), yuklenemedi);
    };
  }
  // Sharing and mail answer the tap itself (a share sheet needs the tap's user activation), so
  // they never wait for a download.
  homeActions.paylas = () => {
    void paylasButon().then((outcome) => {
      if (outcome === 'copied') mesaj('Uygulamanın adresi panoya kopyalandı.');
    });
  };
  homeActions.bizeYazin = () => {
    bizeYazin().catch((e) => log(e));
  };
}

/** Warms the chunks of the screens a pupil opens first, when the phone is idle. */
export function prefetchScreens(): void {
  const go = () => {
    eylemler().then(
      (m) => m.prefetchScreens(),
      () => undefined,
    );
  };
  if ('requestIdleCallback' in window) requestIdleCallback(go, { timeout: 3000 });
  else setTimeout(go, 1500);
}
