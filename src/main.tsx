import '@fontsource/nunito/latin-400.css';
import '@fontsource/nunito/latin-700.css';
import '@fontsource/nunito/latin-ext-400.css';
import '@fontsource/nunito/latin-ext-700.css';
import './app/styles.css';
import { showFirstPage } from './app/first_page.ts';
import { MyHttpOverrides } from './app/http.ts';
import { bostayken, kareSonra } from './app/idle.ts';
import { log } from './app/log.ts';
import { navStack } from './app/navigator.ts';
import { resetToHome } from './app/root.ts';
import { baslangicuBaslat } from './home/home_state.ts';
import { prefetchScreens, registerScreens, stackChunk } from './home/screens.tsx';
import { installPlatform, platform } from './platform/index.ts';
import { selectPlatform } from './platform/select.ts';

async function main(): Promise<void> {
  installPlatform(await selectPlatform());
  MyHttpOverrides.install();
  // The home shows the outcome; starting here lets its requests go out while the services start.
  const baslangic = baslangicuBaslat();
  const p = platform();
  // A browser has neither push nor ads: their code is a chunk it never loads. Where it is loaded, a
  // failed load is logged and the app goes on without them, as with a service that fails.
  const hizmetler =
    p.push.available || p.ads.available
      ? import('./services/hizmetler.ts').catch((e: unknown) => {
          log(e);
          return null;
        })
      : null;
  document.title = 'Velmora Soruları';
  if (hizmetler === null) log('Tarayıcıda bildirim ve reklam servisi yok: bu adımlar atlanıyor.');
  const h = hizmetler === null ? null : await hizmetler;
  registerScreens(h);
  resetToHome();
  // Armed now, so a back during the wait below stays in the app (the home's exit dialog).
  p.app.onBack(() => navStack.systemBack());
  // Push, the ads service and the ad-unit table come before the first screen; index.html's loading
  // view stays on screen meanwhile. This never fails and waits at most a few seconds.
  if (h) await h.servisleriBaslat(p);
  // index.html always has the root element; without it there is nothing to draw into.
  const root = document.getElementById('app') ?? document.body;
  // The home is drawn without the view library. The stack view takes it over when the phone is
  // idle after the home's content is on the screen (so that neither its download nor its start
  // competes with the home's frame, nor its first screen or dialog waits for it), or at the first
  // screen or dialog if that comes first.
  const handOver = showFirstPage(root, navStack, stackChunk, log);
  const stackLater = () => void kareSonra().then(() => bostayken(handOver));
  baslangic.then(stackLater, stackLater);
  // Once the home's requests are done, fetch the course screens' code while the pupil reads.
  baslangic.then(prefetchScreens, () => undefined);
  // The installable app's worker registers once the start-up work is over and the browser is
  // idle (so after the home's frame), so that neither its download nor its start competes with the
  // home: registering at once made the home's first frame some 35 ms later at 4x CPU. A failed
  // start registers it too: the next start is cached.
  const installWorker = () => void import('./platform/web/service_worker.ts').then((m) => m.registerServiceWorker());
  const whenIdle = () =>
    'requestIdleCallback' in window
      ? requestIdleCallback(installWorker, { timeout: 5000 })
      : setTimeout(installWorker, 2000);
  baslangic.then(whenIdle, whenIdle);
}

void main();
