// @ts-check
// A deterministic question sheet for the benchmarks: the same seed and size give the same text.
//
// Format of the course sheets: a header line, then one question per line, 16 comma-separated
// fields without quoting (no '"' anywhere), "$" for a comma inside a text and the two
// characters backslash n for a line break. Lines end with LF, as in demo/sheets/.
// Columns: 0 row number, 1 kayitNo, 2 testKodu (runs of 10-25 rows per test), 3 soruId,
// 4-7 choices, 8 dogruCevap "1".."4", 9 question text (300-450 characters), 10 picture address
// or empty, 11 dersAdi, 12 testAdi, 13 sira (empty for about one test in eight), 14-15 links.

export const HEADER =
  'no,kayitNo,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki';

/** A word most question texts hold (about three in five rows), for the search benchmarks. */
export const COMMON_WORD = 'hangisi';

/** mulberry32: a small seeded generator of floats in [0, 1). @param {number} seed */
function rng(seed) {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const WORDS = (
  'okul öğrenci öğretmen kitap defter kalem sınıf bahçe ağaç yaprak çiçek güneş bulut yağmur ' +
  'rüzgâr deniz göl ırmak dağ orman köy şehir sokak ev pencere kapı masa sandalye çanta saat ' +
  'gün hafta ay yıl sabah akşam gece yol araba otobüs tren uçak gemi köprü harita ülke bayrak ' +
  'millet tarih coğrafya doğa hayvan kedi köpek kuş balık arı karınca çocuk aile anne baba ' +
  'kardeş dede nine arkadaş komşu doktor hemşire mühendis çiftçi işçi esnaf pazar ekmek su süt ' +
  'meyve sebze elma armut üzüm portakal domates biber patates şeker tuz yemek kahvaltı sağlık ' +
  'spor oyun müzik resim şiir masal hikâye roman gazete dergi mektup haber bilgi düşünce duygu ' +
  'sevinç üzüntü korku öfke merak sabır saygı sevgi dostluk yardım paylaşım sorumluluk özgürlük ' +
  'çalışkan tembel hızlı yavaş büyük küçük uzun kısa sıcak soğuk yeni eski güzel çirkin kolay ' +
  'zor doğru yanlış açık kapalı geniş dar derin sığ ağır hafif temiz kirli sessiz gürültülü'
).split(' ');

const VERBS = (
  'gitti geldi okudu yazdı gördü duydu sevdi anlattı düşündü bekledi koştu yürüdü güldü ağladı ' +
  'söyledi sordu cevapladı buldu kaybetti kazandı hazırladı topladı dağıttı açtı kapattı ' +
  'başladı bitirdi öğrendi öğretti çizdi boyadı dinledi izledi taşıdı getirdi'
).split(' ');

const STEMS = [
  'Aşağıdakilerden hangisi',
  'Bu metne göre aşağıdakilerden hangisi',
  'Aşağıdaki cümlelerin hangisinde',
  'Buna göre aşağıdakilerden hangisi söylenebilir?',
  'Bu parçanın ana düşüncesi nedir?',
  'Metinde geçen altı çizili sözcüğün anlamı nedir?',
  'Parçada anlatılmak istenen aşağıdakilerden hangisidir?',
  'Bu durumda öğrencinin yapması gereken nedir?',
  'Yukarıdaki bilgilere göre hangisi doğrudur?',
  'Bu cümlede kaç tane yüklem vardır?',
];

const PICTURES = [
  '{{origin}}/resimler/ucgen.svg',
  '{{origin}}/resimler/sutun-grafigi.svg',
  '{{origin}}/resimler/basit-devre.svg',
];

/**
 * @param {() => number} r
 * @param {readonly string[]} xs
 */
const pick = (r, xs) => {
  const x = xs[Math.floor(r() * xs.length)];
  if (x === undefined) throw new Error('pick: an empty list');
  return x;
};

/** @param {() => number} r @param {number} lo @param {number} hi inclusive */
const between = (r, lo, hi) => lo + Math.floor(r() * (hi - lo + 1));

/** A sentence of 5-11 words; "$" stands for a comma. @param {() => number} r */
function sentence(r) {
  const n = between(r, 5, 11);
  /** @type {string[]} */
  const w = [];
  for (let i = 0; i < n - 1; i++) {
    let word = pick(r, WORDS);
    if (r() < 0.06) word = `<u>${word}</u>`;
    if (i > 1 && i < n - 2 && r() < 0.08) word += '$';
    w.push(word);
  }
  w.push(pick(r, VERBS));
  const s = w.join(' ');
  return `${s.charAt(0).toLocaleUpperCase('tr')}${s.slice(1)}.`;
}

/** A question text of `target` characters or a little more, ending with its stem. @param {() => number} r */
function questionText(r) {
  const target = between(r, 290, 390);
  const stem = r() < 0.6 ? pick(r, STEMS.slice(0, 4)) : pick(r, STEMS.slice(4));
  let s = '';
  while (s.length + stem.length < target) {
    s += (s === '' ? '' : r() < 0.15 ? '\\n' : ' ') + sentence(r);
  }
  return `${s}\\n${stem}`;
}

/** A choice of 1-6 words, sometimes with a comma, a line break or an underline. @param {() => number} r */
function choice(r) {
  const n = between(r, 1, 6);
  /** @type {string[]} */
  let w = [];
  for (let i = 0; i < n; i++) w.push(pick(r, WORDS));
  if (n > 2 && r() < 0.1) w = w.map((x, k) => (k === 1 ? `${x}$` : x));
  if (n > 1 && r() < 0.08) w = w.map((x, k) => (k === 0 ? `<u>${x}</u>` : x));
  let s = w.join(' ');
  if (n > 3 && r() < 0.05) s = s.replace(' ', '\\n');
  return `${s.charAt(0).toLocaleUpperCase('tr')}${s.slice(1)}`;
}

/**
 * The sheet text with `count` questions.
 * @param {{ count: number, seed?: number, ders?: { kod: string, adi: string, onek: string } }} opts
 * @returns {{ text: string, rows: number, tests: number, bytes: number }}
 */
export function generateSheet(opts) {
  const { count, seed = 0x5e1a } = opts;
  const ders = opts.ders ?? { kod: '11', adi: 'TÜRKÇE - 5', onek: 'TR5' };
  const r = rng(seed);
  const lines = [HEADER];
  let row = 0;
  let tests = 0;
  while (row < count) {
    tests++;
    const runLength = Math.min(count - row, between(r, 10, 25));
    const year = 2010 + (tests % 15);
    const term = 1 + (tests % 2);
    const testKodu = `${ders.onek}-${year}${term}-${String(tests).padStart(4, '0')}`;
    const testAdi = `${year}-${year + 1} ${term}. Dönem Sınavı ${tests}. Test`;
    // Every test has its order number except about one in eight (an empty cell); never the first.
    const sira = tests > 1 && r() < 0.125 ? '' : String(between(r, 1, 60));
    for (let k = 1; k <= runLength; k++) {
      row++;
      const picture = r() < 0.12 ? pick(r, PICTURES) : '';
      const withLinks = r() < 0.3;
      const cozum = withLinks ? `https://www.example.org/cozum/${testKodu}-${k}` : '';
      const konu = withLinks ? `https://www.example.org/konu/${ders.onek}/${between(r, 1, 40)}` : '';
      lines.push(
        [
          String(row),
          `K${ders.kod}-${String(row).padStart(5, '0')}`,
          testKodu,
          `${testKodu}-${String(k).padStart(2, '0')}`,
          choice(r),
          choice(r),
          choice(r),
          choice(r),
          String(between(r, 1, 4)),
          questionText(r),
          picture,
          ders.adi,
          testAdi,
          sira,
          cozum,
          konu,
        ].join(','),
      );
    }
  }
  const text = `${lines.join('\n')}\n`;
  if (text.includes('"')) throw new Error('the generated sheet must not hold a double quote');
  return { text, rows: row, tests, bytes: Buffer.byteLength(text) };
}
