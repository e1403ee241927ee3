import { type gsDtbsTablosu, type TestTablosu, testTablosu } from '../app/classes.ts';
import { kopyaNotu } from '../app/kept_note.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import { refill, state } from '../app/state.ts';

// The list of today's questions. It fetches the day's rows, makes them the set of questions on
// screen (`gosterilecekler`, `secilenCevaplar`, `cevapKagidi`) for the solving page, and shows the
// answer shares of a solved question.

/** The four share texts and bar lengths of one question, in the order A, B, C, D. */
export interface Paylar {
  metinler: readonly string[];
  barlar: readonly number[];
}

export interface GununsorusuDeps {
  /** Loads today's rows into `gununSorulari`; false when the sheet did not answer (the list then
   * keeps what it held). Rejects on an abort. */
  gsCsvYukle(signal?: AbortSignal): Promise<boolean>;
  /** The moment of the kept copy `gununSorulari` was filled from; null when it is fresh. */
  kopyaTarihi(): number | null;
  /** The answer shares of one question, or null when there is nothing to show. */
  cevapPaylari(soruId: string, signal?: AbortSignal): Promise<Paylar | null>;
  /** The course table's name for a course code; empty when the table has none. */
  dersIsmi(dersKodu: string): string;
  /** Whether the question of that id is among those answered right. */
  soruIdKontrol(soruId: string): boolean;
  /** Opens the solving page on `aktifSoru`, handing it the list's refresh routine. */
  openGsSorucozme(update: () => void): void;
  /** The message dialog. */
  showMessage(text: string): void;
  /** The statistics dialog. */
  showIstatistik(metinler: readonly string[], barlar: readonly number[]): void;
  /** Whether the list is the top entry; a statistics answer that comes after the pupil moved on
   * opens no dialog over another screen. */
  isTop(): boolean;
}

const BASLIK = 'GÜNÜN SORUSU ';
export const YUKLENEMEDI = 'Sorular yüklenemedi.';
export const ONCE_COZ = 'Lütfen önce soruyu çözünüz!';
export const VERI_YOK = 'Henüz yeterli veri yoktur.';

/** The part of a `tarih` before its first blank. */
export function tarihKismi(tarih: string): string {
  const i = tarih.indexOf(' ');
  return i < 0 ? tarih : tarih.slice(0, i);
}

export class _GununsorusuPageState extends PageState {
  yukleniyor = true;
  istatistikYukleniyor = false;
  /** The sheet did not answer and nothing was left from an earlier load. */
  yuklenemedi = false;
  /** The line over the list when its rows came from the kept copy; null for a fresh sheet. */
  kopyaNotu: string | null = null;

  /** The records this list put into `gosterilecekler`, to tell whether another screen has since
   * taken the set. */
  private hazirlanan: TestTablosu[] | null = null;
  /** A statistics request is under way: a second tap waits for it rather than opening a second
   * dialog. */
  private istatistikIstegi = false;

  constructor(readonly deps: GununsorusuDeps) {
    super();
  }

  /** The list's load when it was started before the first draw; initState takes it. */
  private erkenYukleme: Promise<void> | null = null;

  override beforeFirstDraw(): void {
    // The sheet's request leaves before the page's first frame is built, not after it.
    this.erkenYukleme = this.bilgileriGetir();
  }

  override initState(): void {
    state.gunlukSorudanGelindi = true;
    const erken = this.erkenYukleme;
    this.erkenYukleme = null;
    void (erken ?? this.bilgileriGetir());
  }

  async bilgileriGetir(): Promise<void> {
    let ok = false;
    try {
      ok = await this.deps.gsCsvYukle(this.signal);
    } catch (e) {
      if (this.signal.aborted) return;
      log(e);
    }
    if (this.signal.aborted) return;
    this.setKur();
    const at = this.deps.kopyaTarihi();
    this.setState(() => {
      this.yukleniyor = false;
      this.yuklenemedi = !ok && state.gununSorulari.length === 0;
      this.kopyaNotu = at === null || this.yuklenemedi ? null : kopyaNotu(at);
    });
  }

  /** Makes today's questions the set on screen: their display copies, no option chosen, every
   * mark "S". */
  private setKur(): void {
    const sorular = state.gununSorulari.map(testTablosu);
    refill(state.gosterilecekler, sorular);
    refill(
      state.secilenCevaplar,
      sorular.map(() => '0'),
    );
    refill(
      state.cevapKagidi,
      sorular.map(() => 'S'),
    );
    this.hazirlanan = sorular;
  }

  /** Whether the set on screen is still the one this list prepared (and the daily pages have
   * kept): the same records for the same day's questions, no option chosen. A test or a search
   * hit opened meanwhile refills it with rows of its own. */
  setListeninMi(): boolean {
    const h = this.hazirlanan;
    const g = state.gosterilecekler;
    const gun = state.gununSorulari;
    const n = gun.length;
    if (h === null || h.length !== n || g.length !== n) return false;
    if (state.secilenCevaplar.length !== n || state.cevapKagidi.length !== n) return false;
    for (let i = 0; i < n; i++) {
      const q = g[i];
      if (q === undefined || q !== h[i] || q.soruId !== gun[i]?.soruId || state.secilenCevaplar[i] !== '0')
        return false;
    }
    return true;
  }

  /** Prepares the set again when another screen has taken it since. */
  private setiGeriAl(): void {
    if (!this.yukleniyor && !this.setListeninMi()) this.setKur();
  }

  /** The title: "GÜNÜN SORUSU " and, when there are questions, " - " and the first one's date. */
  baslik(): string {
    const ilk = state.gununSorulari[0];
    return ilk ? `${BASLIK} - ${tarihKismi(ilk.tarih)}` : BASLIK;
  }

  /** Today's rows, one entry each. */
  get sorular(): readonly gsDtbsTablosu[] {
    return state.gununSorulari;
  }

  /** The course name of entry i: the course table's, else the row's own. */
  dersAdi(i: number): string {
    const r = state.gununSorulari[i];
    if (!r) return '';
    return this.deps.dersIsmi(r.dersKodu) || r.dersAdi;
  }

  /** The question text of entry i as drawn: each "#" a line break. */
  soruMetni(i: number): string {
    return state.gununSorulari[i]?.soruMetni.replaceAll('#', '\n') ?? '';
  }

  cozulduMu(i: number): boolean {
    const r = state.gununSorulari[i];
    return r !== undefined && this.deps.soruIdKontrol(r.soruId);
  }

  /** Redraws the list (fresh ticks); the solving page and a tests page reached from it call it
   * when the pupil comes back. */
  readonly update = (): void => {
    this.setiGeriAl();
    state.gunlukSorudanGelindi = true;
    this.setState();
  };

  readonly istatistikYukleniyorUpdate = (deger: boolean): void => {
    this.setState(() => {
      this.istatistikYukleniyor = deger;
    });
  };

  /** "Soruya gitmek için tıklayın!" of entry i. */
  soruyaGit(i: number): void {
    if (this.yukleniyor || i < 0 || i >= state.gununSorulari.length) return;
    this.setiGeriAl();
    state.gunlukSorudanGelindi = true;
    state.aktifSoru = i + 1;
    this.deps.openGsSorucozme(this.update);
  }

  /** The statistics button of entry i; `cozuldu` is the solved mark as the entry shows it. */
  async istatistikGoster(i: number, cozuldu: boolean): Promise<void> {
    const r = state.gununSorulari[i];
    if (!r) return;
    if (!cozuldu) {
      this.istatistikYukleniyorUpdate(false);
      this.deps.showMessage(ONCE_COZ);
      return;
    }
    if (this.istatistikIstegi) return;
    this.istatistikIstegi = true;
    this.istatistikYukleniyorUpdate(true);
    let paylar: Paylar | null = null;
    try {
      paylar = await this.deps.cevapPaylari(r.soruId, this.signal);
    } catch (e) {
      if (this.signal.aborted) return;
      log(e);
    } finally {
      this.istatistikIstegi = false;
    }
    if (this.signal.aborted) return;
    this.istatistikYukleniyorUpdate(false);
    if (!this.deps.isTop()) return;
    if (paylar) this.deps.showIstatistik(paylar.metinler, paylar.barlar);
    else this.deps.showMessage(VERI_YOK);
  }

  /** The title-bar back arrow's routine (the arrow then closes the page). */
  geri(): void {
    state.gunlukSorudanGelindi = false;
  }
}
