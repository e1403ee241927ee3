// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { _DuyuruDetayiPageState, linkVar } from './duyuruDetayi_state.ts';

const make = (link: string, launchUrl = vi.fn(() => Promise.resolve())) =>
  new _DuyuruDetayiPageState({
    duyuruDetay: '<p>Merhaba</p>',
    link,
    youtubePrefix: 'https://www.youtube.com/',
    launchUrl,
    log: vi.fn(),
  });

describe('_DuyuruDetayiPageState', () => {
  it.each([
    ['', false],
    ['12345', false],
    ['a:b/cd', true],
    ['https://ornek.example/', true],
  ])('a link %j shows the button: %s', (link, shown) => {
    expect(linkVar(link)).toBe(shown);
    const launchUrl = vi.fn(() => Promise.resolve());
    const s = make(link, launchUrl);
    expect(s.butonVar).toBe(shown);
    s.tikla();
    expect(launchUrl.mock.calls).toEqual(shown ? [[link]] : []);
  });

  it('makes the frame document once for the screen, the guard first and the page whole', () => {
    const s = make('yok');
    expect(s.belge).toMatch(/^<html><head><script>\(function\(\)\{var refused=/);
    expect(s.belge).toContain('<body><p>Merhaba</p></body></html>');
    const before = s.belge;
    s.setState();
    expect(s.belge).toBe(before);
  });

  it('logs a link the opener cannot parse', async () => {
    const log = vi.fn();
    const s = new _DuyuruDetayiPageState({
      duyuruDetay: '',
      link: 'bozuk adres',
      youtubePrefix: 'https://www.youtube.com/',
      launchUrl: () => Promise.reject(new SyntaxError('not an address')),
      log,
    });
    s.tikla();
    await vi.waitFor(() => expect(log).toHaveBeenCalledTimes(1));
  });
});
