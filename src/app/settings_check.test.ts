/*
 * Runs validateSettings over the two settings files on disk and over altered copies of the demo
 * one. The demo is parsed once at load, and the helpers change a deep copy of it in one place. The
 * validator throws at its first fault, so the message pattern shows which check refused the value.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { validateSettings } from './settings_check.ts';

const demo = JSON.parse(readFileSync('settings/demo.json', 'utf8'));

describe('validateSettings', () => {
  it.each(['settings/demo.json', 'settings/example.json'])('accepts %s', (f) => {
    expect(() => validateSettings(JSON.parse(readFileSync(f, 'utf8')))).not.toThrow();
  });

  it('takes the statistics query address as optional: absent, empty or a CSV query address', () => {
    const { statisticsQuery: _, ...rest } = structuredClone(demo);
    // Here undefined means the key is left out altogether. In the last address `tq` is only part
    // of the path; as a parameter it would be refused.
    for (const v of [undefined, '', '/gviz/tq?tqx=out:csv&sheet=a']) {
      expect(() => validateSettings(v === undefined ? rest : { ...rest, statisticsQuery: v })).not.toThrow();
    }
  });

  const without = (k: string) => {
    const o = structuredClone(demo);
    delete o[k];
    return o;
  };
  const withValue = (k: string, v: unknown) => ({ ...structuredClone(demo), [k]: v });
  const sheets = (change: (s: Record<string, unknown>) => void) => {
    const o = structuredClone(demo);
    // The course map is nested, so with a shallow copy this change would reach `demo` and the rows
    // built after it.
    change(o.courseSheets);
    return o;
  };
  // Course 44 passes the loop over the known codes and fails only in the final scan for unknown
  // keys.
  it.each([
    ['a missing key', without('answerForm'), /missing key "answerForm"/],
    ['an unknown key', withValue('apiKey', 'x'), /unknown key "apiKey"/],
    ['a relative address without a slash', withValue('dailySheet', 'sheets/x.csv'), /"dailySheet"/],
    ['a protocol-relative address', withValue('contentEndpoint', '//evil.example/p'), /"contentEndpoint"/],
    ['a javascript address', withValue('storePage', 'javascript:alert(1)'), /"storePage"/],
    ['a number', withValue('youtube', 3), /"youtube"/],
    ['a bad mailbox', withValue('feedbackMail', 'mailto:x@y.z'), /"feedbackMail"/],
    ['a missing course', sheets((s) => delete s['91']), /courseSheets\.91/],
    ['an extra course', sheets((s) => (s['44'] = '/x')), /courseSheets\.44/],
    ['not an object', [], /one JSON object/],
    ['a query address without CSV out', withValue('statisticsQuery', '/gviz/tq?sheet=a'), /"statisticsQuery"/],
    ['a query address with its own query', withValue('statisticsQuery', '/q?tqx=out:csv&tq=x'), /"statisticsQuery"/],
    ['a query address with a fragment', withValue('statisticsQuery', '/q?tqx=out:csv#a'), /"statisticsQuery"/],
    ['a query address that is none', withValue('statisticsQuery', 'q?tqx=out:csv'), /"statisticsQuery"/],
  ])('refuses %s and names it', (_what, value, message) => {
    expect(() => validateSettings(value)).toThrow(message);
  });
});
