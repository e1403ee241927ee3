/*
 * Checks the three pure translations from plugin answers to the app's terms: push permission,
 * consent status and ad errors. Each table pairs a plugin value with the expected reading,
 * including values the plugin's types do not list.
 */
import { describe, expect, it } from 'vitest';
import { adErrorOf, consentStatusOf, pushPermissionOf } from './mapping.ts';

describe('pushPermissionOf', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt-with-rationale', 'denied'],
    ['prompt', 'undecided'],
  ] as const)('%s reads as %s', (state, expected) => {
    expect(pushPermissionOf(state)).toBe(expected);
  });
});

describe('consentStatusOf', () => {
  // "toString" is there because every plain object inherits a member of that name: a lookup that
  // did not ask for own keys would return a function instead of "unknown".
  it.each([
    ['REQUIRED', 'required'],
    ['NOT_REQUIRED', 'notRequired'],
    ['OBTAINED', 'obtained'],
    ['UNKNOWN', 'unknown'],
    [undefined, 'unknown'],
    ['toString', 'unknown'],
  ])('%s reads as %s', (status, expected) => {
    expect(consentStatusOf(status)).toBe(expected);
  });
});

describe('adErrorOf', () => {
  const noFill = { code: 3, message: 'No fill.' };
  // The event's code counts only when its message equals the rejection's: "No fill." matches and
  // gives 3, while "Network error." beside the same event gives -1.
  it.each([
    [
      'takes the code of the failure event with the same message',
      new Error('No fill.'),
      noFill,
      'AdError(code: 3, message: No fill.)',
    ],
    [
      'ignores an event about another failure',
      new Error('Network error.'),
      noFill,
      'AdError(code: -1, message: Network error.)',
    ],
    [
      'has code -1 without an event',
      new Error('App Open Ad is not loaded'),
      undefined,
      'AdError(code: -1, message: App Open Ad is not loaded)',
    ],
    [
      "keeps Capacitor's text code in the message",
      Object.assign(new Error('Error when show consent form'), { code: 'Form unavailable' }),
      undefined,
      'AdError(code: -1, message: Error when show consent form: Form unavailable)',
    ],
    ['reads a rejection that is not an error', 'plain text', undefined, 'AdError(code: -1, message: plain text)'],
  ])('%s', (_name, rejection, event, text) => {
    const error = adErrorOf(rejection, event);
    expect(String(error)).toBe(text);
    // The expected number is taken from the row's text, so the `code` field and the printed form
    // cannot drift apart.
    expect(error.code).toBe(Number(/code: (-?\d+)/.exec(text)![1]));
  });
});
