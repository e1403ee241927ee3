// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { type EntryInit, Navigator } from './navigator.ts';
import { PageState } from './page_state.ts';
import { StackView } from './stack_view.tsx';
import { usePageState } from './use_page_state.ts';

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
    const home = states.home;
    if (!home) throw new Error('the home was not drawn');
    act(() => home.setState(() => home.n++));
    expect(draws).toEqual({ home: 2, tests: 1, dialog: 1, quiz: 1 });
    expect(host.querySelector('[data-name="home"]')?.textContent).toBe('home 1');
  });

  // The entry time ends when the layer's animation does; a DOM without CSS animations is told so.
  const endEntryTime = () =>
    act(() => {
      host.querySelector('.entry-shield')?.dispatchEvent(new Event('animationend', { bubbles: true }));
    });

  function withButton(name: string, taps: string[], init: Partial<EntryInit> = {}): EntryInit {
    return {
      ...init,
      view: () => (
        <button type="button" onClick={() => taps.push(name)}>
          {name}
        </button>
      ),
    };
  }
  const button = (name: string) => [...host.querySelectorAll('button')].find((b) => b.textContent === name)!;

  it('takes no click in the entry time, nor one whose press began before the entry was on top', () => {
    const taps: string[] = [];
    const nav = new Navigator();
    nav.resetToRoot(withButton('home', taps));
    act(() => render(<StackView nav={nav} />, host));
    expect(host.querySelector('[data-ready]')).toBeNull();
    button('home').click();
    expect(taps).toEqual([]);
    endEntryTime();
    expect(host.querySelector('[data-ready]')?.textContent).toBe('home');
    // A keyboard or screen-reader click (no press) once the entry time is over.
    button('home').click();
    expect(taps).toEqual(['home']);

    // A press on the home, then a page comes to the top before the release.
    button('home').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    act(() => {
      nav.push(withButton('tests', taps));
    });
    endEntryTime();
    button('tests').click();
    expect(taps).toEqual(['home']);
    button('tests').click();
    expect(taps).toEqual(['home', 'tests']);

    // A press that began in the entry time of the page it ends on.
    act(() => {
      nav.push(withButton('quiz', taps));
    });
    button('quiz').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    endEntryTime();
    button('quiz').click();
    // A press on the ready page: it passes.
    button('quiz').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    button('quiz').click();
    expect(taps).toEqual(['home', 'tests', 'quiz']);
  });

  it('takes a tap once the layer has ended on screen, before its animationend is handled', () => {
    const taps: string[] = [];
    const nav = new Navigator();
    nav.resetToRoot(withButton('home', taps));
    act(() => render(<StackView nav={nav} />, host));
    const press = () => {
      button('home').dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
      button('home').click();
    };
    press();
    expect(taps).toEqual([]);
    // What the layer's animation leaves at its end.
    host.querySelector<HTMLElement>('.entry-shield')!.style.visibility = 'hidden';
    press();
    expect(taps).toEqual(['home']);
  });

  it("ends the entry time even when the layer's animation never ends", () => {
    vi.useFakeTimers();
    try {
      const taps: string[] = [];
      const nav = new Navigator();
      nav.resetToRoot(withButton('home', taps));
      act(() => render(<StackView nav={nav} />, host));
      act(() => {
        vi.advanceTimersByTime(999);
      });
      expect(host.querySelector('[data-ready]')).toBeNull();
      act(() => {
        vi.advanceTimersByTime(1);
      });
      button('home').click();
      expect(taps).toEqual(['home']);
    } finally {
      vi.useRealTimers();
    }
  });

  it('closes the dialog on top by Escape or a tap beside it, as its back rule says', () => {
    const taps: string[] = [];
    const nav = new Navigator();
    const pageBack = vi.fn();
    nav.resetToRoot(withButton('home', taps, { back: pageBack }));
    act(() => render(<StackView nav={nav} />, host));
    const pressEscape = () =>
      act(() => {
        document.body.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true }));
      });
    const beside = () => {
      endEntryTime();
      act(() => host.querySelector<HTMLButtonElement>('.scrim-close')?.click());
    };

    pressEscape();
    expect(pageBack).not.toHaveBeenCalled();
    const cases: Array<[Partial<EntryInit>, 'escape' | 'beside', boolean]> = [
      [{}, 'escape', true],
      [{}, 'beside', true],
      [{ back: 'block' }, 'escape', false],
      [{ back: 'block' }, 'beside', false],
      [{ dismissible: false }, 'escape', true],
      [{ dismissible: false }, 'beside', false],
    ];
    for (const [init, how, closes] of cases) {
      act(() => {
        nav.push(withButton('dialog', taps, { ...init, dialog: true }));
      });
      if (how === 'escape') pressEscape();
      else beside();
      expect(nav.stack.length, `${JSON.stringify(init)} ${how}`).toBe(closes ? 1 : 2);
      act(() => nav.pop());
    }
  });
});
