import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type TestApp } from '../test_support.ts';
import { bizeYazin, LaunchUrl, paylasButon } from './links.ts';

let app: TestApp;
let logged: ReturnType<typeof vi.spyOn>;
beforeEach(async () => {
  app = await setUpApp('http://127.0.0.1:4173/');
  logged = vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  logged.mockRestore();
  return app.cleanup();
});
/** Watches the opener; `answered()` resolves once LaunchUrl has handled each of its answers
 * (LaunchUrl's handler was attached to the answer before this one). */
function watchOpener() {
  const open = vi.spyOn(app.platform.links, 'open');
  return { answered: () => Promise.allSettled(open.mock.results.map((r) => r.value)) };
}

describe('LaunchUrl', () => {
  it.each(['https://ders.example/a.pdf', 'http://x.example', 'mailto:a@b.example?subject=x', 'tel:+905551112233'])(
    'hands %s over unchanged',
    async (url) => {
      await LaunchUrl(url);
      expect(app.platform.recorder.opened).toEqual([url]);
    },
  );

  it.each(['javascript:alert(1)', 'file:///etc/passwd', 'data:text/html,<b>x</b>', 'intent://x'])(
    'refuses %s with the log line',
    async (url) => {
      await LaunchUrl(url);
      expect(app.platform.recorder.opened).toEqual([]);
      expect(logged).toHaveBeenCalledWith('Url is not valid!');
    },
  );

  it('ends with a format error for text that is no address', async () => {
    await expect(LaunchUrl('kitap yok')).rejects.toThrow(SyntaxError);
  });

  it.each<[string, Parameters<typeof setUpApp>[1]]>([
    ['throws', { openFails: true }],
    ['answers false', { openAnswer: false }],
  ])('only logs when the opener %s', async (_how, opts) => {
    await app.cleanup();
    app = await setUpApp(null, opts);
    const opener = watchOpener();
    await expect(LaunchUrl('https://x.example')).resolves.toBeUndefined();
    await opener.answered();
    expect(logged.mock.calls).toEqual([['Url is not valid!']]);
  });

  it('logs nothing when the opener answers true', async () => {
    const opener = watchOpener();
    await LaunchUrl('https://x.example');
    await opener.answered();
    expect(app.platform.recorder.opened).toEqual(['https://x.example']);
    expect(logged).not.toHaveBeenCalled();
  });
});

describe('share and mail', () => {
  it('shares the store page with the subject, and mails the makers', async () => {
    await paylasButon();
    await bizeYazin();
    expect(app.platform.recorder.shared).toEqual([
      {
        text: 'https://play.google.com/store/apps/details?id=tr.k12.velmora.sorulari',
        subject: 'Bu uygulama ile Pirelta artık cebinde',
      },
    ]);
    expect(app.platform.recorder.opened).toEqual(['mailto:destek@velmora.example?subject=Velmora%20Uygulamasi']);
  });
});
