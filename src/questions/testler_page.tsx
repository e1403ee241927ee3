import type { KitapBilgileriTablosu } from '../app/classes.ts';
import { Icon } from '../app/icons.tsx';
import { useInSteps } from '../app/in_steps.ts';
import { LaunchUrl } from '../app/links.ts';
import {
  AppBar,
  DialogBox,
  KopyaNotu,
  MyBackButton,
  mesajGoster,
  pushDialog,
  TamamButton,
  UYGULAMA_BASLIGI,
  YukleniyorWidget,
} from '../app/mywidgets.tsx';
import { type Entry, navStack } from '../app/navigator.ts';
import { resetToHome } from '../app/root.ts';
import type { TestlerParams } from '../app/routes.ts';
import { usePageState } from '../app/use_page_state.ts';
import kitapResmi from '../assets/kitap.svg';
import {
  kayitBul,
  kayitBulucu,
  kayitlarHazir,
  kayitlariDosyayaYaz,
  kayitSifirla,
  kayitYuzdesi,
} from './answer_sheets.ts';
import { dersinKaydedilenleri, kaydedilenlerDegisti, kaydedilenleriYukle } from './kaydedilenler.ts';
import { csvYukle, testlerKopyaTarihi } from './loader.ts';
import { SoruaramaPage } from './soruarama_page.tsx';
import './testler.css';
import { openSorucozme, openYanlislarim } from './sorucozme_page.tsx';
import { openKaydettiklerim } from './teklisorugosterme_page.tsx';
import {
  _TestlerPageState,
  NO_QUESTIONS,
  TAB_BOOK,
  TAB_SEARCH,
  TAB_TESTS,
  type TestlerDeps,
  type TestlerOuterDeps,
} from './testler_state.ts';

type S = _TestlerPageState;

function TestContainer({ s, numara }: { s: S; numara: number }) {
  const t = s.testIsimleri[numara];
  const yuzde = s.testYuzdeListesi[numara] ?? 0;
  if (!t) return null;
  return (
    <div class="row-bar test-row">
      <button type="button" class="row-main" onClick={() => s.testAc(numara)}>
        {t.testAdi}
      </button>
      {yuzde >= 1 && <strong class="row-percent">{String(yuzde)}</strong>}
      <button
        type="button"
        class="icon-button row-icon"
        aria-label="Sıfırla"
        onClick={() => void s.yuzdeYenile(t.testKodu)}
      >
        <Icon name="refresh" size={24} />
      </button>
    </div>
  );
}

/** A mock-exam row, "DENEME - " and its number from 1 (with the trailing space it has). */
function DenemeContainer({ s, numara }: { s: S; numara: number }) {
  return (
    <div class="row-bar deneme-row">
      <button type="button" class="row-main" onClick={() => s.denemeAc(numara)}>
        {`DENEME - ${numara + 1} `}
      </button>
    </div>
  );
}

function KitapContainer({ s, k }: { s: S; k: KitapBilgileriTablosu }) {
  return (
    <button type="button" class="kitap-row" onClick={() => s.kitapAc(k)}>
      <span class="kitap-resim">
        <img src={kitapResmi} width={80} height={80} alt="" />
        <span class="kitap-boyut">{`${k.kitapBoyut} MB`}</span>
      </span>
      <span class="kitap-bilgi">
        <strong>{k.isim}</strong>
        <span class="kitap-aciklama-etiket">Açıklama</span>
        <span>{k.aciklama}</span>
      </span>
    </button>
  );
}

/** The mock exams' rules, from the "Bilgilendirme" row. */
function bilgilendirmeMesajGoster(): Entry {
  return pushDialog('Bilgilendirme', (close) => (
    <DialogBox width={300} height={390}>
      <p class="dialog-title">Bilgilendirme</p>
      <p class="dialog-text">- Deneme Sınav süresi 25 dk'dır.</p>
      <p class="dialog-text">- Soruya cevap verildiğinde otomatik olarak sonraki soruya geçmektedir.</p>
      <p class="dialog-text">- Soru boş bırakılabilir ancak geçilen soruya geri dönülemez.</p>
      <p class="dialog-text">- Sınav sonrası doğru, yanlış ve boş cevaplar gösterilmektedir.</p>
      <p class="dialog-success">BAŞARILAR</p>
      <TamamButton onPress={close} />
    </DialogBox>
  ));
}

function SectionBar({ baslik, acik, onTap }: { baslik: string; acik: boolean; onTap: () => void }) {
  return (
    <button type="button" class="section-bar" aria-expanded={acik} onClick={onTap}>
      {baslik}
    </button>
  );
}

/** The study rows under the tests list: the course's mistakes and its saved questions, each
 * only while there is one. */
function StudyRows({ s }: { s: S }) {
  const yanlis = s.yanlislar.length;
  const kayitli = s.kaydedilenSayisi;
  if (yanlis === 0 && kayitli === 0) return null;
  return (
    <div class="study-rows">
      {yanlis > 0 && (
        <div class="row-bar study-row">
          <button type="button" class="row-main" onClick={() => s.yanlislarimAc()}>
            {`YANLIŞLARIM (${yanlis})`}
          </button>
        </div>
      )}
      {kayitli > 0 && (
        <div class="row-bar study-row">
          <button type="button" class="row-main" onClick={() => s.kaydettiklerimAc()}>
            {`KAYDETTİKLERİM (${kayitli})`}
          </button>
        </div>
      )}
    </div>
  );
}

// The test rows drawn in the first frame, a screenful at 412×915; the rest follow (useInSteps).
const FIRST_ROWS = 13;

export function TestsTab({ s }: { s: S }) {
  const gorunen = useInSteps(s.testIsimleri.length, FIRST_ROWS);
  if (s.yuklenemedi) return <p class="empty-note">Sorular yüklenemedi.</p>;
  // While the test rows come in steps, what lies under them comes with the last step: the rest
  // of the rows would push it off the screen a frame later, so the first frame draws it for
  // nothing.
  const altlari = !s.testlerAcik || gorunen >= s.testIsimleri.length;
  return (
    <>
      <SectionBar baslik="ÇIKMIŞ SORULAR/TESTLER" acik={s.testlerAcik} onTap={() => s.toggleTestler()} />
      {s.testlerAcik &&
        s.testIsimleri.slice(0, gorunen).map((t, i) => <TestContainer key={`${t.testKodu}-${i}`} s={s} numara={i} />)}
      {altlari && <StudyRows s={s} />}
      {altlari && <SectionBar baslik="DENEMELER" acik={s.denemelerAcik} onTap={() => s.toggleDenemeler()} />}
      {altlari && s.denemelerAcik && (
        <>
          <button type="button" class="row-bar info-row" onClick={() => bilgilendirmeMesajGoster()}>
            Bilgilendirme
          </button>
          {[0, 1, 2, 3, 4].map((i) => (
            <DenemeContainer key={i} s={s} numara={i} />
          ))}
        </>
      )}
    </>
  );
}

// A course without a sheet: its name heads the message, since no row of the page names it.
const NO_SHEET_TITLE_STYLE = { fontSize: '17px', fontWeight: 700, textAlign: 'center', margin: '24px 8px 0' } as const;

function TabBody({ s }: { s: S }) {
  if (s.yukleniyor) return <YukleniyorWidget />;
  if (s.soruYok && s.seciliSekme !== TAB_BOOK) {
    return (
      <>
        <h2 style={NO_SHEET_TITLE_STYLE}>{s.dersIsmi}</h2>
        <p class="empty-note">{NO_QUESTIONS}</p>
      </>
    );
  }
  if (s.seciliSekme === TAB_SEARCH) {
    if (s.yuklenemedi) return <p class="empty-note">Sorular yüklenemedi.</p>;
    return <SoruaramaPage />;
  }
  if (s.seciliSekme === TAB_BOOK) {
    if (s.yuklenemedi) return <p class="empty-note">Sorular yüklenemedi.</p>;
    return (
      <>
        {s.kitaplar.map((k) => (
          <KitapContainer key={k.kitaplink} s={s} k={k} />
        ))}
      </>
    );
  }
  return <TestsTab s={s} />;
}

const TABS: Array<[number, string]> = [
  [TAB_SEARCH, 'SORU ARA'],
  [TAB_TESTS, 'TESTLER'],
  [TAB_BOOK, 'KİTAP'],
];

/** The screen's complete deps: its opener's parameters, its routes and its routines. */
export function testlerDeps(params: TestlerParams, outer: TestlerOuterDeps): TestlerDeps {
  return {
    ...params,
    openQuiz: openSorucozme,
    openFreshHome: resetToHome,
    openYanlislarim,
    openKaydettiklerim,
    showMessage: (text) => mesajGoster(text),
    csvYukle,
    kopyaTarihi: testlerKopyaTarihi,
    kayitlarHazir,
    kayitBul,
    kayitBulucu,
    kayitSifirla,
    kayitlariDosyayaYaz,
    kayitYuzdesi,
    LaunchUrl,
    kaydedilenleriYukle,
    dersinKaydedilenleri,
    kaydedilenlerDegisti,
    getKitapListByDersKodu: outer.getKitapListByDersKodu,
  };
}

function TestlerPage({ deps }: { deps: TestlerDeps }) {
  const s = usePageState(() => new _TestlerPageState(deps));
  return (
    <>
      <AppBar title={UYGULAMA_BASLIGI} titleSize={16} leading={<MyBackButton onPress={() => s.geri()} />} />
      <nav class="tab-bar" aria-label="Sekmeler">
        <div class="tab-list" role="tablist">
          {TABS.map(([i, ad]) => (
            <button key={i} type="button" role="tab" aria-selected={s.seciliSekme === i} onClick={() => s.sekmeSec(i)}>
              {ad}
            </button>
          ))}
        </div>
      </nav>
      <main class="page-body testler">
        <KopyaNotu text={s.kopyaNotu} />
        <div class="tab-panel" role="tabpanel" aria-label={TABS.find(([i]) => i === s.seciliSekme)?.[1]}>
          <TabBody s={s} />
        </div>
      </main>
    </>
  );
}

/** Pushes a course's tests page; with `yerine` it takes the top page's place instead (the daily
 * question's "Bu konuda daha fazla Soru Çöz"). `outer` holds what the page needs from other
 * folders; the route table's entry (home/screens.tsx) hands it in. */
export function openTestler(params: TestlerParams, yerine: boolean, outer: TestlerOuterDeps): void {
  const deps = testlerDeps(params, outer);
  const init = { view: () => <TestlerPage deps={deps} /> };
  if (yerine) navStack.replace(init);
  else navStack.push(init);
}
