/*
 * Feeds scripted event sequences to a `ForegroundFilter` and compares the states it emits, in
 * order, with the expected list. `run` turns each step into one call on a new filter, so no row
 * inherits state from another.
 */
import { describe, expect, it } from 'vitest';
import type { AppState } from '../types.ts';
import { ForegroundFilter } from './foreground.ts';

// Steps: true/false are the plugin's appStateChange; 'begin'/'end' an own activity; 'sync:x' the
// state found when listening starts.
type Step = boolean | 'begin' | 'end' | 'sync:back';

function run(steps: Step[]): AppState[] {
  const seen: AppState[] = [];
  const filter = new ForegroundFilter((s) => seen.push(s));
  for (const step of steps) {
    if (step === 'begin') filter.ownBegin();
    else if (step === 'end') filter.ownEnd();
    else if (step === 'sync:back') filter.sync(false);
    else filter.change(step);
  }
  return seen;
}

describe('ForegroundFilter', () => {
  // In 'begin', false, 'end', true the own count is already 0 at the resume. The return stays
  // silent because the stop was remembered while the count was 1. In the last row the count is
  // held at 0 on the extra 'end'; at -1, the next 'begin' would only reach 0 and the stop would be
  // reported as a leave.
  it.each<[string, Step[], AppState[]]>([
    ['the pupil leaves and comes back', [false, true], ['background', 'foreground']],
    ['a resume without a stop (the permission dialog) is no return', [true, 'begin', true, 'end', true], []],
    ['the return from our own ad is not reported, nor the leave for it', ['begin', false, 'end', true], []],
    ['nor when the ad closes only after our activity resumed', ['begin', false, true, 'end'], []],
    [
      'an own activity that never covered ours changes nothing',
      ['begin', 'end', false, true],
      ['background', 'foreground'],
    ],
    [
      'after the ad, a real leave and return count again',
      ['begin', false, true, 'end', false, true],
      ['background', 'foreground'],
    ],
    ['a second stop in a row is one leave', [false, false, true, true], ['background', 'foreground']],
    ['listening that starts in the back reports the first return', ['sync:back', true], ['foreground']],
    ['an extra end never lets a later own activity through', ['end', 'begin', false, true, 'end'], []],
  ])('%s', (_name, steps, expected) => {
    expect(run(steps)).toEqual(expected);
  });
});
