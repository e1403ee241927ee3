/*
 * Draws the courses screen from one state object, which the page creates when it mounts and passes
 * down the tree as `s`. The components keep no state of their own: a tap calls a method of `s`,
 * which changes the open flags, stars or percentages and re-renders the page. Course rows pair the
 * fixed course table with the state's arrays by position. The opener at the end joins the
 * answer-sheet store, the favourites and the route into the state's `deps`, then pushes the page.
 */
import { Icon } from '../app/icons.tsx';
import { log } from '../app/log.ts';
import { AppBar, MyBackButton } from '../app/mywidgets.tsx';
import { navStack } from '../app/navigator.ts';
import { routes } from '../app/routes.ts';
import { usePageState } from '../app/use_page_state.ts';
import {
  _AnaderslerPageState,
  type AcikGrup,
  type AnaderslerDeps,
  type Bolum,
  type DersKayitlari,
} from './anadersler_state.ts';
import type { DersGirdisi, GrupGirdisi } from './constant.ts';
import { favoriBul, favoriEkleCikar } from './favourites.ts';
import './catalogue.css';

type S = _AnaderslerPageState;

function AcKapaIkon({ acik }: { acik: boolean }) {
  return <Icon name={acik ? 'arrow_circle_down' : 'arrow_circle_right'} size={28} />;
}

/**
 * The two buttons differ: the title toggles its own section alone, while the icon also closes the
 * other one. With both sections open, a tap on the icon of "dersler" therefore leaves both closed.
 */
function BolumBar({ s, b, baslik, acik }: { s: S; b: Bolum; baslik: string; acik: boolean }) {
  return (
    <div class="section-bar catalogue-section">
      <button
        type="button"
        class="icon-button"
        aria-label={`${baslik} ${acik ? 'kapat' : 'aç'}`}
        onClick={() => s.bolumIkonTik(b)}
      >
        <AcKapaIkon acik={acik} />
      </button>
      <button type="button" class="section-title" aria-expanded={acik} onClick={() => s.bolumTik(b)}>
        {baslik}
      </button>
    </div>
  );
}

/**
 * The star comes in as a callback because toggling it needs the section, group and position, which
 * a row doesn't know. Opening and resetting need only the course. The row shows `gercekDersKodu`,
 * but the reset works by `dersKodu`, so the two must not be swapped.
 */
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
        onClick={() => s.yuzdeYenile(ders.dersKodu).catch((e) => log(e))}
      >
        <Icon name="refresh" size={24} />
      </button>
    </div>
  );
}

/** The courses of an open group, as the state holds them. */
function GrupDersleri({ s, b, i, grup, acik }: { s: S; b: Bolum; i: number; grup: GrupGirdisi; acik: AcikGrup }) {
  // Index `j` ties a course to its star and percentage, so `altdersler` must be drawn in table
  // order: with `yuzde` [50, 67, 0, 0] the second course shows "% 67".
  return (
    <div class="group-courses">
      {grup.altdersler.map((d, j) => (
        <DersSatiri
          key={d.dersKodu}
          s={s}
          ders={d}
          yuzde={acik.yuzde[j] ?? 0}
          favori={acik.favori[j] ?? false}
          yildiz={() => s.favoriTik(b, i, j).catch((e) => log(e))}
        />
      ))}
    </div>
  );
}

function GrupSatiri({ s, b, grup, i }: { s: S; b: Bolum; grup: GrupGirdisi; i: number }) {
  // One lookup gives both the open flag and the data, so a group can't be drawn open without its
  // arrays.
  const g = s.grup(b, i);
  const acik = g !== undefined;
  return (
    <div class="group">
      <div class="group-bar">
        <button
          type="button"
          class="icon-button"
          aria-label={`${grup.isim} ${acik ? 'kapat' : 'aç'}`}
          onClick={() => s.grupTik(b, i)}
        >
          <AcKapaIkon acik={acik} />
        </button>
        <button type="button" class="section-title" aria-expanded={acik} onClick={() => s.grupTik(b, i)}>
          {grup.isim}
        </button>
      </div>
      {g && <GrupDersleri s={s} b={b} i={i} grup={grup} acik={g} />}
    </div>
  );
}

/** One section: its bar and, while it is open, its groups. */
function Bolumu({ s, b, baslik }: { s: S; b: Bolum; baslik: string }) {
  // `i` goes back to the state as the group's place in the table, so filtering or sorting the
  // groups here would make taps hit the wrong one.
  const acik = s.acikMi(b);
  return (
    <>
      <BolumBar s={s} b={b} baslik={baslik} acik={acik} />
      {acik && s.gruplar(b).map((g, i) => <GrupSatiri key={g.isim} s={s} b={b} grup={g} i={i} />)}
    </>
  );
}

export function AnaderslerPage({ deps }: { deps: AnaderslerDeps }) {
  const s = usePageState(() => new _AnaderslerPageState(deps));
  return (
    <>
      <AppBar title="DERSLER / TESTLER" leading={<MyBackButton />} />
      <main class="page-body catalogue">
        <Bolumu s={s} b="dersler" baslik="DERSLER" />
        <Bolumu s={s} b="siniflar" baslik="SINIFLAR" />
      </main>
    </>
  );
}

/** Pushes the courses page; `kayitlar` is the answer-sheet store, handed in by the home. */
export function openAnadersler(kayitlar: DersKayitlari): void {
  // The store's functions are copied off `kayitlar` and later called as members of `deps`, so they
  // must not rely on `this` being the store.
  const deps: AnaderslerDeps = {
    // The wrapper looks up `routes.testler` at the tap, not when the page opens.
    testlerAc: (ders) => routes.testler(ders),
    dersYuzdeHesapla: kayitlar.dersYuzdeHesapla,
    dersSifirla: kayitlar.dersSifirla,
    kayitlariDosyayaYaz: kayitlar.kayitlariDosyayaYaz,
    favoriBul,
    favoriEkleCikar,
  };
  navStack.push({ view: () => <AnaderslerPage deps={deps} /> });
}
