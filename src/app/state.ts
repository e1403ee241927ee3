import type {
  DtbsTablosuClass,
  DuyurularTablosu,
  FavorilerTablosu,
  GsorusuIstatistikTablosu,
  GsorusuKayitlarTablosu,
  gsDtbsTablosu,
  KayitlarTablosuClass,
  KitapBilgileriTablosu,
  SmedyaTablosu,
  TakvimTablosu,
  TestTablosu,
  TestTablosuClass,
} from './classes.ts';

// The application-wide lists and values. Every screen's state reads and fills these directly (its
// view reads them through the state); they live for the whole process. Lists are emptied and
// refilled in place (their references never change), except `kitaplar`, `duyurular` and the
// statistics cache, which are replaced by design.

interface AppState {
  readonly testler: DtbsTablosuClass[];
  readonly test: DtbsTablosuClass[];
  readonly testIsimleri: TestTablosuClass[];
  readonly tumBulunanlar: DtbsTablosuClass[];
  readonly gosterilecekler: TestTablosu[];
  readonly cevapKagidi: string[];
  readonly secilenCevaplar: string[];
  readonly kayitlar: KayitlarTablosuClass[];
  kitaplar: KitapBilgileriTablosu[];
  readonly favoriler: FavorilerTablosu[];
  readonly testYuzdeListesi: number[];
  readonly dersYuzdeListesi: number[];
  readonly derslerButonStateList: boolean[];
  readonly siniflarButonStateList: boolean[];
  readonly gununSorulari: gsDtbsTablosu[];
  readonly tamGsorulari: GsorusuKayitlarTablosu[];
  gsIstatistikler: GsorusuIstatistikTablosu[];
  gsIstatistiklerOrj: GsorusuIstatistikTablosu[];
  duyurular: DuyurularTablosu[];
  readonly takvim: TakvimTablosu[];
  readonly smedyaListesi: SmedyaTablosu[];

  /** undefined: not yet set; null: the platform offers no storage directory. */
  appDocDir: string | null | undefined;
  aktifSoru: number;
  geceModu: boolean;
  aramadanGelindi: boolean;
  aramaModu: number;
  sonYuklenenUrl: string;
  yenidenYukle: boolean;
  baslangicTamam: boolean;
  gunlukSorudanGelindi: boolean;
  yeniDuyuruVar: boolean;
  sayacBaslik: string;
  sayacAltBaslik: string;
  sayacTarih: string;
  takvimBasligi: string;
  /** Courses page: the subject section and the grade section are expanded. */
  derslerAcik: boolean;
  siniflarAcik: boolean;
}

function fresh(): AppState {
  return {
    testler: [],
    test: [],
    testIsimleri: [],
    tumBulunanlar: [],
    gosterilecekler: [],
    cevapKagidi: [],
    secilenCevaplar: [],
    kayitlar: [],
    kitaplar: [],
    favoriler: [],
    testYuzdeListesi: [],
    dersYuzdeListesi: [],
    derslerButonStateList: new Array<boolean>(9).fill(false),
    siniflarButonStateList: new Array<boolean>(4).fill(false),
    gununSorulari: [],
    tamGsorulari: [],
    gsIstatistikler: [],
    gsIstatistiklerOrj: [],
    duyurular: [],
    takvim: [],
    smedyaListesi: [],
    appDocDir: undefined,
    aktifSoru: 1,
    geceModu: false,
    aramadanGelindi: false,
    aramaModu: 0,
    sonYuklenenUrl: '',
    yenidenYukle: false,
    baslangicTamam: false,
    gunlukSorudanGelindi: false,
    yeniDuyuruVar: false,
    sayacBaslik: '',
    sayacAltBaslik: '',
    sayacTarih: '',
    takvimBasligi: '',
    derslerAcik: false,
    siniflarAcik: false,
  };
}

export const state: AppState = fresh();

const resets: Array<() => void> = [];

/** Registers what a module keeps of its own beyond the application state (a queue, a cache, a
 * running load), so that `resetState` clears it too. */
export function onReset(reset: () => void): void {
  resets.push(reset);
}

/** Puts every list and value back to its start value, keeping the lists' identities, and clears
 * what the modules keep of their own. */
export function resetState(): void {
  for (const r of resets) r();
  const f = fresh() as unknown as Record<string, unknown>;
  const s = state as unknown as Record<string, unknown>;
  for (const [k, v] of Object.entries(f)) {
    const cur = s[k];
    if (Array.isArray(cur) && Array.isArray(v)) cur.splice(0, cur.length, ...v);
    else s[k] = v;
  }
}

/** Replaces a list's content in place, in one go (a loop: a spread of a whole sheet's rows
 * would pass more arguments than a call may take). */
export function refill<T>(list: T[], items: Iterable<T>): void {
  list.length = 0;
  for (const x of items) list.push(x);
}

/** The storage directory; reading it before the start-up work has set it is an error. */
function appDocDir(): string {
  const d = state.appDocDir;
  if (d === undefined) throw new Error('appDocDir is not set yet');
  if (d === null) throw new Error('no storage directory');
  return d;
}

/** The path of a file of the app: the directory, one "/", the name. */
export function filePath(name: string): string {
  return `${appDocDir().replace(/\/+$/, '')}/${name.replace(/^\/+/, '')}`;
}
