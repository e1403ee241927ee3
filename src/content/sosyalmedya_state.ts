import { kopyaNotu } from '../app/kept_note.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import { onReset, refill, state } from '../app/state.ts';
import type { SmedyaTablosu } from './records.ts';

// The social-media screen: three fixed tiles and the maker's video links. The video list is
// fetched once per process while the fetch returns rows; the fetch passes no signal, so leaving
// the screen does not stop it and its rows still land in `smedyaListesi`.

interface SosyalmedyaDeps {
  /** The video links of the content endpoint; [] on a status other than 200, rejects on any
   * other failure. */
  sMedyaBilgileriniGetir(): Promise<SmedyaTablosu[]>;
  /** The moment of the kept copy the rows in `smedyaListesi` came from; null when they are fresh. */
  kopyaTarihi(): number | null;
  /** Hands an address to the link opener. */
  launchUrl(url: string): void;
  /** The addresses of the three fixed tiles (settings). */
  hesaplar: { facebook: string; youtube: string; instagram: string };
}

export const BASLIK = 'SOSYAL MEDYA';
export const YUKLENEMEDI = 'Videolar yüklenemedi.';

/** The fetch under way, shared by a second visit that comes before it ends (one request, not two). */
let getiriliyor: Promise<void> | null = null;
onReset(() => {
  getiriliyor = null;
});

export class _SosyalmedyaPageState extends PageState {
  yukleniyor = true;
  /** The last fetch failed with an error (not a status): the rows are replaced by a note. */
  yuklenemedi = false;

  constructor(readonly deps: SosyalmedyaDeps) {
    super();
  }

  /** The video links, as fetched. */
  get smedyaListesi(): readonly SmedyaTablosu[] {
    return state.smedyaListesi;
  }

  /** The line over the videos when they came from the kept copy; null otherwise. */
  get kopyaNotu(): string | null {
    const at = this.deps.kopyaTarihi();
    return this.yukleniyor || this.yuklenemedi || at === null ? null : kopyaNotu(at);
  }

  get hesaplar(): SosyalmedyaDeps['hesaplar'] {
    return this.deps.hesaplar;
  }

  override initState(): void {
    // Rows from a kept copy are asked for afresh, like no rows.
    if (state.smedyaListesi.length === 0 || this.deps.kopyaTarihi() !== null) void this.bilgileriGetir();
    else this.setState(() => (this.yukleniyor = false));
  }

  /** Refills `smedyaListesi` from the endpoint and ends the loading state; an error ends it with
   * the note instead, and the list stays empty so the next visit asks again. */
  async bilgileriGetir(): Promise<void> {
    let failed = false;
    try {
      getiriliyor ??= this.getir().finally(() => {
        getiriliyor = null;
      });
      await getiriliyor;
    } catch (e) {
      log('Videolar alınamadı:', e);
      failed = true;
    }
    this.setState(() => {
      this.yukleniyor = false;
      this.yuklenemedi = failed;
    });
  }

  private async getir(): Promise<void> {
    refill(state.smedyaListesi, []);
    refill(state.smedyaListesi, await this.deps.sMedyaBilgileriniGetir());
  }

  /** A tile or a video row was tapped. */
  ac(url: string): void {
    this.deps.launchUrl(url);
  }

  /** The back arrow's callback: the question sheet is not reloaded on the next tests screen. */
  geri(): void {
    this.setState(() => {
      state.yenidenYukle = false;
    });
  }
}
