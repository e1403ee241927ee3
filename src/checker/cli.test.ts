/*
 * Runs the sheet checker as a child process and compares its exit code, standard output and
 * standard error with exact Turkish text or parsed JSON. Sheets come from files written to one
 * temporary folder, from a demo server started before the tests, and from a small local server
 * that stalls or floods on purpose. Exit code 0 stands for a run without errors, 1 for a sheet
 * with an error and 2 for a wrong call. The folder and the demo server are shared by the tests and
 * removed once at the end.
 */
import { execFile } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer } from '../../server/index.mjs';
import { checkSheet } from './checker.ts';

// The command, spawned as an editor runs it: files in a temporary folder, and the demo server
// for addresses and for a settings file.

const HEADER =
  'no,kayitNo,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki';
/**
 * Has 16 cells, as HEADER does, with the answer 3 in the ninth. Tests derive faulty rows by
 * replacing ",3," or ",01,", so each of these must keep its first match in the intended cell.
 */
const ROW = '1,K1,T1,01,ev,göz,kuş,su,3,Hangisi?,,TÜRKÇE - 5,Deneme 1,2,,';
/**
 * Stops after soruMetni, its tenth cell, so column K is the first one missing.
 */
const SHORT = '2,K2,T1,02,ev,göz,kuş,su,3,Hangisi?';

/**
 * Arguments go to Node as an array with no shell between, so "&" and "?" in addresses and raw
 * control characters arrive unchanged. The script path is relative, so the tests must start in the
 * project root.
 */
function run(...args: string[]): Promise<{ code: number; out: string; err: string }> {
  return new Promise((resolve) => {
    execFile(process.execPath, ['scripts/check-sheets.mjs', ...args], (e, out, err) => {
      // The promise resolves on failure too, which lets a test assert on a non-zero code. A spawn
      // error has a string code and a killed process has no numeric one; both become -1, which
      // matches no expected code.
      resolve({ code: e ? (typeof e.code === 'number' ? e.code : -1) : 0, out, err });
    });
  });
}

const dir = mkdtempSync(join(tmpdir(), 'velmora-check-'));
/**
 * Writes the text exactly as given, since line endings matter to several tests, and returns the
 * full path because the command prints it back. A repeated name overwrites the earlier file.
 */
const file = (name: string, text: string) => {
  const p = join(dir, name);
  writeFileSync(p, text);
  return p;
};
/**
 * Read while the module loads, not in a hook, because the table of settings cases at the end is
 * built from it before any hook runs.
 */
const DEMO = JSON.parse(readFileSync('settings/demo.json', 'utf8')) as Record<string, unknown> & {
  courseSheets: Record<string, string>;
};
let demo: Awaited<ReturnType<typeof startServer>>;

beforeAll(async () => {
  demo = await startServer({ port: 0, dataDir: 'demo' });
  // The first run bundles the command; the others reuse the bundle.
  await run('--help');
}, 60_000);
afterAll(async () => {
  await demo.close();
  rmSync(dir, { recursive: true, force: true });
});

describe('npm run check-sheets', () => {
  it('prints a line per finding and a summary per sheet; exits 1 when a sheet has an error', async () => {
    const clean = file('temiz.csv', `${HEADER}\n${ROW}\n`);
    const bad = file('kisa.csv', `${HEADER}\n${ROW}\r\n${SHORT}`);
    const r = await run(clean, bad);
    expect(r.code).toBe(1);
    expect(r.out.split('\n')).toEqual([
      `${clean}: sorun yok`,
      `${bad}:3: hata: Satırda 10 sütun var, 16 olmalı: K sütunundan (soruResmi) sonrası eksik; uygulama bu tabloyu yüklemez. Beklenen: en az 16 sütun, virgülle ayrılmış (metindeki virgül "$" olarak yazılır).`,
      `${bad}: 1 hata, 0 uyarı`,
      '',
    ]);
  });

  it('exits 0 when there are only warnings, and reads the kind it is told', async () => {
    const ads = file('reklam.csv', 'banner,ca-1');
    const r = await run('--kind', 'adunit', ads);
    expect(r.code).toBe(0);
    expect(r.out).toBe(
      `${ads}:0: uyarı: "appOpen" satırı yok: açılış reklamı gösterilmez. Beklenen: appOpen,<reklam birimi kimliği>.\n${ads}: 0 hata, 1 uyarı\n`,
    );
  });

  it('--json gives the findings the module gives', async () => {
    // The answer 7 gives a warning and the short row an error, hence "1 hata, 1 uyarı". The
    // command must pass on the same findings as a direct call to checkSheet.
    const text = `${HEADER}\n${ROW.replace(',3,', ',7,')}\n${SHORT}`;
    const p = file('json.csv', text);
    const r = await run('--json', p);
    expect(r.code).toBe(1);
    const out = JSON.parse(r.out);
    expect(out).toEqual([
      { name: p, kind: 'course', address: p, findings: checkSheet(text), summary: '1 hata, 1 uyarı', ok: false },
    ]);
  });

  it('tells a run of empty lines once, at its first line, by its range', async () => {
    const questions = file('bos.csv', `${HEADER}\n${ROW}\n\n\r\n\n${ROW.replace(',01,', ',02,')}\n`);
    const ads = file('bos-reklam.csv', 'appOpen,ca-1\r\r\r\rbanner,ca-2\r');
    const r = await run(questions);
    expect(r.code).toBe(1);
    expect(r.out).toBe(
      `${questions}:3: hata: 3.–5. satırlar boş: uygulama bu tabloyu yüklemez. Beklenen: boş satır silinmeli.\n${questions}: 1 hata, 0 uyarı\n`,
    );
    const j = JSON.parse((await run('--json', questions)).out);
    expect(j[0].findings.map((f: { line: number; lastLine?: number }) => [f.line, f.lastLine])).toEqual([[3, 5]]);
    const w = await run('--kind', 'adunit', ads);
    expect(w.code).toBe(0);
    expect(w.out).toBe(
      `${ads}:2: uyarı: 2.–4. satırlar boş: atlanır. Beklenen: yerleşim adı,reklam birimi kimliği.\n${ads}: 0 hata, 1 uyarı\n`,
    );
  });

  it('names a missing file, an address that does not answer 200, and a wrong call', async () => {
    const missing = join(dir, 'yok.csv');
    const gone = `${demo.url}/spreadsheets/d/yok/export?format=csv`;
    const r = await run(missing, gone);
    expect(r.code).toBe(1);
    expect(r.out).toContain(`${missing}:0: hata: Dosya okunamadı (ENOENT).`);
    expect(r.out).toContain(`${gone}:0: hata: Adres 404 ile yanıt verdi`);
    // An unknown kind is a wrong call, so the code is 2 even though the file is missing too, which
    // alone would give 1.
    expect((await run('--kind', 'ders', missing)).code).toBe(2);
    // Without --base the demo settings cannot be used, and that also counts as a wrong call.
    expect((await run('--settings', 'settings/demo.json')).code).toBe(2);
  });

  it('reads a share link at its CSV export address and says which address it read', async () => {
    const link = `${demo.url}/spreadsheets/d/demo-ders-11/edit?usp=sharing`;
    // The link names no gid, so the export address gets gid=0.
    const used = `${demo.url}/spreadsheets/d/demo-ders-11/export?format=csv&gid=0`;
    const r = await run(link);
    expect(r.code).toBe(0);
    expect(r.out).toBe(`${link}: denetlenen adres ${used}\n${link}: sorun yok\n`);
    const j = JSON.parse((await run('--json', link)).out);
    expect([j[0].name, j[0].address, j[0].ok]).toEqual([link, used, true]);
  });

  it('--settings checks every sheet of a settings file over the network', async () => {
    const r = await run('--settings', 'settings/demo.json', '--base', demo.url);
    expect(r.err).toBe('');
    expect(r.code).toBe(0);
    // Summary lines end in "): " plus the verdict, because each name carries its sheet label in
    // brackets. Finding lines do not match and drop out.
    const summaries = r.out.split('\n').filter((l) => /\): (sorun yok|\d+ hata, \d+ uyarı)$/.test(l));
    // The 35 are 32 course sheets plus the daily, statistics and ad unit sheets. 33 have no
    // findings, and the other two are the ones with warnings checked below.
    expect(summaries.length).toBe(35);
    expect(summaries.filter((l) => l.endsWith(': sorun yok')).length).toBe(33);
    expect(summaries).toContain(
      `${demo.url}/spreadsheets/d/demo-gunun-sorusu/export?format=csv&id=demo-gunun-sorusu&gid=0 (günün sorusu): 0 hata, 6 uyarı`,
    );
    // The demo's statistics hold an answer "0" on purpose (the shares then add up to less than 100).
    expect(summaries).toContain(
      `${demo.url}/spreadsheets/d/demo-istatistik/export?format=csv&id=demo-istatistik&gid=0 (istatistik): 0 hata, 1 uyarı`,
    );

    // A settings file the build takes, with one course sheet that does not exist.
    const broken = file(
      'ayarlar.json',
      JSON.stringify({ ...DEMO, courseSheets: { ...DEMO.courseSheets, '11': '/spreadsheets/d/yok/export' } }),
    );
    const b = await run('--settings', broken, '--base', demo.url, '--json');
    expect(b.code).toBe(1);
    const checked: { name: string; ok: boolean; kind: string }[] = JSON.parse(b.out);
    // Still 35: key 11 is replaced, not added, and the failing sheet does not stop the others from
    // being checked.
    expect(checked.length).toBe(35);
    expect(checked.filter((x) => !x.ok).map((x) => [x.kind, x.name])).toEqual([
      ['course', `${demo.url}/spreadsheets/d/yok/export (ders 11)`],
    ]);
    expect(checked.filter((x) => x.kind !== 'course').map((x) => [x.kind, x.ok])).toEqual([
      ['daily', true],
      ['statistics', true],
      ['adunit', true],
    ]);
  });

  it('prints cell text with its control characters escaped, in lines and in JSON', async () => {
    // A cell that would clear the screen, home the cursor and print a fake verdict.
    const evil = '\x1b[2J\x1b[H\u009b0m\bsorun yok\u2028\x7f';
    const p = file('kacis.csv', `${HEADER}\n${ROW.replace(',3,', `,${evil},`)}\n`);
    const r = await run(p);
    expect(r.code).toBe(0);
    expect(r.out).toBe(
      `${p}:2: uyarı: 9. sütun (I, dogruCevap): "\\x1b[2J\\x1b[H\\x9b0m\\x08sorun yok\\u2028\\x7f" 1–4 arasında değil; hiçbir seçenek doğru gösterilmez, her cevap yanlış sayılır. Beklenen: 1, 2, 3 ya da 4 (A, B, C, D).\n${p}: 0 hata, 1 uyarı\n`,
    );
    const j = await run('--json', p);
    expect(j.out).not.toMatch(/[\u0000-\u0009\u000b-\u001f\u007f-\u009f\u2028\u2029]/);
    // Parsing must give back the original characters. Escaping them for the terminal before
    // building the JSON would leave literal backslashes here.
    expect(JSON.parse(j.out)[0].findings[0].message).toContain(`"${evil}"`);
  });

  it('--help explains every flag in Turkish and exits 0; its own errors are Turkish', async () => {
    const h = await run('--help');
    expect(h.code).toBe(0);
    expect(h.err).toBe('');
    expect(h.out.split('\n')[0]).toMatch(/^kullanım: npm run check-sheets -- /);
    for (const flag of ['--kind', '--json', '--today', '--settings', '--base', '--help'])
      expect(h.out).toMatch(new RegExp(`^  ${flag} `, 'm'));
    expect(h.out).toContain('Çıkış kodu');
    // The last case puts an escape sequence in the option name itself: error messages must escape
    // what the caller typed, just as findings do.
    const cases: [string[], string][] = [
      [['--nedir', 'a.csv'], 'bilinmeyen seçenek --nedir'],
      [['--kind'], '--kind bir değer ister'],
      [['--kind', 'ders', 'a.csv'], '--kind şunlardan biri olmalı: course, daily, statistics, adunit'],
      [['--today', '21.12.2026', 'a.csv'], '--today YYYY-MM-DD biçiminde bir tarih ister'],
      [[], 'denetlenecek tablo verilmedi'],
      [['--nedir\x1b[2J'], 'bilinmeyen seçenek --nedir\\x1b[2J'],
    ];
    for (const [args, message] of cases) {
      const r = await run(...args);
      // Standard output stays empty on a wrong call, so a reader of --json output never receives
      // error text in its place.
      expect([r.code, r.out, r.err.split('\n')[0], r.err.split('\n')[1]]).toEqual([
        2,
        '',
        `check-sheets: ${message}`,
        expect.stringMatching(/^kullanım: /),
      ]);
    }
  });

  describe('limits, with short ones given by flags', () => {
    // A loopback server that answers as it is told by the path.
    let slow: Server;
    let base = '';
    beforeAll(async () => {
      slow = createServer((req, res) => {
        if (req.url === '/buyuk.csv') {
          // More than the limit, then never an end.
          res.writeHead(200);
          // 3000 bytes pass the 2000 limit, and with no end() the read can finish only if the
          // command stops by itself.
          res.write('x'.repeat(3000));
        } else if (req.url === '/damla.csv') {
          res.writeHead(200);
          // The timer clears itself on the first tick after the client has gone; otherwise it
          // would go on writing to a closed response.
          const drip = setInterval(() => (res.destroyed ? clearInterval(drip) : res.write('x')), 50);
        }
        // Anything else: never a byte.
      });
      // Port 0 lets the system pick a free port, so the address can be read only after listening
      // has begun.
      await new Promise<void>((r) => slow.listen(0, '127.0.0.1', r));
      const at = slow.address();
      base = `http://127.0.0.1:${typeof at === 'object' && at !== null ? at.port : 0}`;
    });
    afterAll(() => {
      // Answers here never end, so open connections must be cut; close() alone waits for them.
      slow.closeAllConnections();
      slow.close();
    });

    const LIMITS = ['--max-bytes', '2000', '--idle-ms', '300', '--deadline-ms', '1500'];
    const TOO_LARGE =
      'hata: Tablo 2000 bayt sınırından büyük: denetlenmedi, uygulama da bu kadar büyük bir tabloyu yükleyemez. Beklenen: 2000 bayt altında bir CSV; yanlış bir adres ya da dosya olabilir.';
    // Each case leaves only its own limit able to end the read, so a loaded machine that delays
    // the server's bytes cannot turn one ending into another.
    const LONG = '20000';
    // The table holds paths, not full addresses, because it is built before beforeAll sets base.
    it.each([
      ['/buyuk.csv', ['--max-bytes', '2000', '--idle-ms', LONG, '--deadline-ms', LONG], TOO_LARGE],
      [
        '/sessiz.csv',
        ['--idle-ms', '300', '--deadline-ms', LONG],
        'hata: Adres bir süredir hiç veri göndermiyor: denetim durduruldu, uygulama da bu tabloyu yükleyemez. Beklenen: hemen yanıt veren bir CSV dışa aktarım adresi.',
      ],
      [
        // A byte every 50 ms keeps the idle timer from firing; the deadline ends it.
        '/damla.csv',
        ['--idle-ms', LONG, '--deadline-ms', '1500'],
        'hata: Tablo süre sınırı içinde gelmedi: denetim durduruldu, uygulama da bu tabloyu yükleyemez. Beklenen: süre sınırı içinde yanıt veren bir CSV dışa aktarım adresi.',
      ],
    ])('ends %s with one finding', async (path, limits, finding) => {
      const r = await run(...limits, `${base}${path}`);
      expect([r.code, r.out]).toEqual([1, `${base}${path}:0: ${finding}\n${base}${path}: 1 hata, 0 uyarı\n`]);
    });

    it('refuses a file over the limit, and takes one at the limit', async () => {
      // padEnd counts characters: 2001 of them, four taking two bytes in UTF-8, make 2005 bytes,
      // just over the limit.
      const big = file('buyuk.csv', `${HEADER}\n${ROW}\n`.padEnd(2001, 'x'));
      const r = await run(...LIMITS, big);
      expect([r.code, r.out]).toEqual([1, `${big}:0: ${TOO_LARGE}\n${big}: 1 hata, 0 uyarı\n`]);
      const fits = file('sinirda.csv', `${HEADER}\n${ROW}\n`);
      // The limit is measured in bytes and is inclusive, so the file's exact byte length must
      // pass.
      expect((await run('--max-bytes', String(Buffer.byteLength(`${HEADER}\n${ROW}\n`)), fits)).out).toBe(
        `${fits}: sorun yok\n`,
      );
      expect((await run('--max-bytes', '0', fits)).err.split('\n')[0]).toBe(
        'check-sheets: --max-bytes pozitif bir tam sayı ister',
      );
    });
  });

  // Drops one key and keeps the rest, so the missing key is the only thing wrong with that
  // settings file.
  const { adUnitSheet: _gone, ...withoutAdUnits } = DEMO;
  it.each<[string, string, string]>([
    ['a missing key', JSON.stringify(withoutAdUnits), 'settings: missing key "adUnitSheet"'],
    [
      'a course sheet that is no address',
      JSON.stringify({ ...DEMO, courseSheets: { ...DEMO.courseSheets, '24': 'yok' } }),
      'settings: "courseSheets.24" is not an address',
    ],
    ['an unknown key', JSON.stringify({ ...DEMO, dailySheets: '/x' }), 'settings: unknown key "dailySheets"'],
    ['text that is not JSON', '{ "courseSheets": ', ''],
  ])('--settings refuses a file with %s as a wrong call, naming the key', async (_name, text, message) => {
    const bad = file('kotu-ayarlar.json', text);
    const r = await run('--settings', bad, '--base', demo.url);
    expect(r.code).toBe(2);
    // Nothing is printed for any sheet: bad settings are refused as a whole, not checked in part.
    expect(r.out).toBe('');
    expect(r.err.split('\n')[0]).toContain(`check-sheets: ${bad}: ${message}`);
  });
});
