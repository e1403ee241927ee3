// @vitest-environment happy-dom
import { type ComponentType, render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { PageState } from './page_state.ts';
import { usePageState } from './use_page_state.ts';

class Recording extends PageState {
  readonly calls: string[] = [];
  n = 0;
  override beforeFirstDraw(): void {
    this.calls.push('beforeFirstDraw');
  }
  override initState(): void {
    this.calls.push(`initState, drawn: ${document.querySelector('#view')?.textContent ?? 'nothing'}`);
  }
}

type Made = { made: Recording[]; draws: () => number };

function viaHook(): [ComponentType<{ n: number }>, Made] {
  const made: Recording[] = [];
  let draws = 0;
  function View({ n }: { n: number }) {
    const st = usePageState(() => new Recording());
    if (!made.includes(st)) made.push(st);
    draws++;
    st.calls.push(`draw ${n}/${st.n}`);
    return <p id="view">{String(n)}</p>;
  }
  return [View, { made, draws: () => draws }];
}

describe('usePageState', () => {
  it('runs beforeFirstDraw once before the first draw, initState once the view is in the document', () => {
    const [View, { made, draws }] = viaHook();
    const host = document.createElement('div');
    document.body.append(host);
    act(() => render(<View n={1} />, host));
    act(() => render(<View n={2} />, host));
    expect(draws()).toBe(2);
    expect(made.length).toBe(1);
    // A setState of the state redraws the view with the state's change.
    act(() => made[0]?.setState(() => (made[0] as Recording).n++));
    expect(made[0]?.calls).toEqual(['beforeFirstDraw', 'draw 1/0', 'initState, drawn: 1', 'draw 2/0', 'draw 2/1']);
    act(() => render(null, host));
    expect(made[0]?.signal.aborted).toBe(true);
    // Unbound once gone: a late setState draws nothing.
    made[0]?.setState();
    expect(draws()).toBe(3);
    host.remove();
  });
});
