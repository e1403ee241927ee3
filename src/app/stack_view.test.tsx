// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Navigator } from './navigator.ts';
import { PageState, usePageState } from './page_state.ts';
import { StackView } from './stack_view.tsx';

// A page that counts how often it is drawn and can redraw itself through its state.
class CountState extends PageState {
  n = 0;
}

function counted(name: string, draws: Record<string, number>, states: Record<string, CountState>) {
  function CountPage() {
    const s = usePageState(() => new CountState());
    states[name] = s;
    draws[name] = (draws[name] ?? 0) + 1;
    return <p data-name={name}>{`${name} ${s.n}`}</p>;
  }
  return () => <CountPage />;
}

let host: HTMLElement;
beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});
afterEach(() => {
  act(() => render(null, host));
  host.remove();
});

describe('StackView', () => {
  it('draws each entry once, then only on its own setState', () => {
    const draws: Record<string, number> = {};
    const states: Record<string, CountState> = {};
    const nav = new Navigator();
    nav.resetToRoot({ view: counted('home', draws, states) });
    act(() => render(<StackView nav={nav} />, host));
    act(() => {
      nav.push({ view: counted('tests', draws, states) });
    });
    expect(draws).toEqual({ home: 1, tests: 1 });

    // A dialog above the tests page, closed again; then a screen above it, closed again.
    act(() => {
      nav.push({ dialog: true, label: 'Bilgilendirme', view: counted('dialog', draws, states) });
    });
    expect(host.querySelector<HTMLElement>('.page:not([hidden])')?.inert).toBe(true);
    act(() => nav.pop());
    act(() => {
      nav.push({ view: counted('quiz', draws, states) });
    });
    act(() => nav.pop());
    expect(draws).toEqual({ home: 1, tests: 1, dialog: 1, quiz: 1 });

    // The wrappers follow the stack all the same: only the top page is shown and takes input.
    const pages = [...host.querySelectorAll<HTMLElement>('.page')];
    expect(pages.map((p) => p.hidden)).toEqual([true, false]);
    expect(host.querySelector('[role="dialog"]')).toBeNull();

    // A hidden page still redraws on its own state, and only it does.
    act(() => states.home.setState(() => states.home.n++));
    expect(draws).toEqual({ home: 2, tests: 1, dialog: 1, quiz: 1 });
    expect(host.querySelector('[data-name="home"]')?.textContent).toBe('home 1');
  });
});
