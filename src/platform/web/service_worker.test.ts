import { describe, expect, it } from 'vitest';
import { registerServiceWorker, type WorkerHost } from './service_worker.ts';

function recorder(fail = false) {
  const calls: string[] = [];
  const serviceWorker = {
    register: async (url: string | URL) => {
      calls.push(String(url));
      if (fail) throw new Error('404');
      return {} as ServiceWorkerRegistration;
    },
  };
  return { calls, serviceWorker };
}

describe('registerServiceWorker', () => {
  const cases: [string, (sw: WorkerHost['serviceWorker']) => WorkerHost, boolean][] = [
    ['a production build in a browser', (serviceWorker) => ({ serviceWorker, production: true }), true],
    [
      'a browser page that has Capacitor but is not native',
      (serviceWorker) => ({ serviceWorker, production: true, capacitor: { isNativePlatform: () => false } }),
      true,
    ],
    [
      'inside the Android shell',
      (serviceWorker) => ({ serviceWorker, production: true, capacitor: { isNativePlatform: () => true } }),
      false,
    ],
    ['on the dev server', (serviceWorker) => ({ serviceWorker, production: false }), false],
  ];
  it.each(cases)('%s', async (_what, host, registers) => {
    const r = recorder();
    expect(await registerServiceWorker(host(r.serviceWorker))).toBe(registers);
    expect(r.calls).toEqual(registers ? ['./sw.js'] : []);
  });

  it('does nothing without a service worker container, and survives a failed registration', async () => {
    expect(await registerServiceWorker({ production: true })).toBe(false);
    const r = recorder(true);
    expect(await registerServiceWorker({ serviceWorker: r.serviceWorker, production: true })).toBe(false);
    expect(r.calls).toEqual(['./sw.js']);
  });
});
