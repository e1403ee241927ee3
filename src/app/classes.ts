// Record types shared across the app, all plain values. The content endpoint's records are here
// only as shapes, since the application state holds their lists; content/records.ts decodes them.

/** One row of a course's question sheet. */
export interface DtbsTablosuClass {
  kayitNo: string;
  testKodu: string;
  soruId: string;
  secenekA: string;
  secenekB: string;
  secenekC: string;
  secenekD: string;
  soruMetni: string;
  dogruCevap: string;
  soruResmi: string;
  dersAdi: string;
  testAdi: string;
  sira: number;
  testIciIndeks: number;
  cozumLinki: string;
  konuLinki: string;
}

/** The display copy of one question on a question screen. */
export interface TestTablosu {
  soruId: string;
  soruMetni: string;
  soruResmi: string;
  dogruCevap: string;
  secenekA: string;
  secenekB: string;
  secenekC: string;
  secenekD: string;
  dersAdi: string;
  cozumLinki: string;
  konuLinki: string;
}

/** The display copy of a question row (a course sheet's or a daily sheet's). */
export function testTablosu(r: TestTablosu): TestTablosu {
  return {
    soruId: r.soruId,
    soruMetni: r.soruMetni,
    soruResmi: r.soruResmi,
    dogruCevap: r.dogruCevap,
    secenekA: r.secenekA,
    secenekB: r.secenekB,
    secenekC: r.secenekC,
    secenekD: r.secenekD,
    dersAdi: r.dersAdi,
    cozumLinki: r.cozumLinki,
    konuLinki: r.konuLinki,
  };
}

/** A saved answer sheet of one test: marks "D", "Y" or "S". */
export interface KayitlarTablosuClass {
  dersKodu: string;
  testKodu: string;
  cevaplar: string[];
}

/** One test of the course whose tests screen is open. */
export interface TestTablosuClass {
  dersKodu: string;
  testKodu: string;
  testAdi: string;
  sira: number;
  soruSayisi: number;
}

export interface KitapBilgileriTablosu {
  isim: string;
  aciklama: string;
  kitapBoyut: string;
  kitaplink: string;
}

export interface FavorilerTablosu {
  kod: string;
  dersKodu: string;
  isim: string;
  ek: string;
}

/** One row of the daily-question sheet. */
export interface gsDtbsTablosu {
  tarih: string;
  dersKodu: string;
  testKodu: string;
  soruId: string;
  secenekA: string;
  secenekB: string;
  secenekC: string;
  secenekD: string;
  dogruCevap: string;
  soruMetni: string;
  soruResmi: string;
  dersAdi: string;
  cozumLinki: string;
  konuLinki: string;
}

export interface GsorusuKayitlarTablosu {
  soruId: string;
}

export interface GsorusuIstatistikTablosu {
  soruId: string;
  secenek: string;
  adet: number;
}

/** One row of the work calendar. */
export interface TakvimTablosu {
  baslik: string;
  tarih: string;
  fontsize: number;
  fontstyle: number;
  backgroundcolor: number;
  textcolor: number;
}

/** One announcement; `duyuruDetay` is the detail page's HTML, already decoded. */
export interface DuyurularTablosu {
  metin: string;
  link: string;
  fontsize: number;
  fontstyle: number;
  backgroundcolor: number;
  textcolor: number;
  duyuruDetay: string;
}

/** One video link of the social-media screen. */
export interface SmedyaTablosu {
  baslik: string;
  link: string;
}
