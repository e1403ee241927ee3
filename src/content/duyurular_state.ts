import { kopyaNotu } from '../app/kept_note.ts';
import { PageState } from '../app/page_state.ts';
import { state } from '../app/state.ts';
import type { DuyurularTablosu } from './records.ts';

export interface DuyurularDeps {
  /** The home's refresh routine: the home is redrawn only through its own update. */
  homeUpdate(): void;
  /** Clears the unread mark ("n.syc", `yeniDuyuruVar`), then calls both routines. */
  bayrakSil(rebuild: () => void, homeUpdate: () => void): Promise<void>;
  /** Asks again for notification permission (and opens the app's settings page when it is still
   * missing); started, not waited for. */
  requestNotificationPermission(): Promise<void>;
  /** Opens one announcement's detail screen. */
  detayAc(duyuruDetay: string, link: string): void;
  log(e: unknown): void;
  /** The moment of the kept copy `duyurular` was filled from; null when it is fresh. */
  kopyaTarihi(): number | null;
}

/** A detail of 11 characters (UTF-16 units) or more offers "Devamını Oku". */
export function detayVar(duyuruDetay: string): boolean {
  return duyuruDetay.length > 10;
}

/** The announcements list: `duyurular` as the start-up fetched it. */
export class _DuyurularPageState extends PageState {
  constructor(readonly deps: DuyurularDeps) {
    super();
  }

  readonly update = (): void => this.setState();

  get duyurular(): readonly DuyurularTablosu[] {
    return state.duyurular;
  }

  /** The line over the list when it came from the kept copy; null for a fresh list. */
  get kopyaNotu(): string | null {
    const at = this.deps.kopyaTarihi();
    return at === null ? null : kopyaNotu(at);
  }

  /** Opening the screen clears the unread mark and asks for notification permission, waiting for
   * neither; the home stops blinking. A failed permission request leaves the screen as it is. */
  override initState(): void {
    this.deps.bayrakSil(this.update, this.deps.homeUpdate).catch((e) => this.deps.log(e));
    this.deps.requestNotificationPermission().catch((e) => this.deps.log(e));
  }

  devaminiOku(d: DuyurularTablosu): void {
    if (detayVar(d.duyuruDetay)) this.deps.detayAc(d.duyuruDetay, d.link);
  }
}
