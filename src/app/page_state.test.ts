import { describe, expect, it } from 'vitest';
import { PageState } from './page_state.ts';

describe('PageState', () => {
  it('aborts its signal on dispose, once, and each screen has its own', () => {
    const a = new PageState();
    const b = new PageState();
    let aborts = 0;
    a.signal.addEventListener('abort', () => aborts++);
    expect(a.signal.aborted).toBe(false);
    a.dispose();
    a.dispose();
    expect([a.signal.aborted, aborts, b.signal.aborted]).toEqual([true, 1, false]);
    expect(a.signal.reason).toMatchObject({ name: 'AbortError' });
  });
});

describe('screens that dispose more of their own', () => {
  it.each([
    [
      'the home',
      async () => {
        const { _MyHomePageState, homeDeps } = await import('../home/home_state.ts');
        const { nodePlatform } = await import('../platform/node/index.ts');
        return new _MyHomePageState({ ...homeDeps(nodePlatform(null), null), work: async () => 'data' as const });
      },
    ],
    [
      'the question screen',
      async () =>
        new (await import('../questions/sorucozme_state.ts'))._SorucozmePageState({
          dersIsmi: 'Matematik',
          testKodu: 'T',
          numara: 0,
          update: () => {},
          mod: '0',
          openResults: () => {},
          random: Math.random,
          every: () => () => {},
          kayitBul: () => undefined,
          kayitlariDosyayaYaz: async () => {},
          persistStorage: () => {},
          showMessage: () => {},
          onActive: () => () => {},
          kaydetme: { kayitliMi: () => false, kaydet: async () => {}, kaldir: async () => {} },
        }),
    ],
    [
      'the countdown',
      async () =>
        new (await import('../content/sayac.ts')).SayacState({
          tarih: '06-14-2030 09:30:00',
          now: () => 0,
          every: () => () => {},
        }),
    ],
  ])('%s still aborts its signal', async (_name, make) => {
    const s: PageState = await make();
    s.dispose();
    expect(s.signal.aborted).toBe(true);
  });
});
