/*
 * Exercises the copies of texts kept on disk by key, each with the moment of its answer. The tests
 * follow what is read back, which of two answers wins, what is evicted at the size bound, and what
 * happens when the storage directory is absent, changes or holds a damaged index. They also cover
 * keeps put off until an idle moment, which other calls bring forward. `state.appDocDir` decides
 * where copies go, so several tests switch it and put it back before reading.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { setUpApp, type TestApp } from '../test_support.ts';
import { KEPT_LIMIT, keep, keepsSettled, keptCopy, utf8Length } from './kept.ts';
import { keepLater } from './kept_later.ts';
import { kopyaNotu } from './kept_note.ts';
import { state } from './state.ts';

let app: TestApp;
beforeEach(async () => {
  app = await setUpApp();
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('utf8Length', () => {
  it.each([
    ['', 'nothing'],
    ['abc,1\n', 'ASCII'],
    ['çğıİöşü', 'two-byte letters'],
    ['€ ₺', 'three-byte signs'],
    ['a😀b', 'a surrogate pair'],
    ['a\ud800b', 'a lone high surrogate'],
    ['\udc00', 'a lone low surrogate'],
    ['x\ud83d', 'a high surrogate at the end'],
  ])('counts %j (%s) as TextEncoder encodes it', (text) => {
    expect(utf8Length(text)).toBe(new TextEncoder().encode(text).byteLength);
  });
});

describe('kept copies', () => {
  it('gives back the text and its moment, per address', async () => {
    expect(await keptCopy('/a.csv')).toBeNull();
    expect(await keep('/a.csv', 'a,b\nç,ş', 1000)).toBe(true);
    expect(await keep('/b.csv', 'b', 2000)).toBe(true);
    expect(await keptCopy('/a.csv')).toEqual({ text: 'a,b\nç,ş', at: 1000 });
    expect(await keptCopy('/b.csv')).toEqual({ text: 'b', at: 2000 });
  });

  it('replaces a copy with a newer answer only', async () => {
    await keep('/a.csv', 'first', 2000);
    // The moment passed in decides, not the order of the calls: 1000 is older than the 2000 held,
    // so the keep reports false and leaves the copy alone.
    expect(await keep('/a.csv', 'older', 1000)).toBe(false);
    expect(await keptCopy('/a.csv')).toEqual({ text: 'first', at: 2000 });
    expect(await keep('/a.csv', 'newer', 3000)).toBe(true);
    expect(await keptCopy('/a.csv')).toEqual({ text: 'newer', at: 3000 });
  });

  it('evicts the oldest copies past the bound and never a file of the pupil', async () => {
    // This file shares the directory with the copies but is not one of them, so eviction must
    // leave it as it is.
    await writeFile(join(app.dir, 'kayitlar.csv'), '11,A,S;', 'utf8');
    // Each text is a third of the bound, rounded down, and only the two newest of the four are
    // expected to stay.
    const big = (c: string) => c.repeat(Math.floor(KEPT_LIMIT / 3));
    // Kept out of age order: the bound goes by the answers' moments.
    await keep('/mid.csv', big('m'), 2000);
    await keep('/old.csv', big('o'), 1000);
    await keep('/new.csv', big('n'), 3000);
    await keep('/last.csv', big('l'), 4000);
    // Reading `at` alone means a failed check prints a number and not a text of a third of the
    // bound.
    expect((await keptCopy('/old.csv'))?.at).toBeUndefined();
    expect((await keptCopy('/mid.csv'))?.at).toBeUndefined();
    expect((await keptCopy('/new.csv'))?.at).toBe(3000);
    expect((await keptCopy('/last.csv'))?.at).toBe(4000);
    expect(await readFile(join(app.dir, 'kayitlar.csv'), 'utf8')).toBe('11,A,S;');
  });

  it('keeps nothing larger than the whole bound, and nothing without storage', async () => {
    // "x" is one byte in UTF-8, so this text is a single byte over the bound.
    expect(await keep('/huge.csv', 'x'.repeat(KEPT_LIMIT + 1), 1000)).toBe(false);
    expect(await keptCopy('/huge.csv')).toBeNull();
    // Without a directory both calls still resolve, to false and null, and do not throw.
    state.appDocDir = null;
    expect(await keep('/a.csv', 'a', 1000)).toBe(false);
    expect(await keptCopy('/a.csv')).toBeNull();
  });

  it('writes nothing for a keep still waiting when the storage directory changes', async () => {
    const other = join(app.dir, 'other');
    // Left unawaited on purpose: the directory has to change while this keep is still waiting.
    const first = keep('/a.csv', 'a', 1000);
    // As a reset does, before the keep's turn comes.
    state.appDocDir = other;
    expect(await first).toBe(false);
    state.appDocDir = app.dir;
    expect(await keptCopy('/a.csv')).toBeNull();
    // A dropped keep must not block the ones after it.
    expect(await keep('/a.csv', 'b', 2000)).toBe(true);
  });

  describe('kept once idle', () => {
    // Looks at the disk directly, because `keptCopy` would itself bring a waiting keep forward and
    // spoil the check.
    const keptFiles = async () => (await readdir(app.dir)).filter((f) => f.startsWith('kept-')).sort();

    it('writes nothing until the idle moment, and then the newest text of each key', async () => {
      // Only `setTimeout` is faked, so file reads and writes go on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout'] });
      try {
        const old = keepLater('/a.csv', 'old', 1000);
        const newer = keepLater('/a.csv', 'new', 2000);
        const other = keepLater('/b.csv', 'b', 1500);
        await vi.advanceTimersByTimeAsync(500);
        expect(await keptFiles()).toEqual([]);
        await vi.advanceTimersByTimeAsync(1000);
        // The first keep resolves to false because a newer text for the same key replaced it
        // before anything was written.
        expect(await Promise.all([old, newer, other])).toEqual([false, true, true]);
      } finally {
        // In `finally`, so that a failed check does not leave later tests with a stopped clock.
        vi.useRealTimers();
      }
      expect(await keptCopy('/a.csv')).toEqual({ text: 'new', at: 2000 });
      expect(await keptCopy('/b.csv')).toEqual({ text: 'b', at: 1500 });
    });

    // Each of these calls must see the waiting keep as done, or it would read or settle on stale
    // contents.
    it.each([
      ['a read of a copy', () => keptCopy('/a.csv')],
      ['a keep of another key', () => keep('/b.csv', 'b', 500)],
      ['the wait for every keep', () => keepsSettled()],
    ])('is put in line before %s', async (_what, next) => {
      const later = keepLater('/a.csv', 'a', 1000);
      await next();
      // Written already, long before the idle moment could have come.
      expect(await keptFiles()).toContain('kept-index.json');
      expect(await later).toBe(true);
      expect(await keptCopy('/a.csv')).toEqual({ text: 'a', at: 1000 });
    });

    // A keep belongs to the directory in use when it was asked for; after a switch it resolves to
    // false, and the first directory stays without the copy.
    it('writes nothing when the storage directory changed before its moment', async () => {
      const later = keepLater('/a.csv', 'a', 1000);
      state.appDocDir = join(app.dir, 'other');
      await keepsSettled();
      expect(await later).toBe(false);
      state.appDocDir = app.dir;
      expect(await keptCopy('/a.csv')).toBeNull();
    });
  });

  // The copy of "/a.csv" is still readable although the index no longer lists it. The next keep
  // writes a new index that holds "/b.csv" alone.
  it('counts a damaged index as empty and still reads the copies', async () => {
    await keep('/a.csv', 'a', 1000);
    await writeFile(join(app.dir, 'kept-index.json'), '{not json', 'utf8');
    expect(await keptCopy('/a.csv')).toEqual({ text: 'a', at: 1000 });
    expect(await keep('/b.csv', 'b', 2000)).toBe(true);
    expect(JSON.parse(await readFile(join(app.dir, 'kept-index.json'), 'utf8'))).toEqual([
      { key: '/b.csv', file: expect.stringMatching(/^kept-/), at: 2000, bytes: expect.any(Number) },
    ]);
  });

  // `Date` counts months from 0, so 11 is December and 0 is January. The second case has one-digit
  // parts, which the note pads: 3 January, 9:07 becomes "03.01.2027 09:07".
  it('writes the note with the local date and time', () => {
    expect(kopyaNotu(new Date(2026, 11, 21, 14, 5).getTime())).toBe(
      'İnternet bağlantısı yok: 21.12.2026 14:05 tarihli kayıt gösteriliyor.',
    );
    expect(kopyaNotu(new Date(2027, 0, 3, 9, 7).getTime())).toBe(
      'İnternet bağlantısı yok: 03.01.2027 09:07 tarihli kayıt gösteriliyor.',
    );
  });
});
