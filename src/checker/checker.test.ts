/*
 * Runs the sheet checker over small sheets built in memory and over the demo sheets, comparing its
 * findings with exact expected lists. The row builders start from clean rows, so each table entry
 * introduces its own fault and a stray second finding fails the test. The same two tables are then
 * fed to the app's course and daily loaders, which ties the checker's errors to what those loaders
 * really refuse or leave out. Further blocks cover export addresses, runs of empty lines, the
 * amount of text searched, and slips made in real demo rows. One fixed day is handed to the
 * checker and to the demo server, so results do not depend on the day the tests run.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { startServer } from '../../server/index.mjs';
import { state } from '../app/state.ts';
import { csvYukle } from '../questions/loader.ts';
import { dayValue, parseDailySheet } from '../sheets/daily.ts';
import { parseSheet } from '../sheets/questions.ts';
import { answer, serverForFile, setUpApp } from '../test_support.ts';
import { checkBytes, checkSheet, csvExportAddress, type Finding, type SheetKind, summary } from './checker.ts';

/**
 * Months count from 0 here, so 11 is December. The time of day is deliberately not midnight:
 * `dateCell` uses only the calendar day, while the checker receives the full moment.
 */
const TODAY = new Date(2026, 11, 21, 10, 30);
/**
 * The order of these 16 names is what every expected column rests on. Cell overrides below count
 * columns from 0 while findings count from 1, so the fault put in with `row({ 13: 'iki' })` is
 * expected at column 14, letter N.
 */
const HEADER =
  'no,kayitNo,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki';
/**
 * The first two names are swapped for the daily ones and the other 14 are kept, so both kinds have
 * 16 columns and the same index means the same cell from `testKodu` on. `dailyRow` relies on this
 * when it reshapes a course row.
 */
const DAILY_HEADER = `tarih,dersKodu,${HEADER.split(',').slice(2).join(',')}`;

/** A clean question row with some cells replaced (0-based columns). */
function row(cells: Record<number, string> = {}, testKodu = 'T1', soruId = '01'): string {
  // Each default cell has to pass without a finding, because the tables compare whole lists of
  // findings. The answer "3", the choice "ev" and the course name are also read back by the loader
  // test further down, so changing them here means changing them there.
  const f = [
    '1',
    'K1',
    testKodu,
    soruId,
    'ev',
    'göz',
    'kuş',
    'su',
    '3',
    'Hangisi <u>türemiş</u>?',
    '',
    'TÜRKÇE - 5',
    'Deneme 1',
    '2',
    '',
    '',
  ];
  // Overrides are applied last and win over `testKodu` and `soruId` too. `Object.entries` gives
  // its keys as strings, hence the `Number`.
  for (const [c, v] of Object.entries(cells)) f[Number(c)] = v;
  // Nothing is quoted or escaped, and the comma slips depend on that: a cell "Okuldan sonra, parka
  // gittik" becomes two cells when the line is split, giving 17 instead of 16.
  return f.join(',');
}
const sheet = (...rows: string[]) => [HEADER, ...rows].join('\n');

/** dd.MM.yyyy of TODAY plus `days`. */
function dateCell(days: number, time = '09:00:00'): string {
  // The offset is added to the day of the month and `Date` carries any overflow into the next
  // month, so negative and large offsets give real dates as well. Leaving out the time of `TODAY`
  // makes offset 0 the same calendar day.
  const d = new Date(TODAY.getFullYear(), TODAY.getMonth(), TODAY.getDate() + days);
  const p = (n: number) => String(n).padStart(2, '0');
  return `${p(d.getDate())}.${p(d.getMonth() + 1)}.${d.getFullYear()} ${time}`;
}
function dailyRow(days: number, cells: Record<number, string> = {}): string {
  // The id encodes the day: offset 0 gives GS10 and offset 6 gives GS16, so the seven rows of
  // `WEEK` never repeat an id within their shared test code GS. The text defaults contain no
  // comma, which is why splitting the joined row gives back exactly 16 cells.
  const f = row({}, 'GS', `GS${days + 10}`).split(',');
  f[0] = dateCell(days);
  f[1] = '11';
  f[10] = 'yok';
  // This runs after the date, course code and picture are set, so a case can spoil any of those
  // three, for example the date through column 0.
  for (const [c, v] of Object.entries(cells)) f[Number(c)] = v;
  return f.join(',');
}
// One question on each day of the coming week: lines 2 to 8; a fault row comes at line 9.
const WEEK = [0, 1, 2, 3, 4, 5, 6].map((d) => dailyRow(d));
/**
 * The full week has to be present in each daily case that is about something else. Without a row
 * for one of the seven days the checker adds a warning for that day, and the comparison with a
 * single expected finding would fail.
 */
const daily = (...rows: string[]) => [DAILY_HEADER, ...WEEK, ...rows].join('\n');

const f = (
  severity: Finding['severity'],
  line: number,
  column: number,
  message: string,
  expected: string,
): Finding => ({
  line,
  column,
  severity,
  message,
  expected,
});
/**
 * This ending goes with course errors that stop the whole sheet from loading. `BROKEN` goes with
 * rows that load but show wrong content, so the choice between the two has to agree with the
 * `loads` flag of the same finding.
 */
const REFUSED = 'uygulama bu tabloyu yüklemez.';
const BROKEN = 'uygulama bu soruyu bozuk gösterir.';
const COMMA = 'metindeki virgül "$" olarak yazılır';
const ONE_EACH = 'her sütunda bir hücre, boş olsa da (satırda 16 sütun)';
const FIELDS = 'en az 16 sütun, virgülle ayrılmış (metindeki virgül "$" olarak yazılır)';
const NOT_COURSE = f(
  'hata',
  1,
  0,
  `Başlık satırı bu tablonun başlığı değil (2.–4. sütun kayitNo, testKodu, soruId olmalı): ${REFUSED}`,
  `ilk satırda 16 sütun adı: ${HEADER}`,
);
/**
 * Only the first half of a message: the consequence for the sheet's kind is appended, so the
 * course and daily cases share the diagnosis and differ in their ending.
 */
const WEB_PAGE = 'Bu adres bir tablo değil, bir web sayfası döndürdü (ör. paylaşım ya da oturum açma sayfası)';
const DAILY_REFUSED = 'uygulama tabloyu yüklemez, günün soruları gösterilmez.';
const EXPORT_ADDRESS =
  'tablonun CSV dışa aktarım adresi: …/spreadsheets/d/<kimlik>/export?format=csv&gid=<sayfa no>, tablo bağlantıya sahip herkesle paylaşılmış';
const COMMA_CSV =
  'virgülle ayrılmış CSV: tabloyu CSV dışa aktarım adresinden alın ya da "virgülle ayrılmış değerler (.csv)" olarak kaydedin';

// One fault each, and the one finding it gives.
const CASES: [name: string, kind: SheetKind, text: string, want: Finding][] = [
  [
    'empty text',
    'course',
    '',
    f(
      'hata',
      0,
      0,
      'Tablo boş: uygulama boş bir yanıtı gelmemiş sayar.',
      'bir başlık satırı ve altında veri satırları',
    ),
  ],
  [
    'only the header',
    'course',
    HEADER,
    f('uyarı', 0, 0, 'Tabloda hiç soru yok.', 'başlık satırının altında soru satırları'),
  ],
  ['an empty list in place of the sheet', 'course', '[]', NOT_COURSE],
  [
    'an HTML page in place of the sheet',
    'course',
    `<!DOCTYPE html>\n<html><body>Oturum açın, devam edin</body></html>\n${row()}`,
    f('hata', 1, 0, `${WEB_PAGE}: ${REFUSED}`, EXPORT_ADDRESS),
  ],
  [
    'a share page given as the daily sheet',
    'daily',
    '\uFEFF  <html lang="tr"><head><title>Tablo</title></head><body>a,b,c</body></html>',
    f('hata', 1, 0, `${WEB_PAGE}: ${DAILY_REFUSED}`, EXPORT_ADDRESS),
  ],
  [
    'a sheet saved with semicolons',
    'course',
    sheet(row(), row({ 9: 'Okuldan sonra; parka gittik' }, 'T1', '02')).replaceAll(',', ';'),
    f('hata', 1, 0, `Sütunlar virgülle değil, noktalı virgülle (";") ayrılmış: ${REFUSED}`, COMMA_CSV),
  ],
  [
    'a daily sheet saved with tabs',
    'daily',
    daily().replaceAll(',', '\t'),
    f('hata', 1, 0, `Sütunlar virgülle değil, sekmeyle (Tab) ayrılmış: ${DAILY_REFUSED}`, COMMA_CSV),
  ],
  [
    'an ad-unit sheet saved with semicolons',
    'adunit',
    'appOpen;ca-1\nbanner;ca-2',
    f(
      'hata',
      1,
      0,
      'Sütunlar virgülle değil, noktalı virgülle (";") ayrılmış: uygulama reklam kodlarını okuyamaz.',
      COMMA_CSV,
    ),
  ],
  [
    'an empty row inside a test',
    'course',
    sheet(row(), ',,,,,,,,,,,,,,,', row({}, 'T1', '02')),
    f(
      'uyarı',
      3,
      0,
      'Boş satır (yalnız boş hücreler): uygulama bunu boş bir soru olarak gösterir.',
      'boş satır silinmeli',
    ),
  ],
  [
    'a line of spaces',
    'course',
    sheet(row(), '   ', row({}, 'T1', '02')),
    f('hata', 3, 0, `Boş satır: ${REFUSED}`, 'boş satır silinmeli'),
  ],
  [
    'an empty row in the daily sheet',
    'daily',
    daily(',,,,,,,,,,,,,,,'),
    f('uyarı', 9, 0, 'Boş satır (yalnız boş hücreler): atlanır.', 'boş satır silinmeli'),
  ],
  [
    'an empty row in the ad-unit sheet',
    'adunit',
    'appOpen,ca-1\n , \nbanner,ca-2',
    f('uyarı', 2, 0, 'Boş satır (yalnız boş hücreler): yok sayılır.', 'boş satır silinmeli'),
  ],
  [
    'the daily sheet given as a course sheet',
    'course',
    daily(),
    f(
      'hata',
      1,
      0,
      `Bu tablo bir günün sorusu tablosuna benziyor, ders soruları tablosuna değil: ${REFUSED}`,
      'ders soruları tablosunun adresi ya da dosyası; denetlenen tablo buysa türü "günün sorusu" seçin',
    ),
  ],
  [
    'a short row',
    'course',
    sheet(row(), row().split(',').slice(0, 12).join(','), row({}, 'T1', '03')),
    f('hata', 3, 13, `Satırda 12 sütun var, 16 olmalı: M sütunundan (testAdi) sonrası eksik; ${REFUSED}`, FIELDS),
  ],
  [
    'an empty line',
    'course',
    sheet(row(), '', row({}, 'T1', '02')),
    f('hata', 3, 0, `Boş satır: ${REFUSED}`, 'boş satır silinmeli'),
  ],
  [
    'a word in sira',
    'course',
    sheet(row({ 13: 'iki' })),
    f('hata', 2, 14, `14. sütun (N, sira): "iki" bir tam sayı değil: ${REFUSED}`, 'boş ya da bir tam sayı (ör. 3)'),
  ],
  [
    'a stray comma in the question text',
    'course',
    sheet(row({ 9: 'Okuldan sonra, parka gittik' })),
    f(
      'hata',
      2,
      10,
      `J sütununda "$" yerine virgül yazılmış olabilir: "Okuldan sonra, parka gittik"; satırda 17 sütun var, 16 olmalı, sonraki hücreler bir sağa kaymış; ${REFUSED}`,
      COMMA,
    ),
  ],
  [
    'a test in two runs',
    'course',
    sheet(row(), row({}, 'T2'), row({}, 'T1', '02')),
    f(
      'uyarı',
      4,
      3,
      '3. sütun (C, testKodu): "T1" testi 2. satırdan başlayan satırlardan ayrı düşmüş; testler listesinde iki kez görünür.',
      'bir testin bütün satırları art arda',
    ),
  ],
  [
    'sira differing inside a test',
    'course',
    sheet(row(), row({ 13: '3' }, 'T1', '02')),
    f(
      'uyarı',
      3,
      14,
      '14. sütun (N, sira): 3, oysa testin ilk satırında (2. satır) 2.',
      'testin her satırında aynı sira (2)',
    ),
  ],
  [
    'dogruCevap outside 1–4',
    'course',
    sheet(row({ 8: '5' })),
    f(
      'uyarı',
      2,
      9,
      '9. sütun (I, dogruCevap): "5" 1–4 arasında değil; hiçbir seçenek doğru gösterilmez, her cevap yanlış sayılır.',
      '1, 2, 3 ya da 4 (A, B, C, D)',
    ),
  ],
  [
    'an empty question text',
    'course',
    sheet(row({ 9: ' ' })),
    f('uyarı', 2, 10, '10. sütun (J, soruMetni): Soru metni boş.', 'sorunun metni'),
  ],
  [
    'an empty option',
    'course',
    sheet(row({ 6: '' })),
    f('uyarı', 2, 7, '7. sütun (G, secenekC): C seçeneği boş.', 'seçeneğin metni'),
  ],
  [
    'an unclosed <u>',
    'course',
    sheet(row({ 5: '<u>göz' })),
    f(
      'uyarı',
      2,
      6,
      '6. sütun (F, secenekB): kapanmamış ya da eşsiz bir <u> etiketi var; etiket olduğu gibi görünür.',
      'kalın yazılacak yer <u> ile </u> arasında, aynı satırda',
    ),
  ],
  [
    'a picture address that is not http(s)',
    'course',
    sheet(row({ 10: 'resimler/ucgen.png' })),
    f(
      'uyarı',
      2,
      11,
      '11. sütun (K, soruResmi): "resimler/ucgen.png" bir http(s) adresi değil; resim gösterilmez.',
      'boş ya da http:// veya https:// ile başlayan tam adres',
    ),
  ],
  [
    'a soruId repeated inside a test',
    'course',
    sheet(row(), row({}, 'T1', '01')),
    f('uyarı', 3, 4, '4. sütun (D, soruId): "01" bu testte 2. satırda da var.', 'testteki her soruya ayrı bir soruId'),
  ],
  [
    'a daily date that does not read',
    'daily',
    daily(dailyRow(0, { 0: '32.12.2026 10:00:00' })),
    f(
      'uyarı',
      9,
      1,
      '1. sütun (A, tarih): "32.12.2026 10:00:00" bir tarih olarak okunamıyor; satır hiçbir gün gösterilmez.',
      'gg.AA.yyyy SS:dd:ss, ör. 21.12.2026 00:00:00',
    ),
  ],
  [
    'a daily row with too few columns',
    'daily',
    daily(dailyRow(3).split(',').slice(0, 15).join(',')),
    f(
      'hata',
      9,
      15,
      'O–P sütunlarından biri (cozumLinki–konuLinki) boş ya da silinmiş gibi görünüyor: satırda 15 sütun var, 16 olmalı; soru kendi gününde gösterilmez.',
      ONE_EACH,
    ),
  ],
  [
    'a course code not in the table',
    'daily',
    daily(dailyRow(2, { 1: '44' })),
    f(
      'uyarı',
      9,
      2,
      '2. sütun (B, dersKodu): "44" ders tablosunda yok; ders adı olarak "TÜRKÇE - 5" gösterilir, derse gidilemez.',
      'ders tablosundaki iki haneli bir kod (ör. 11, 24, 91)',
    ),
  ],
  [
    'a daily picture that is not http(s)',
    'daily',
    daily(dailyRow(1, { 10: 'www.example.com/a.png' })),
    f(
      'uyarı',
      9,
      11,
      '11. sütun (K, soruResmi): "www.example.com/a.png" bir http(s) adresi değil; resim gösterilmez.',
      '"yok" ya da http:// veya https:// ile başlayan tam adres',
    ),
  ],
  [
    'a course sheet given as the daily sheet',
    'daily',
    sheet(row()),
    f(
      'hata',
      1,
      0,
      `Bu tablo bir ders soruları tablosuna benziyor, günün sorusu tablosuna değil: ${DAILY_REFUSED}`,
      'günün sorusu tablosunun adresi ya da dosyası; denetlenen tablo buysa türü "ders soruları" seçin',
    ),
  ],
  [
    'a day of the coming week without a question',
    'daily',
    [DAILY_HEADER, ...WEEK.filter((_, i) => i !== 4)].join('\r\n'),
    f(
      'uyarı',
      0,
      1,
      `${dateCell(4).slice(0, 10)} için soru yok: o gün günün sorusu listesi boş kalır.`,
      'önümüzdeki 7 günün her biri için en az bir satır',
    ),
  ],
  [
    'an ad-unit line without a comma',
    'adunit',
    'appOpen,ca-1\nbanner ca-2\n',
    f('uyarı', 2, 0, 'Satırda virgül yok ("banner ca-2"): atlanır.', 'yerleşim adı,reklam birimi kimliği'),
  ],
  [
    'an ad-unit name twice',
    'adunit',
    'appOpen,ca-1\r\nappOpen,ca-2',
    f('uyarı', 2, 1, '"appOpen" 1. satırda da var: bu satırdaki kimlik geçerli olur.', 'her yerleşim adı bir kez'),
  ],
  [
    'no appOpen',
    'adunit',
    'banner,ca-2',
    f('uyarı', 0, 0, '"appOpen" satırı yok: açılış reklamı gösterilmez.', 'appOpen,<reklam birimi kimliği>'),
  ],
  [
    'a third part',
    'adunit',
    'appOpen,ca-1,eski',
    f('uyarı', 1, 3, 'Üçüncü bir parça var ("eski"): yok sayılır.', 'iki sütun: yerleşim adı,reklam birimi kimliği'),
  ],
];

/** The cells of a clean row of question 02. */
const cellsOf = (cells: Record<number, string> = {}) => row(cells, 'T1', '02').split(',');
/** Question 02 with cell `c` gone, the cells after it one place left (the row one cell short). */
const without = (c: number) =>
  cellsOf()
    .filter((_, i) => i !== c)
    .join(',');
/** Question 02 after "delete cell, shift left" at `c`: the row keeps its count, the last cell empty. */
const shiftedLeft = (c: number) => [...cellsOf().slice(0, c), ...cellsOf().slice(c + 1), ''].join(',');
/** A slip between two clean questions of its test. */
const around = (slip: string) => sheet(row(), slip, row({}, 'T1', '03'));
/**
 * The cell counts are fixed in the text, so this suits only rows exactly one cell short. `cols`
 * carries the Turkish suffix and may be a range: with one of the four choices gone, the three left
 * fit equally well whichever was deleted, so E–H is expected and the finding points at the first
 * of them, column 5. Daily cases pass their own consequence, since there only the one question is
 * lost.
 */
const missing = (cols: string, consequence = REFUSED) =>
  `${cols} boş ya da silinmiş gibi görünüyor: satırda 15 sütun var, 16 olmalı; ${consequence}`;
/**
 * Built with `BROKEN` because a shifted row still has all 16 cells: the deleted one is made up for
 * by an empty cell at the end. The sheet therefore loads, with wrong content in that row.
 */
const shifted = (col: string, name: string) =>
  `${col} sütunundan (${name}) başlayarak hücreler bir sola kaymış: bir hücre "sola kaydır" ile silinmiş gibi görünüyor; ${BROKEN}`;
/**
 * `kind` is the type the sheet was checked as, while `looks` and `pick` both describe the type it
 * resembles, once inside the sentence and once as the choice to make. The finding sits on the
 * header line because the header gives the mix-up away.
 */
const otherKind = (looks: string, kind: string, consequence: string, pick: string): Finding =>
  f(
    'hata',
    1,
    0,
    `Bu tablo bir ${looks} tablosuna benziyor, ${kind} tablosuna değil: ${consequence}`,
    `${kind} tablosunun adresi ya da dosyası; denetlenen tablo buysa türü "${pick}" seçin`,
  );
const STATS = 'Zaman damgası,soruId,secenek,adet\n21.12.2026 10:00:00,GS10,2,3\n21.12.2026 10:01:00,GS10,1,';
/**
 * An error that does not stop loading. The `loads` flag keeps it out of the refusals in the loader
 * tests, and for course sheets it also makes them verify that the row really comes out broken, so
 * it must not be set on a row the loader rejects.
 */
const misplacedAt = (line: number, column: number, message: string, expected: string): Finding => ({
  ...f('hata', line, column, message, expected),
  loads: true,
});

// What an editor in a hurry does to a sheet, and the one finding that names the cell.
const SLIPS: [name: string, kind: SheetKind, text: string, want: Finding[]][] = [
  [
    'a deleted choice: the four choices look alike, so any one of them',
    'course',
    around(without(7)),
    [f('hata', 3, 5, missing('E–H sütunlarından biri (secenekA–secenekD)'), ONE_EACH)],
  ],
  [
    'a deleted right answer',
    'course',
    around(without(8)),
    [f('hata', 3, 9, missing('I sütunu (dogruCevap)'), ONE_EACH)],
  ],
  [
    'a deleted empty picture cell',
    'course',
    around(without(10)),
    [f('hata', 3, 11, missing('K sütunu (soruResmi)'), ONE_EACH)],
  ],
  ['a deleted question id', 'course', around(without(3)), [f('hata', 3, 4, missing('D sütunu (soruId)'), ONE_EACH)]],
  [
    'two cells lost at the end',
    'course',
    around(cellsOf().slice(0, 14).join(',')),
    [f('hata', 3, 15, `Satırda 14 sütun var, 16 olmalı: O sütunundan (cozumLinki) sonrası eksik; ${REFUSED}`, FIELDS)],
  ],
  [
    'a comma typed for "$" in a choice',
    'course',
    around(cellsOf({ 4: 'ev, bahçe' }).join(',')),
    [
      f(
        'hata',
        3,
        5,
        `E sütununda "$" yerine virgül yazılmış olabilir: "ev, bahçe"; satırda 17 sütun var, 16 olmalı, sonraki hücreler bir sağa kaymış; ${REFUSED}`,
        COMMA,
      ),
    ],
  ],
  [
    'a comma in a long question text, quoted from its start',
    'course',
    around(cellsOf({ 9: 'Aşağıdaki cümlelerin hangisinde, büyük harflerin kullanımı yanlıştır?' }).join(',')),
    [
      f(
        'hata',
        3,
        10,
        `J sütununda "$" yerine virgül yazılmış olabilir: "Aşağıdaki cümlelerin hangisinde, büyük h…"; satırda 17 sütun var, 16 olmalı, sonraki hücreler bir sağa kaymış; ${REFUSED}`,
        COMMA,
      ),
    ],
  ],
  [
    'delete cell, shift left, at the right answer: the row loads, broken',
    'course',
    around(shiftedLeft(8)),
    [
      misplacedAt(
        3,
        9,
        shifted('I', 'dogruCevap'),
        'silinen hücre I sütununa geri eklenmeli (hücre ekle, sağa kaydır)',
      ),
    ],
  ],
  [
    'delete cell, shift left, at choice A: the four choices look alike, so from any one of them',
    'course',
    around(shiftedLeft(4)),
    [
      misplacedAt(
        3,
        5,
        `E–H sütunlarının birinden (secenekA–secenekD) başlayarak hücreler bir sola kaymış: bir hücre "sola kaydır" ile silinmiş gibi görünüyor; ${BROKEN}`,
        'silinen hücre E–H sütunlarından birine geri eklenmeli (hücre ekle, sağa kaydır)',
      ),
    ],
  ],
  [
    'delete cell, shift left, at the course name: the empty link slides into the order number',
    'course',
    around(shiftedLeft(11)),
    [misplacedAt(3, 12, shifted('L', 'dersAdi'), 'silinen hücre L sütununa geri eklenmeli (hücre ekle, sağa kaydır)')],
  ],
  [
    'a comma in a daily question text: the row loads, broken',
    'daily',
    daily(dailyRow(1, { 9: 'Okuldan sonra, parka gittik' })),
    [
      misplacedAt(
        9,
        10,
        `J sütununda "$" yerine virgül yazılmış olabilir: "Okuldan sonra, parka gittik"; satırda 17 sütun var, 16 olmalı, sonraki hücreler bir sağa kaymış; ${BROKEN}`,
        COMMA,
      ),
    ],
  ],
  [
    'a daily row that lost its right answer',
    'daily',
    daily(
      dailyRow(2)
        .split(',')
        .filter((_, i) => i !== 8)
        .join(','),
    ),
    [f('hata', 9, 9, missing('I sütunu (dogruCevap)', 'soru kendi gününde gösterilmez.'), ONE_EACH)],
  ],
  [
    'the statistics sheet checked as a course sheet',
    'course',
    STATS,
    [otherKind('günün sorusu cevapları (istatistik)', 'ders soruları', REFUSED, 'günün sorusu cevapları (istatistik)')],
  ],
  [
    'a course sheet checked as the statistics sheet',
    'statistics',
    sheet(row()),
    [
      otherKind(
        'ders soruları',
        'günün sorusu cevapları (istatistik)',
        'uygulama cevap yüzdelerini gösteremez.',
        'ders soruları',
      ),
    ],
  ],
  [
    'the ad-unit sheet checked as a course sheet',
    'course',
    'appOpen,ca-app-pub-1/2\nbanner,ca-app-pub-1/3',
    [otherKind('reklam kodları', 'ders soruları', REFUSED, 'reklam kodları')],
  ],
  [
    'a misspelt column name',
    'course',
    sheet(row()).replace(',testAdi,', ',tesAdi,'),
    [f('uyarı', 1, 13, 'M sütununun adı "tesAdi": "testAdi" olmalı, yazım yanlışı gibi görünüyor.', '"testAdi"')],
  ],
  [
    'a column name deleted from the header',
    'course',
    sheet(row()).replace(',secenekB,', ','),
    [
      f(
        'hata',
        1,
        0,
        `Başlık satırında 15 sütun adı var, 16 olmalı: ${REFUSED}`,
        `ilk satırda 16 sütun adı: ${HEADER}`,
      ),
      f(
        'uyarı',
        1,
        6,
        'Başlıkta "secenekB" sütun adı yok: F sütununda "secenekC" yazıyor, sonraki adlar bir sola kaymış.',
        'F sütununda "secenekB"',
      ),
    ],
  ],
  [
    'a column name typed twice in the header',
    'course',
    sheet(`${row()},`).replace(',secenekA,', ',secenekA,secenekA,'),
    [
      f(
        'uyarı',
        1,
        6,
        'Başlıkta fazladan bir sütun var: F sütununda yine "secenekA" yazıyor, sonraki adlar bir sağa kaymış.',
        'F sütununda "secenekB"',
      ),
    ],
  ],
  [
    'a notes column after the last',
    'course',
    sheet(`${row()},`).replace(HEADER, `${HEADER},notlar`),
    [
      f(
        'uyarı',
        1,
        17,
        'Q sütunu ("notlar") uygulamanın okuduğu sütunlardan değil: yok sayılır.',
        '16 sütun, son sütun "konuLinki"',
      ),
    ],
  ],
  [
    'a statistics answer outside 1–4',
    'statistics',
    `${STATS}\n21.12.2026 10:02:00,GS10,0,1`,
    [
      f(
        'uyarı',
        4,
        3,
        'C sütunu (secenek): "0" 1–4 arasında değil; cevap hiçbir seçeneğe sayılmaz, yüzdeler 100’e varmaz.',
        '1, 2, 3 ya da 4 (A, B, C, D)',
      ),
    ],
  ],
  [
    'a statistics count that is no number',
    'statistics',
    `${STATS}\n21.12.2026 10:02:00,GS10,2,iki`,
    [
      f(
        'uyarı',
        4,
        4,
        'D sütunu (adet): "iki" bir sayı değil: satır sayılmaz.',
        'boş ya da 0 ya da daha büyük bir tam sayı',
      ),
    ],
  ],
];

describe('editor slips', () => {
  it.each(SLIPS)('%s', (_name, kind, text, want) => {
    // `want` is already a list here, in the order the checker returns it. Comparing the full list
    // also proves that a slip sets off no follow-on findings; a name deleted from the header is
    // the one slip expected to give two.
    expect(checkSheet(text, kind, TODAY)).toEqual(want);
  });
});

// The files are read while the tests are being collected, relative to the working directory, so a
// missing folder fails the whole file and not just one test. Dropping empty lines removes the
// piece left after a final line break, and makes the item at index i line i + 1 of the rebuilt
// sheet.
describe('slips made in the demo course sheets', () => {
  // The first rows of every demo course sheet, each slip made in turn in one row of its sheet.
  const sheets = readdirSync('demo/sheets')
    .filter((n) => n.startsWith('demo-ders-'))
    .map((n) =>
      readFileSync(`demo/sheets/${n}`, 'utf8')
        .split('\n')
        .filter((l) => l !== ''),
    );
  // Makes one slip at a time in up to five question rows of each sheet and collects the first
  // error message for that row. A row for which `make` returns null is left out of the result,
  // whereas a row the checker finds no error in adds an empty string, which later counts as not
  // named.
  const slipped = (make: (cells: string[]) => string | null) =>
    sheets.flatMap((lines) =>
      lines.slice(1, 6).flatMap((line, i) => {
        const slip = make(line.split(','));
        if (slip === null) return [];
        const text = [...lines.slice(0, i + 1), slip, ...lines.slice(i + 2)].join('\n');
        return [
          checkSheet(text, 'course', TODAY).find((x) => x.line === i + 2 && x.severity === 'hata')?.message ?? '',
        ];
      }),
    );
  /** Whether a message names column c, alone or in its range of look-alike columns. */
  const names = (message: string, c: number) => {
    const l = String.fromCharCode(65 + c);
    // A range such as "E–H sütunlarından" names every column in it: for c = 5 the letter is F,
    // which lies between E and H. The dash must be the same en dash the messages use. Otherwise
    // the message has to begin with the letter itself, so a column mentioned later in the sentence
    // does not count, and neither does an empty message.
    const range = /^([A-P])–([A-P]) sütunlar/.exec(message);
    return range ? l >= (range[1] ?? '') && l <= (range[2] ?? '') : message.startsWith(`${l} sütun`);
  };

  it('names every text split at a comma typed for "$"', () => {
    // These are the four choices and the question text, the free-text columns where a comma is a
    // likely typing slip.
    for (const c of [4, 5, 6, 7, 9]) {
      const found = slipped((cells) => {
        // The comma goes after the first word, so "a b c" turns into "a, b c" and the row grows to
        // 17 cells, the second half starting with a blank. A cell of one word has no place for
        // such a comma and is skipped.
        const words = (cells[c] ?? '').split(' ');
        if (words.length < 2) return null;
        return [...cells.slice(0, c), `${words[0]}, ${words.slice(1).join(' ')}`, ...cells.slice(c + 1)].join(',');
      });
      // Skipped rows could leave this list nearly empty, and the next assertion would then pass
      // without testing anything. Filtering for the unnamed messages and comparing with an empty
      // list, instead of counting, makes a failure print the messages themselves.
      expect(found.length).toBeGreaterThan(20);
      expect(found.filter((m) => !names(m, c))).toEqual([]);
    }
  });

  it('names a deleted cell, or the look-alike cells it is one of, in at least 95 rows in 100', () => {
    let named = 0;
    let all = 0;
    for (let c = 0; c < 16; c++) {
      // Every row takes part, because this never returns null. With 32 sheets of at least five
      // questions that is 32 × 5 × 16 = 2,560 deletions, which the lower bound of 2,000 guards
      // against shrinking unnoticed.
      const found = slipped((cells) => cells.filter((_, i) => i !== c).join(','));
      all += found.length;
      named += found.filter((m) => names(m, c)).length;
    }
    expect(all).toBeGreaterThan(2000);
    // A share and not a full match: neighbouring cells can look so alike that the deleted one
    // cannot be told from the rest of the row. Out of 2,560 deletions up to 128 may go unnamed.
    // Ranges count as naming, so a deleted choice passes with E–H.
    expect(named / all).toBeGreaterThanOrEqual(0.95);
  });
});

describe('checkSheet', () => {
  it.each(CASES)('%s', (_name, kind, text, want) => {
    // Each case holds a single finding, wrapped in a list here, so a second finding fails the case
    // just as a missing one does.
    expect(checkSheet(text, kind, TODAY)).toEqual([want]);
  });

  it('names every refused line, not only the first, in line order', () => {
    const text = sheet(row({ 13: 'x' }), row(), '', row({ 13: 'y' }, 'T1', '02'));
    const found = checkSheet(text, 'course', TODAY);
    expect(found.map((x) => [x.line, x.column, x.severity])).toEqual([
      [2, 14, 'hata'],
      [4, 0, 'hata'],
      [5, 14, 'hata'],
    ]);
    expect(summary(found)).toBe('3 hata, 0 uyarı');
  });

  it('takes bytes only as UTF-8', () => {
    // Each character is cut down to one byte, so "ö" becomes the lone byte 0xF6 and "ş", code 351,
    // wraps to 351 − 256 = 95. The 0xFC added at the end can never occur in UTF-8, so the bytes
    // stay invalid even if the row's texts are changed to plain ASCII.
    const latin1 = Uint8Array.from([...sheet(row({ 9: 'x' }))].map((c) => c.charCodeAt(0)).concat([0xfc]));
    expect(checkBytes(latin1).map((x) => [x.line, x.severity])).toEqual([[0, 'hata']]);
    expect(checkBytes(new TextEncoder().encode(sheet(row({ 9: 'Gözlük?' }))))).toEqual([]);
    expect(summary([])).toBe('sorun yok');
  });
});

describe('csvExportAddress', () => {
  // The host and any path before the sheet id are kept, while the rest of the query is dropped.
  // The sheet number comes from the fragment first, then from the query, then falls back to 0:
  // with gid=7 in the query and gid=8 in the fragment the result has 8.
  it.each([
    [
      'http://127.0.0.1:4173/spreadsheets/d/abc_1-X/edit?usp=sharing',
      'http://127.0.0.1:4173/spreadsheets/d/abc_1-X/export?format=csv&gid=0',
    ],
    [
      'http://127.0.0.1:4173/spreadsheets/d/abc/edit#gid=1234',
      'http://127.0.0.1:4173/spreadsheets/d/abc/export?format=csv&gid=1234',
    ],
    [
      'http://127.0.0.1/x/spreadsheets/d/abc/edit?gid=7#gid=8',
      'http://127.0.0.1/x/spreadsheets/d/abc/export?format=csv&gid=8',
    ],
    ['http://127.0.0.1/spreadsheets/d/abc/view?gid=7', 'http://127.0.0.1/spreadsheets/d/abc/export?format=csv&gid=7'],
    ['http://127.0.0.1/spreadsheets/d/abc/', 'http://127.0.0.1/spreadsheets/d/abc/export?format=csv&gid=0'],
    // Export addresses, other pages and what is no address stay as they are.
    [
      'http://127.0.0.1/spreadsheets/d/abc/export?format=csv&gid=3',
      'http://127.0.0.1/spreadsheets/d/abc/export?format=csv&gid=3',
    ],
    ['http://127.0.0.1/spreadsheets/d/abc/pubhtml', 'http://127.0.0.1/spreadsheets/d/abc/pubhtml'],
    ['http://127.0.0.1/sorular.csv', 'http://127.0.0.1/sorular.csv'],
    ['/spreadsheets/d/abc/edit', '/spreadsheets/d/abc/edit'],
  ])('%s', (link, want) => {
    expect(csvExportAddress(link)).toBe(want);
  });
});

describe('runs of empty lines', () => {
  /** The finding of empty lines `line` to `last`: one line is told as before, a run by its range. */
  const empty = (
    severity: Finding['severity'],
    line: number,
    last: number,
    rest: string,
    expected = 'boş satır silinmeli',
  ): Finding =>
    line === last
      ? f(severity, line, 0, `Boş satır${rest}`, expected)
      : { ...f(severity, line, 0, `${line}.–${last}. satırlar boş${rest}`, expected), lastLine: last };
  const refused = (line: number, last: number) => empty('hata', line, last, `: ${REFUSED}`);
  const second = row({}, 'T1', '02');
  // Breaks stand only between the items, so a text ends in a break only when the last item is
  // empty. Three empty items at the end after two questions therefore give two empty lines, 4 and
  // 5, plus the final break.
  const lines = (eol: string, ...rest: string[]) => [HEADER, ...rest].join(eol);
  const SHORT = row().split(',').slice(0, 12).join(',');
  // Column 13 is the first one missing from a row of 12 cells. In the runs table this row also
  // shows that a refused line that is not empty splits a run in two.
  const shortRow = (line: number) =>
    f('hata', line, 13, `Satırda 12 sütun var, 16 olmalı: M sütunundan (testAdi) sonrası eksik; ${REFUSED}`, FIELDS);

  const RUNS: [name: string, kind: SheetKind, text: string, want: Finding[]][] = [
    ['one', 'course', lines('\n', row(), '', second), [refused(3, 3)]],
    ['several', 'course', lines('\n', row(), '', '', '', second), [refused(3, 5)]],
    ['several, CR LF', 'course', lines('\r\n', row(), '', '', '', second), [refused(3, 5)]],
    ['several, CR', 'course', lines('\r', row(), '', '', '', second), [refused(3, 5)]],
    ['several, mixed breaks', 'course', `${HEADER}\n${row()}\r\n\r\r\n\n${second}`, [refused(3, 5)]],
    // The break that ends the last line starts no line of its own.
    ['at the end', 'course', lines('\n', row(), second, '', '', ''), [refused(4, 5)]],
    ['at the end, CR LF', 'course', lines('\r\n', row(), second, '', '', ''), [refused(4, 5)]],
    ['at the end, no last break', 'course', lines('\n', row(), second, '', ' '), [refused(4, 5)]],
    ['spaces count as empty', 'course', lines('\n', row(), ' ', '\t', '', second), [refused(3, 5)]],
    [
      'runs separated by a real row',
      'course',
      lines('\n', row(), '', '', second, '', '', '', row({}, 'T1', '03')),
      [refused(3, 4), refused(6, 8)],
    ],
    [
      'runs separated by a short row',
      'course',
      lines('\n', row(), '', SHORT, '', '', second),
      [refused(3, 3), shortRow(4), refused(5, 6)],
    ],
    [
      'thousands grouped with dots',
      'course',
      lines('\n', row(), ...Array<string>(1200).fill(''), second),
      [{ ...refused(3, 1202), message: `3.–1.202. satırlar boş: ${REFUSED}` }],
    ],
    [
      'rows of empty cells',
      'course',
      lines('\n', row(), ',,,,,,,,,,,,,,,', ',,,,,,,,,,,,,,,', second),
      [empty('uyarı', 3, 4, ' (yalnız boş hücreler): uygulama bunu boş bir soru olarak gösterir.')],
    ],
    [
      'empty lines and rows of empty cells apart',
      'course',
      lines('\n', row(), '', '', ',,,,,,,,,,,,,,,', ',,,,,,,,,,,,,,,', second),
      [refused(3, 4), empty('uyarı', 5, 6, ' (yalnız boş hücreler): uygulama bunu boş bir soru olarak gösterir.')],
    ],
    [
      'daily: empty lines, then empty cells',
      'daily',
      [DAILY_HEADER, ...WEEK, '', '', ',,,', ',,,', ',,,'].join('\n'),
      [
        empty('uyarı', 9, 10, ': atlanır.', 'gg.AA.yyyy SS:dd:ss, ör. 21.12.2026 00:00:00'),
        empty('uyarı', 11, 13, ' (yalnız boş hücreler): atlanır.'),
      ],
    ],
    [
      'daily: empty lines and empty cells taking turns',
      'daily',
      [DAILY_HEADER, ...WEEK, '', ',,,', '', dailyRow(0)].join('\n'),
      [
        empty('uyarı', 9, 9, ': atlanır.', 'gg.AA.yyyy SS:dd:ss, ör. 21.12.2026 00:00:00'),
        empty('uyarı', 10, 10, ' (yalnız boş hücreler): atlanır.'),
        empty('uyarı', 11, 11, ': atlanır.', 'gg.AA.yyyy SS:dd:ss, ör. 21.12.2026 00:00:00'),
      ],
    ],
    [
      'statistics',
      'statistics',
      ['zaman,soruId,secenek,adet', 't,GS1,1,2', '', ' , ', '', 't,GS1,2,1', ''].join('\r\n'),
      [empty('uyarı', 3, 5, ': sayılmaz.')],
    ],
    [
      'ad units',
      'adunit',
      ['appOpen,ca-1', '', '', 'banner,ca-2', ' , ', ' , ', ''].join('\n'),
      [
        empty('uyarı', 2, 3, ': atlanır.', 'yerleşim adı,reklam birimi kimliği'),
        empty('uyarı', 5, 6, ' (yalnız boş hücreler): yok sayılır.'),
      ],
    ],
  ];
  it.each(RUNS)('%s', (_name, kind, text, want) => {
    expect(checkSheet(text, kind, TODAY)).toEqual(want);
  });
});

describe('a long sheet of bad lines', () => {
  /** Runs `read` with every string indexOf counted: the characters the searches passed over. */
  function scanned(read: () => void): number {
    // The original has to be kept before the spy replaces it, or the replacement would end up
    // calling itself without end.
    const indexOf = String.prototype.indexOf;
    let total = 0;
    // A plain function, because an arrow function would not receive the string as `this`. Only
    // calls to `indexOf` are counted; work done by regular expressions or `split` does not show up
    // in the total.
    vi.spyOn(String.prototype, 'indexOf').mockImplementation(function (this: string, search: string, from = 0) {
      const at = indexOf.call(this, search, from);
      // A hit costs the distance from the start to the match, a miss the whole rest of the string.
      // Searching "a,b,c" from 2 for a comma hits at 3 and costs 1; searching it for ";" costs 5 −
      // 2 = 3. The start is clamped to the string as `indexOf` itself does, so a start past the
      // end costs nothing.
      total += (at === -1 ? this.length : at) - Math.max(0, Math.min(from, this.length));
      return at;
    });
    try {
      read();
    } finally {
      // Runs even when `read` throws, since a counting `indexOf` left in place would affect every
      // later test in the file.
      vi.restoreAllMocks();
    }
    return total;
  }

  // 100,000 characters of comma-less lines or of bare CRs: a finding for each comma-less line, one
  // for the run of 100,000 empty lines, and the text searched over a few times, not once from
  // every line (timing is bench/linear.mjs's).
  it.each([
    [
      'comma-less lines',
      'course',
      HEADER,
      'abcdefghijklmnopqrstuvwxyz',
      '\n',
      'Satırda 1 sütun var, 16 olmalı: birden çok hücre eksik, ilk uymayan hücre A sütununda (no); uygulama bu tabloyu yüklemez.',
    ],
    ['CR-only lines', 'course', HEADER, '', '\r', '2.–100.001. satırlar boş: uygulama bu tabloyu yüklemez.'],
    [
      'comma-less lines',
      'daily',
      DAILY_HEADER,
      'abcdefghijklmnopqrstuvwxyz',
      '\n',
      '1. sütun (A, tarih): "abcdefghijklmnopqrstuvwxyz" bir tarih olarak okunamıyor; satır hiçbir gün gösterilmez.',
    ],
    ['CR-only lines', 'daily', DAILY_HEADER, '', '\r', '2.–100.001. satırlar boş: atlanır.'],
    [
      'comma-less lines',
      'adunit',
      'appOpen,ca-1',
      'abcdefghijklmnopqrstuvwxyz',
      '\n',
      'Satırda virgül yok ("abcdefghijklmnopqrstuvwxyz"): atlanır.',
    ],
  ] as const)('%s as %s: the findings, the text scanned a few times', (_name, kind, header, line, eol, message) => {
    // The 1 is for the line break. Lines of 26 letters give 100,000 / 27 rounded up, which is
    // 3,704, and empty lines give 100,000. The text ends with a break, so the last line has number
    // n + 1.
    const n = Math.ceil(100_000 / (line.length + 1));
    const text = header + eol + (line + eol).repeat(n);
    let found: Finding[] = [];
    const span = scanned(() => {
      found = checkSheet(text, kind, TODAY);
    });
    // The limit grows with the text, so it holds for a fixed number of passes and for nothing
    // worse. If each of the 3,704 lines started a search that ran to the end of the text, the
    // total would come to about 1,850 text lengths against the 6 allowed.
    expect(span).toBeLessThanOrEqual(6 * text.length);
    // Leaves out findings about the sheet as a whole or its first line, such as the daily warnings
    // for days without a question, which have nothing to do with the repeated lines.
    const lineFindings = found.filter((x) => x.line > 1);
    if (line === '') {
      expect(lineFindings.map((x) => [x.line, x.lastLine, x.message])).toEqual([[2, n + 1, message]]);
    } else {
      expect(lineFindings.length).toBe(n);
      expect(new Set(lineFindings.map((x) => x.message))).toEqual(new Set([message]));
    }
  });
});

describe('the app loads exactly the sheets without an error', () => {
  const server = serverForFile();
  beforeAll(() => setUpApp());

  // Every error names a line or a sheet the loader refuses, except one kind: a row whose cells
  // moved (shifted left, split at a comma) loads as a broken question, and its error says so.
  const all = [...CASES, ...SLIPS].map(([n, k, t]): [string, SheetKind, string] => [n, k, t]);
  // Selected by the kind the text is checked as, not by what it holds, so web pages, statistics
  // and ad-unit texts given as a course sheet go through the course loader too and have to be
  // refused by it.
  const course = all.filter(([, kind]) => kind === 'course');
  it.each(course)('question sheet: %s', async (name, _kind, text) => {
    // Case names contain spaces, quotes and tags, so they are encoded to form a valid path. Each
    // case gets its own route, which also makes a failing request easy to recognise.
    const path = `/${encodeURIComponent(name)}.csv`;
    server.routes.set(path, answer(200, text, 'text/csv; charset=utf-8'));
    const loaded = await csvYukle(`${server.url}${path}`);
    const found = checkSheet(text, 'course', TODAY);
    // The equality works both ways: a sheet the loader refuses without an error from the checker
    // fails, and so does an error without `loads` on a sheet that loads. Warnings play no part.
    expect(loaded).toBe(!found.some((x) => x.severity === 'hata' && x.loads !== true));
    if (!loaded) return;
    // Every line after the header becomes a question, rows of empty cells included. Splitting on
    // LF alone is enough because the course texts that load are joined with it and do not end in a
    // break.
    expect(state.testler.length).toBe(text.split('\n').length - 1);
    // A row told as loading broken is loaded, and broken: its answer or its texts are not the
    // question's (a clean row of these sheets has the answer 3 and choice A "ev").
    for (const x of found.filter((y) => y.loads === true)) {
      const r = state.testler[x.line - 2];
      expect(r === undefined || (r.dogruCevap === '3' && r.secenekA === 'ev' && r.dersAdi === 'TÜRKÇE - 5')).toBe(
        false,
      );
    }
  });

  // The daily loader refuses only a text that is not the daily sheet (a header error); else it
  // leaves out lines. On each day, it keeps exactly the rows of that day that have no error.
  const dailies = all.filter(([, kind]) => kind === 'daily');
  it.each(dailies)('daily sheet: %s', (_name, _kind, text) => {
    const bad = new Set(
      checkSheet(text, 'daily', TODAY)
        .filter((x) => x.severity === 'hata' && x.loads !== true)
        .map((x) => x.line),
    );
    if (bad.has(1)) {
      expect(() => parseDailySheet(text, dayValue(TODAY))).toThrow(SyntaxError);
      return;
    }
    const lines = text.split(/\r\n|\n/);
    // Starts a day before the week and ends a day after it, so rows leaking into a neighbouring
    // day would be noticed.
    for (let d = -1; d < 8; d++) {
      const cell = dateCell(d).slice(0, 10);
      // The expected ids are worked out from the raw text, independently of the parser: lines
      // beginning with that date, without the header and without lines in error, in file order.
      // Index i is line i + 1. A row split at a comma in its question text stays in, as its id in
      // column 3 comes before the split.
      const want = lines.flatMap((l, i) => (i > 0 && l.startsWith(cell) && !bad.has(i + 1) ? [l.split(',')[3]] : []));
      const [day = 0, month = 0, year = 0] = cell.split('.').map(Number);
      // The parser takes the day as one number, year × 10,000 + month × 100 + day, so December 21
      // of 2026 is 20261221.
      expect(parseDailySheet(text, year * 10000 + month * 100 + day).map((r) => r.soruId)).toEqual(want);
    }
  });
});

describe('the demo sheets', () => {
  let demo: Awaited<ReturnType<typeof startServer>>;
  beforeAll(async () => {
    // Port 0 lets the system choose a free port, so parallel runs do not collide. The server gets
    // the same day as the checker, which keeps any date it derives from its clock in step with the
    // days expected below.
    demo = await startServer({ port: 0, dataDir: 'demo', now: () => TODAY });
  });
  afterAll(() => demo.close());
  // Read during collection and not in `beforeAll`, because `it.each` needs its table before any
  // hook has run. The server's address is not known at that point, so the addresses stay as
  // written in the settings and are resolved inside each test.
  const settings = JSON.parse(readFileSync('settings/demo.json', 'utf8'));
  const sheets: [string, SheetKind][] = [
    ...Object.values(settings.courseSheets as Record<string, string>).map((u): [string, SheetKind] => [u, 'course']),
    [settings.dailySheet, 'daily'],
    [settings.adUnitSheet, 'adunit'],
  ];

  it('are 32 course sheets, the daily sheet and the ad-unit sheet', () => {
    // 32 course sheets plus the two others. Without this count, an entry lost from the settings
    // would only mean one test fewer and go unnoticed.
    expect(sheets.length).toBe(34);
  });

  it.each(sheets)('%s passes as %s', async (address, kind) => {
    const res = await fetch(new URL(address, demo.url));
    expect(res.status).toBe(200);
    // The raw bytes are checked, not decoded text, so the UTF-8 check is part of what the served
    // sheets have to pass.
    const bytes = new Uint8Array(await res.arrayBuffer());
    const found = checkBytes(bytes, kind, TODAY);
    if (kind === 'course') {
      // Reading with a report changes nothing of what the loader returns.
      const text = new TextDecoder().decode(bytes);
      // `badLine` fails the test if it is called at all, so no demo line may be reported as bad.
      // `rowLines` is filled by the parser, one entry for each question.
      const report = { badLine: () => expect.unreachable(), rowLines: [] as number[] };
      const rows = parseSheet(text, report);
      expect(rows).toEqual(parseSheet(text));
      // The recorded numbers count from 0 with the header as 0, so the first question is 1.
      // Consecutive numbers mean that no line was skipped between questions.
      expect(report.rowLines).toEqual(rows.map((_, i) => i + 1));
    }
    // The demo's daily sheet has questions for today and tomorrow only, and one of a course that
    // is not in the table on purpose (the daily screens show its name from the sheet).
    const week = [2, 3, 4, 5, 6].map(
      (d) => `${dateCell(d).slice(0, 10)} için soru yok: o gün günün sorusu listesi boş kalır.`,
    );
    const outside =
      '2. sütun (B, dersKodu): "65" ders tablosunda yok; ders adı olarak "GÖRSEL SANATLAR - 6" gösterilir, derse gidilemez.';
    // Order matters: the five missing days belong to the sheet as a whole and come before the
    // warning tied to a row. Course and ad-unit sheets must give no findings at all, warnings
    // included.
    const want = kind === 'daily' ? [...week, outside] : [];
    expect(found.map((x) => x.message)).toEqual(want);
  });
});
