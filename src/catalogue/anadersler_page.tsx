import { useState } from 'preact/hooks';
import { Icon } from '../app/icons.tsx';
import { log } from '../app/log.ts';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { usePageState } from '../app/page_state.ts';
import { refill, state } from '../app/state.ts';
import { dersYuzdeHesapla } from '../questions/answer_sheets.ts';
import { openTestler } from '../questions/testler_page.tsx';
import { type Bolum, _AnaderslerPageState } from './anadersler_state.ts';
import { type DersGirdisi, type GrupGirdisi, genelDersIsimleri, genelSinifIsimleri } from './constant.ts';
import { favoriBul, favoriEkleCikar } from './favourites.ts';
import './catalogue.css';

type S = _AnaderslerPageState;

function AcKapaIkon({ acik }: { acik: boolean }) {
  return <Icon name={acik ? 'arrow_circle_down' : 'arrow_circle_right'} size={28} />;
}

function BolumBar({ s, b, baslik, acik }: { s: S; b: Bolum; baslik: string; acik: boolean }) {
  return (
    <div class="section-bar catalogue-section">
      <button type="button" class="icon-button" aria-label={`${baslik} ${acik ? 'kapat' : 'aç'}`} onClick={() => s.bolumIkonTik(b)}>
        <AcKapaIkon acik={acik} />
      </button>
      <button type="button" class="section-title" aria-expanded={acik} onClick={() => s.bolumTik(b)}>
        {baslik}
      </button>
    </div>
  );
}

function DersSatiri(props: { s: S; ders: DersGirdisi; yuzde: number; favori: boolean; yildiz: () => void }) {
  const { s, ders } = props;
  return (
    <div class="row-bar course-row">
      <button
        type="button"
        class={`icon-button star${props.favori ? ' on' : ''}`}
        aria-label="Favori"
        aria-pressed={props.favori}
        onClick={props.yildiz}
      >
        <Icon name={props.favori ? 'star' : 'star_border'} size={26} />
      </button>
      <button type="button" class="row-main" onClick={() => s.dersiAc(ders)}>
        <span class="course-name">{`(${ders.gercekDersKodu}) ${ders.isim}`}</span>
        <span class="course-percent">{`% ${props.yuzde}`}</span>
      </button>
      <button
        type="button"
        class="icon-button row-icon"
        aria-label="Sıfırla"
        onClick={() => {
          s.yuzdeYenile(ders.dersKodu).catch((e) => log(e));
          s.update();
        }}
      >
        <Icon name="refresh" size={24} />
      </button>
    </div>
  );
}

/** The courses of an open group. Their star flags are read from the favourites when the group
 * opens and are kept while it stays open; only the stars change them. */
function GrupDersleri({ s, grup }: { s: S; grup: GrupGirdisi }) {
  const [favoriler, setFavoriler] = useState(() => grup.altdersler.map((d) => favoriBul(d.isim) !== -1));
  refill(
    state.dersYuzdeListesi,
    grup.altdersler.map((d) => dersYuzdeHesapla(d.dersKodu)),
  );
  const yuzdeler = [...state.dersYuzdeListesi];
  const yildiz = (j: number) => {
    const d = grup.altdersler[j];
    favoriEkleCikar(d.dersKodu, d.isim)
      .catch((e) => log(e))
      .then(() => {
        s.update();
        setFavoriler((f) => f.map((v, k) => (k === j ? !v : v)));
      });
  };
  return (
    <div class="group-courses">
      {grup.altdersler.map((d, j) => (
        <DersSatiri key={d.dersKodu} s={s} ders={d} yuzde={yuzdeler[j]} favori={favoriler[j]} yildiz={() => yildiz(j)} />
      ))}
    </div>
  );
}

function GrupSatiri({ s, b, grup, i }: { s: S; b: Bolum; grup: GrupGirdisi; i: number }) {
  const acik = (b === 'dersler' ? state.derslerButonStateList : state.siniflarButonStateList)[i];
  return (
    <div class="group">
      <div class="group-bar">
        <button type="button" class="icon-button" aria-label={`${grup.isim} ${acik ? 'kapat' : 'aç'}`} onClick={() => s.grupTik(b, i)}>
          <AcKapaIkon acik={acik} />
        </button>
        <button type="button" class="section-title" aria-expanded={acik} onClick={() => s.grupTik(b, i)}>
          {grup.isim}
        </button>
      </div>
      {acik && <GrupDersleri s={s} grup={grup} />}
    </div>
  );
}

export function AnaderslerPage() {
  const s = usePageState(() => new _AnaderslerPageState((ders, update) => openTestler({ isim: ders.isim, dersKodu: ders.dersKodu, geriDonus: update, url: ders.url })));
  return (
    <>
      <AppBar title="DERSLER / TESTLER" leading={<MyBackButton />} />
      <main class="page-body catalogue">
        <BolumBar s={s} b="dersler" baslik="DERSLER" acik={state.derslerAcik} />
        {state.derslerAcik && genelDersIsimleri().map((g, i) => <GrupSatiri key={g.isim} s={s} b="dersler" grup={g} i={i} />)}
        <BolumBar s={s} b="siniflar" baslik="SINIFLAR" acik={state.siniflarAcik} />
        {state.siniflarAcik && genelSinifIsimleri().map((g, i) => <GrupSatiri key={g.isim} s={s} b="siniflar" grup={g} i={i} />)}
      </main>
    </>
  );
}

export function openAnadersler(): void {
  navStack.push({ view: () => <AnaderslerPage /> });
}
