import { describe, expect, it, vi } from 'vitest';
import { Navigator } from './navigator.ts';

const view = () => null;

describe('Navigator', () => {
  it('routes the system back to the top entry and never pops the root', () => {
    const nav = new Navigator();
    const exit = vi.fn();
    nav.resetToRoot({ view, back: exit });
    nav.systemBack();
    expect(exit).toHaveBeenCalledTimes(1);
    const blocked = nav.push({ view, back: 'block' });
    nav.systemBack();
    expect(nav.top).toBe(blocked);
    nav.push({ view, dialog: true });
    nav.systemBack();
    expect(nav.top).toBe(blocked);
    nav.pop();
    nav.pop();
    expect(nav.stack).toHaveLength(1);
  });

  it('removes an entry with what lies above it, once', () => {
    const nav = new Navigator();
    nav.resetToRoot({ view });
    const a = nav.push({ view });
    nav.push({ view, dialog: true });
    const changes = vi.fn();
    nav.subscribe(changes);
    nav.remove(a);
    nav.remove(a);
    expect(nav.stack).toHaveLength(1);
    expect(changes).toHaveBeenCalledTimes(1);
  });

  it('replaces the top entry', () => {
    const nav = new Navigator();
    const root = nav.resetToRoot({ view });
    nav.push({ view });
    const b = nav.replace({ view });
    expect(nav.stack).toEqual([root, b]);
  });

  it('counts each time an entry comes to the top, a page uncovered by a dialog too', () => {
    const nav = new Navigator();
    const serials = [nav.topSerial];
    const step = (f: () => void) => {
      f();
      serials.push(nav.topSerial);
    };
    step(() => nav.resetToRoot({ view }));
    step(() => nav.push({ view }));
    const d = nav.push({ view, dialog: true });
    serials.push(nav.topSerial);
    step(() => nav.remove(d));
    step(() => nav.remove(d));
    step(() => nav.replace({ view }));
    step(() => nav.pop());
    step(() => nav.pop());
    expect(serials).toEqual([0, 1, 2, 3, 4, 4, 5, 6, 6]);
  });
});
