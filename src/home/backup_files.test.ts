/*
 * Checks back-up and restore end to end, with the dialog's state working on files in a test app's
 * directory. A profile is written straight to disk and exported, and the recorded text is handed
 * to a second app as a picked file; confirming swaps the files and reloads the lists in memory,
 * after which both directories are compared. Further cases feed in refused back-ups and
 * replacements that throw, and check the message shown and that nothing is reloaded. The lists
 * live in one shared `state`, so the first app's export is finished before the second app is set
 * up.
 */
import { readdir, readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { readFiles, replaceFiles } from '../app/file_set.ts';
import { state } from '../app/state.ts';
import { YEDEK_SINIRI } from '../catalogue/backup.ts';
import { _YedekState } from '../catalogue/backup_state.ts';
import { setUpApp, type TestApp } from '../test_support.ts';
import { yedekKaynaklari } from './backup_files.ts';

// 21 December 2026, noon UTC: the same local date in every time zone a run may use.
const NOW = Date.UTC(2026, 11, 21, 12);

/**
 * Takes in every entry of the directory, so a file left behind by a replacement would fail a
 * comparison just as a changed text would.
 */
async function snapshot(dir: string): Promise<Record<string, string>> {
  const out: Record<string, string> = {};
  for (const name of (await readdir(dir)).sort()) out[name] = await readFile(join(dir, name), 'utf8');
  return out;
}

/**
 * Goes past the stores: the lists in `state` learn nothing of these files, which is why tests that
 * need a matching list fill it by hand.
 */
async function put(app: TestApp, files: Record<string, string>): Promise<void> {
  for (const [name, text] of Object.entries(files)) await writeFile(join(app.dir, name), text);
}

/** The dialog's state on the app's real files and stores; the platform records what it hands
 * out. */
function dialog(app: TestApp, degistir = replaceFiles) {
  // Counts calls rather than noting that one happened, so a reload that runs twice shows up too.
  const out = { homeUpdates: 0, reloaded: 0 };
  const s = new _YedekState({
    ...yedekKaynaklari(app.platform, () => out.homeUpdates++),
    oku: readFiles,
    degistir,
    now: () => NOW,
    yenilendi: () => out.reloaded++,
  });
  return { s, out };
}

/**
 * The size is in UTF-8 bytes, as a real picked file reports it: "Ü" has length 1 but size 2.
 */
const picked = (text: string) => ({ size: new Blob([text]).size, text: async () => text });

// Seven tests with an answer (and one never answered), three favourites, twelve daily questions
// solved, one answer waiting, both announcement markers, two saved questions; and a kept copy.
const kayitlar = [
  ...Array.from({ length: 7 }, (_, i) => `11,T${i},D;Y;S;`),
  '21,BOS,S;S;S;S;',
  '22,T9,', // opened once, no questions: no result either
].join('\n');
/**
 * Holds a text for each name in `yedekDosyalari`. The two markers, ds.syc and n.syc, have no label
 * there, so the summary does not mention them.
 */
const PROFILE = {
  'kayitlar.csv': kayitlar,
  'user2.sav': '11,11,TÜRKÇE - 5,\n22,22,MATEMATİK - 6,\n91,91,İNKILAP TARİHİ - 8,',
  'gsrecordsNew.sav': Array.from({ length: 12 }, (_, i) => `gs-${i}`).join('\n'),
  'gsgiden.sav': JSON.stringify([{ id: '1-1', soruId: 'gs-20', secenek: '2' }]),
  'ds.syc': '42',
  'n.syc': '',
  'kaydedilenler.csv': '11,T0,q1\n22,T9,q7',
};
const KEPT = { 'kept-0badc0de.txt': 'a kept sheet', 'kept-index.json': '[]' };

describe('back-up and restore', () => {
  it('a back-up of one profile restored into another gives identical files and reloaded lists', async () => {
    const a = await setUpApp();
    await put(a, { ...PROFILE, ...KEPT });
    const from = dialog(a);
    await from.s.yedekle();
    expect(from.s.asama).toEqual({ ad: 'sonuc', metin: 'Yedek hazırlandı: velmora-yedek-21.12.2026.json', iyi: true });
    const [yedek] = a.platform.recorder.exported;
    expect(yedek?.name).toBe('velmora-yedek-21.12.2026.json');
    // The kept copies are a cache: they stay out.
    expect(yedek?.text).not.toContain('kept');

    // A used phone: files of its own, one the back-up lacks, and kept copies.
    const b = await setUpApp();
    await put(b, { 'kayitlar.csv': '33,X,D;', 'user2.sav': '33,33,FEN - 7,', 'n.syc': '', ...KEPT });
    // Stands for the result this phone has already loaded. It must be gone after the restore, not
    // mixed with the nine restored ones.
    state.kayitlar.push({ dersKodu: '33', testKodu: 'X', cevaplar: ['D'] });
    const to = dialog(b);
    await to.s.dosyaSecildi(picked(yedek?.text ?? ''));
    expect(to.s.asama.ad).toBe('onay');
    // The summary ties numbers to their words with no-break spaces; they are made plain here to
    // keep the expected text readable.
    expect(to.s.onayMetni.replaceAll('\u00a0', ' ')).toBe(
      '21.12.2026 tarihli yedek: 7 testin sonuçları, 3 favori ders, 12 günün sorusu, ' +
        '1 gönderilmeyi bekleyen cevap, 2 kaydedilen soru. Yüklenirse bu cihazdaki ilerlemenin yerini alır.',
    );
    // Nothing is touched before the pupil confirms.
    expect((await snapshot(b.dir))['user2.sav']).toBe('33,33,FEN - 7,');
    await to.s.onayla();
    expect(to.s.asama).toEqual({ ad: 'sonuc', metin: 'Yedek yüklendi.', iyi: true });
    // Whole directories can be equal only because both profiles were given the same kept copies.
    // The back-up does not hold them, so this also shows that the restore left them in place.
    expect(await snapshot(b.dir)).toEqual(await snapshot(a.dir));
    // Nine sheets come back although the summary said seven: `kayitlarSayisi` leaves out BOS,
    // answered with "S" throughout, and T9, which has no questions, but their lines are restored
    // like the others.
    expect(state.kayitlar.map((k) => k.testKodu)).toEqual([
      ...Array.from({ length: 7 }, (_, i) => `T${i}`),
      'BOS',
      'T9',
    ]);
    expect(state.favoriler.map((f) => f.isim)).toEqual(['TÜRKÇE - 5', 'MATEMATİK - 6', 'İNKILAP TARİHİ - 8']);
    expect(state.tamGsorulari).toHaveLength(12);
    expect(state.yeniDuyuruVar).toBe(true);
    expect([to.out.reloaded, to.out.homeUpdates]).toEqual([1, 1]);
  });

  it('restoring a back-up without some files removes them, and empties their lists', async () => {
    const a = await setUpApp();
    await put(a, { 'user2.sav': '11,11,TÜRKÇE - 5,' });
    const from = dialog(a);
    await from.s.yedekle();
    const b = await setUpApp();
    await put(b, { 'kayitlar.csv': '33,X,D;', 'n.syc': '', 'gsrecordsNew.sav': 'g' });
    // The back-up has no kayitlar.csv, and the results loader keeps its list when the file is
    // missing. This entry goes only because `listeleriYenile` empties the list first.
    state.kayitlar.push({ dersKodu: '33', testKodu: 'X', cevaplar: ['D'] });
    // Set by hand to match the n.syc on disk; it must turn false once the restore has removed that
    // file.
    state.yeniDuyuruVar = true;
    const to = dialog(b);
    await to.s.dosyaSecildi(picked(a.platform.recorder.exported[0]?.text ?? ''));
    expect(to.s.onayMetni).toContain(': 1\u00a0favori ders.');
    await to.s.onayla();
    expect(await snapshot(b.dir)).toEqual({ 'user2.sav': '11,11,TÜRKÇE - 5,' });
    expect([state.kayitlar, state.tamGsorulari, state.yeniDuyuruVar]).toEqual([[], [], false]);
  });

  // `extra` is spread last, so it replaces a field of the valid envelope: `good([], { version: 2
  // })` differs from an accepted back-up in its version alone.
  const good = (files: Array<{ name: string; text: string }>, extra: Record<string, unknown> = {}) =>
    JSON.stringify({ format: 'velmora-yedek', version: 1, date: '2026-12-21T12:00:00.000Z', files, ...extra });
  const one = (name: string, text: string) => good([{ name, text }]);

  // Each row is a picked text and a piece of the message it must give. The repeated n.syc is a
  // known name with a valid text, so only the repetition can refuse it. In the last row the text
  // alone is YEDEK_SINIRI characters long, and the JSON around it takes the file over the bound.
  it.each([
    ['not JSON', 'velmora-yedek', 'bozuk'],
    ['JSON of another shape', '[1,2]', 'bozuk'],
    ['a foreign format', good([], { format: 'baska-uygulama' }), 'Velmora yedeği değil.'],
    ['a future version', good([], { version: 2 }), 'daha yeni bir sürümüyle'],
    ['no date', good([], { date: 'dün' }), 'bozuk'],
    ['an unknown name', one('ayarlar.json', '{}'), 'tanımadığı'],
    ['a path up', one('../kayitlar.csv', '11,A,D;'), 'tanımadığı'],
    ['a path down', one('yedek/user2.sav', '11,11,A,'), 'tanımadığı'],
    ['an absolute path', one('/kayitlar.csv', '11,A,D;'), 'tanımadığı'],
    [
      'a name twice',
      good([
        { name: 'n.syc', text: '' },
        { name: 'n.syc', text: '' },
      ]),
      'tanımadığı',
    ],
    ['a text that is no text', good([{ name: 'user2.sav', text: 5 } as never]), 'bozuk'],
    ['results the store would cut', one('kayitlar.csv', '11,A,D;\n11,B'), 'kayitlar.csv dosyası bozuk'],
    ['favourites the store would cut', one('user2.sav', '11,11,A,\n22,22'), 'user2.sav dosyası bozuk'],
    ['an outbox the store would drop', one('gsgiden.sav', '{"id":"1"}'), 'gsgiden.sav dosyası bozuk'],
    ['an announcement length that is no number', one('ds.syc', 'kırk'), 'ds.syc dosyası bozuk'],
    [
      'a saved question without its id',
      one('kaydedilenler.csv', '11,T0,q1\n11,T0,'),
      'kaydedilenler.csv dosyası bozuk',
    ],
    ['a saved question twice', one('kaydedilenler.csv', '11,T0,q1\n11,T0,q1'), 'kaydedilenler.csv dosyası bozuk'],
    ['a back-up too large', one('gsrecordsNew.sav', 'x'.repeat(YEDEK_SINIRI)), 'çok büyük'],
  ])('%s changes nothing and says why', async (_, text, why) => {
    const b = await setUpApp();
    // A full profile is on disk first, so that a removed or overwritten file would show in the
    // comparison.
    await put(b, PROFILE);
    const before = await snapshot(b.dir);
    const to = dialog(b);
    await to.s.dosyaSecildi(picked(text));
    expect(to.s.asama.ad).toBe('sonuc');
    const a = to.s.asama as { metin: string; iyi: boolean };
    expect(a.iyi).toBe(false);
    expect(a.metin).toContain(why);
    expect(a.metin).toContain('Hiçbir şey değişmedi.');
    // Nothing to confirm, and confirming anyway does nothing.
    await to.s.onayla();
    expect(await snapshot(b.dir)).toEqual(before);
    expect(to.out.reloaded).toBe(0);
  });

  // The `committed` flag on the thrown error picks the message: without it the old files still
  // stand, with it the swap had begun and is completed at the next start.
  it.each([
    ['before the swap', {}, 'Yedek yüklenemedi. Hiçbir şey değişmedi.'],
    [
      'during the swap',
      { committed: true },
      'Yedek tam yüklenemedi. Uygulamayı kapatıp açın; yükleme o zaman tamamlanır.',
    ],
  ])('a replacement that fails %s says so and reloads nothing', async (_, how, metin) => {
    const b = await setUpApp();
    const to = dialog(b, async () => {
      throw Object.assign(new Error('disk'), how);
    });
    await to.s.dosyaSecildi(picked(one('user2.sav', '11,11,A,')));
    await to.s.onayla();
    // The picked file holds one favourite, so an empty list shows that no reload followed the
    // failure.
    expect([to.s.asama, to.out.reloaded, state.favoriler]).toEqual([{ ad: 'sonuc', metin, iyi: false }, 0, []]);
  });

  it('a picked file over the bound is refused before it is read', async () => {
    const b = await setUpApp();
    const to = dialog(b);
    let read = false;
    await to.s.dosyaSecildi({
      size: YEDEK_SINIRI + 1,
      // One byte over the bound is enough, and the refusal must come from `size` alone: reading
      // would set `read` and bring the whole file into memory.
      text: async () => {
        read = true;
        return '';
      },
    });
    expect([to.s.asama, read]).toEqual([
      { ad: 'sonuc', metin: 'Bu dosya bir yedek için çok büyük. Hiçbir şey değişmedi.', iyi: false },
      false,
    ]);
  });
});
