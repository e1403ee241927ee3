import { recoverReplaceOnStart } from '../app/file_set_plan.ts';
import { recoverWrites } from '../app/files.ts';
import { bostayken } from '../app/idle.ts';
import { holdKeeps } from '../app/kept_later.ts';
import { kopyaNotu } from '../app/kept_note.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import { onReset, state } from '../app/state.ts';
import { duyurularKontrol } from '../content/duyurular.ts';
import { duyuruBilgileriniGetir, sayacBilgileriniGetir, sayacKopyaTarihi } from '../content/endpoint.ts';
import { gSorusuKontrol } from '../daily/records.ts';
import { platform } from '../platform/index.ts';
import type { Ads, Consent, Platform } from '../platform/types.ts';
import type { AppOpenAdManager } from '../services/app_open_ad_manager.ts';
import type { EvReklamlari, Hizmetler } from '../services/hizmetler.ts';

/** The storage directory as the platform reports it. */
async function getMainDirectory(): Promise<void> {
  state.appDocDir = await platform().files.directory();
  if (state.appDocDir === null) return;
  // A restore a crash cut short is finished (or dropped) before any store reads its file.
  await recoverReplaceOnStart();
  await recoverWrites();
}

/** Whether any countdown text is in memory (this start's, or one kept from before). */
function sayacMetniVar(): boolean {
  return state.sayacTarih !== '' || state.sayacBaslik !== '' || state.sayacAltBaslik !== '';
}

/** Whether the home has content of its own without this start's answers. */
function icerikVar(): boolean {
  return sayacMetniVar() || state.duyurular.length > 0;
}

/**
 * The home's start-up work. The results and favourites loads run on their own. The two requests
 * of the content endpoint go out first, together, while the files are read (each costs a round
 * trip on a slow link); the steps still take effect in their order, and the work completes only
 * when every step has. Either request may fail and the home still opens, with the texts it has;
 * only when both fail and the home has nothing to show does the work fail (the error text and
 * "Tekrar dene").
 */
export async function baslangicIslemleri(): Promise<'data'> {
  // The answers' copies are written once the work is over, after the home's frame.
  const kopyalar = holdKeeps();
  try {
    return await islemler();
  } finally {
    kopyalar();
  }
}

async function islemler(): Promise<'data'> {
  const dizin = getMainDirectory();
  // The requests keep or read their copies once the directory is known.
  const duyurular = duyuruBilgileriniGetir(undefined, dizin);
  const sayac = sayacBilgileriniGetir(undefined, dizin);
  // A failure of either is reported by the step that waits for it.
  dizin.catch(() => undefined);
  duyurular.catch(() => undefined);
  sayac.catch(() => undefined);
  await dizin;
  // The pupil's results and favourites are read once the home is drawn (or at once, when a
  // screen asks for them first): neither the home nor its first frame needs them.
  let basla: () => void = () => undefined;
  const sira = new Promise<void>((r) => {
    basla = r;
  });
  const yukleme = sira.then(dosyalariYukle);
  dosyalar = { yukleme, basla };
  try {
    return await icerikIslemleri(duyurular, sayac);
  } finally {
    bostayken(basla);
  }
}

/** Loads the results and the favourites (each failure logged); their code is a chunk of its own. */
async function dosyalariYukle(): Promise<void> {
  const [sonuclar, favoriler] = await Promise.all([
    import('../questions/answer_sheets.ts'),
    import('../catalogue/favourites.ts'),
  ]).catch((e: unknown) => {
    log(e);
    return [null, null];
  });
  await Promise.all([
    sonuclar?.kayitlariYukle().catch((e) => log(e)),
    favoriler?.favorilerimYukle().catch((e) => log(e)),
  ]);
}

let dosyalar: { yukleme: Promise<void>; basla: () => void } | null = null;
onReset(() => {
  dosyalar = null;
});

/** Settles once the pupil's results and favourites of the last start-up are loaded (however the
 * loads ended), starting the loads now if they are still waiting for the idle moment. A screen
 * that shows or changes them is opened after this. */
export function ogrenciDosyalari(): Promise<void> {
  if (dosyalar === null) return Promise.resolve();
  dosyalar.basla();
  return dosyalar.yukleme;
}

/** The steps of the start-up work after the storage directory: see `baslangicIslemleri`. */
async function icerikIslemleri(
  duyurular: ReturnType<typeof duyuruBilgileriniGetir>,
  sayac: ReturnType<typeof sayacBilgileriniGetir>,
): Promise<'data'> {
  const duyurularGeldi = await duyurularKontrol(duyurular);
  await gSorusuKontrol();
  const sayacGeldi = await sayac.then(
    () => true,
    (e: unknown) => {
      log('Sayaç alınamadı:', e);
      return false;
    },
  );
  if (!duyurularGeldi && !sayacGeldi && !icerikVar()) throw new Error('İçerik sunucusuna ulaşılamadı');
  // Daily answers that could not be sent go once the home is drawn and the phone is idle, and then
  // on every return to the front; their code is a chunk of its own, fetched only then, so that it
  // neither comes before the home nor takes the thread while the home draws.
  bostayken(() => void import('../daily/outbox.ts').then((m) => m.gidenleriGonder(platform().app), log));
  return 'data';
}

let calisan: Promise<'data'> | null = null;
let bitti = false;
onReset(() => {
  calisan = null;
  bitti = false;
});

/** The run started by `baslangicuBaslat` has yielded its text. */
function baslangicBitti(): boolean {
  return bitti;
}

/** Starts the start-up work once (the process entry calls it before the first frame, so the
 * requests go out while the page renders); a failed run may be started again. */
export function baslangicuBaslat(): Promise<'data'> {
  if (calisan === null) {
    const p = baslangicIslemleri();
    calisan = p;
    p.then(
      () => {
        if (calisan === p) bitti = true;
      },
      () => {
        if (calisan === p) calisan = null;
      },
    );
  }
  return calisan;
}

export type HomeStatus = 'loading' | 'error' | 'ready';

export interface HomeDeps {
  /** The start-up work (the one the process entry started). */
  work: () => Promise<'data'>;
  /** Whether `work` has already finished. */
  done: () => boolean;
  /** The app's foreground events; returns the way to stop listening. */
  onActive: (listener: (active: boolean) => void) => () => void;
  /** The ads service and its consent platform. */
  ads: Ads;
  consent: Consent;
  /** The push and ads code, on a device that has them; null in a browser, where a home runs no
   * consent flow and loads no ad. */
  hizmetler: Hizmetler | null;
  /** The local moment, for the app-open ad's age. */
  now: () => Date;
  /** The moment of the kept copy the countdown texts came from; null when they are fresh. */
  sayacKopyaTarihi: () => number | null;
}

/** A home's deps on the installed platform, with the process entry's start-up work. */
export function homeDeps(p: Platform, hizmetler: Hizmetler | null): HomeDeps {
  return {
    work: baslangicuBaslat,
    done: baslangicBitti,
    onActive: (listener) => p.app.onActive(listener),
    ads: p.ads,
    consent: p.consent,
    hizmetler,
    now: () => new Date(),
    sayacKopyaTarihi,
  };
}

export class _MyHomePageState extends PageState {
  status: HomeStatus;

  /** Lives as long as this home; none where there are no ads. */
  private readonly reklamlar: EvReklamlari | null;

  constructor(readonly deps: HomeDeps) {
    super();
    // A start-up work that finished while the root view waited for the services is not waited
    // for again: the first frame is the home, not the loading view and then the home.
    if (!state.baslangicTamam && deps.done()) state.baslangicTamam = true;
    this.status = state.baslangicTamam ? 'ready' : 'loading';
    const h = deps.hizmetler;
    this.reklamlar = h === null ? null : new h.EvReklamlari({ ads: deps.ads, consent: deps.consent, now: deps.now });
  }

  /** The app-open ad of this home (4 hours' cache, not showing); null where there are no ads. */
  get appOpenAdManager(): AppOpenAdManager | null {
    return this.reklamlar?.appOpenAdManager ?? null;
  }

  /** What the home shows besides its buttons: the countdown and the new-announcement flag. */
  get yeniDuyuruVar(): boolean {
    return state.yeniDuyuruVar;
  }

  get sayac(): { tarih: string; baslik: string; altBaslik: string } {
    return { tarih: state.sayacTarih, baslik: state.sayacBaslik, altBaslik: state.sayacAltBaslik };
  }

  /** Whether there is a countdown to show: none came and none is kept, and the box is left out
   * rather than drawn empty. */
  get sayacVar(): boolean {
    return sayacMetniVar();
  }

  /** The line over the countdown when its texts came from the kept copy; null otherwise. */
  get sayacKopyaNotu(): string | null {
    const at = this.deps.sayacKopyaTarihi();
    return at === null || !sayacMetniVar() ? null : kopyaNotu(at);
  }

  private birak: (() => void) | null = null;

  override initState(): void {
    // Every home runs these when it opens, a later one too; its dispose stops them.
    this.reklamlar?.ac();
    if (this.status === 'ready') return;
    // A start that failed (no connection, say) is tried again when the app comes back to the
    // front, instead of leaving the error text until the app is closed.
    this.birak = this.deps.onActive((active) => {
      if (active) this.tekrarDene();
    });
    this.baslat();
  }

  override dispose(): void {
    super.dispose();
    this.birak?.();
    this.birak = null;
    this.reklamlar?.kapat();
  }

  /** "Tekrar dene" under the error text: runs the start-up work again. Only a failed start is
   * run again; while one runs, or once the home is up, it does nothing. */
  tekrarDene(): void {
    if (this.status === 'error') this.baslat();
  }

  private baslat(): void {
    if (this.status !== 'loading') {
      this.setState(() => {
        this.status = 'loading';
      });
    }
    this.deps.work().then(
      () => {
        state.baslangicTamam = true;
        this.birak?.();
        this.birak = null;
        this.setState(() => {
          this.status = 'ready';
        });
      },
      (e: unknown) => {
        log(e);
        this.setState(() => {
          this.status = 'error';
        });
      },
    );
  }

  /** Rebuilds the home; handed to the screens that change what it shows. */
  readonly update = (): void => this.setState();
}
