// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { PageState } from './page_state.ts';
import { usePageState } from './use_page_state.ts';

class Recording extends PageState {
  readonly calls: string[] = [];
  override beforeFirstDraw(): void {
    this.calls.push('beforeFirstDraw');
  }
  override initState(): void {
    this.calls.push(`initState, drawn: ${document.querySelector('#view')?.textContent ?? 'nothing'}`);
  }
}

describe('usePageState', () => {
  it('runs beforeFirstDraw once before the first draw, initState once the view is in the document', () => {
    const made: Recording[] = [];
    let draws = 0;
    function View({ n }: { n: number }) {
      const st = usePageState(() => new Recording());
      if (!made.includes(st)) made.push(st);
      draws++;
      st.calls.push(`draw ${n}`);
      return <p id="view">{String(n)}</p>;
    }
    const host = document.createElement('div');
    document.body.append(host);
    act(() => render(<View n={1} />, host));
    act(() => render(<View n={2} />, host));
    expect(draws).toBe(2);
    expect(made.length).toBe(1);
    expect(made[0]?.calls).toEqual(['beforeFirstDraw', 'draw 1', 'initState, drawn: 1', 'draw 2']);
    act(() => render(null, host));
    expect(made[0]?.signal.aborted).toBe(true);
    host.remove();
  });
});
