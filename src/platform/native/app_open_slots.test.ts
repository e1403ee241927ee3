/*
 * Replays the life of ad objects on a fresh `AppOpenSlots` and checks which load plan follows. The
 * step names are the class's own method names, so each row runs as direct calls.
 */
import { describe, expect, it } from 'vitest';
import { AppOpenSlots, type LoadPlan } from './app_open_slots.ts';

type Step = 'given' | 'disposed' | 'released';

describe('AppOpenSlots', () => {
  it.each<[string, Step[], LoadPlan]>([
    ['nothing held: load', [], 'load'],
    ['an ad in use: a second load shares it', ['given'], 'share'],
    ['the only ad object disposed: the plugin still holds it, stale', ['given', 'disposed'], 'stale'],
    ['one of two objects disposed: still in use', ['given', 'given', 'disposed'], 'share'],
    ['both of two objects disposed: stale', ['given', 'given', 'disposed', 'disposed'], 'stale'],
    ['shown after a dispose: the plugin let go, load again', ['given', 'disposed', 'released'], 'load'],
    ['shown while in use: load again', ['given', 'released'], 'load'],
  ])('%s', (_name, steps, plan) => {
    const slots = new AppOpenSlots();
    // Two `given` and one `disposed` leave a count of 1, "share"; a second `disposed` leaves 0,
    // "stale". Only `released` removes the entry and brings back "load".
    for (const step of steps) slots[step]('u1');
    expect(slots.plan('u1')).toBe(plan);
    expect(slots.plan('u2')).toBe('load');
  });
});
