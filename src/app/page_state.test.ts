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
    ['the home', async () => new (await import('../home/home_state.ts'))._MyHomePageState(async () => 'data' as const)],
    [
      'the question screen',
      async () => new (await import('../questions/sorucozme_state.ts'))._SorucozmePageState('Matematik', 'T', 0, () => {}, '0', () => {}),
    ],
  ])('%s still aborts its signal', async (_name, make) => {
    const s: PageState = await make();
    s.dispose();
    expect(s.signal.aborted).toBe(true);
  });
});
