import type { TestTablosu } from '../app/classes.ts';
import { log } from '../app/log.ts';
import type { KaydedilenTablosu } from './kaydedilenler.ts';
import { _TeklisorugostermePageState, type TeklisorugostermeDeps } from './teklisorugosterme_state.ts';
import type { KaydedilenSoru } from './testler_state.ts';

// "KAYDETTİKLERİM": the course's saved questions one after another in the single-question view.
// A question the sheet no longer has is shown as gone and can be taken off the list; the bookmark
// of one that is there can be turned off and on again while the list is open.

export interface KaydettiklerimDeps extends TeklisorugostermeDeps {
  ogeler: readonly KaydedilenSoru[];
}

export const GITTI = 'Bu soru artık tabloda yok.';

export class _KaydettiklerimState extends _TeklisorugostermePageState {
  declare readonly deps: KaydettiklerimDeps;
  private readonly ogeler: KaydedilenSoru[];
  /** 0-based position of the question shown. */
  private sira = 0;

  constructor(deps: KaydettiklerimDeps) {
    super(deps);
    this.ogeler = [...deps.ogeler];
  }

  /** Every question opens untouched. */
  protected override acilisIsaretleri(): void {}

  private get oge(): KaydedilenSoru | undefined {
    return this.ogeler[this.sira];
  }

  override get soru(): TestTablosu | undefined {
    return this.oge?.soru ?? undefined;
  }

  /** The question shown is saved but no longer in the sheet. */
  get gitti(): boolean {
    return this.oge !== undefined && this.oge.soru === null;
  }

  /** Nothing is left to show. */
  get bos(): boolean {
    return this.ogeler.length === 0;
  }

  get soruSayisi(): number {
    return this.ogeler.length;
  }

  /** 1-based number of the question shown, for the frame's scroll. */
  get soruNo(): number {
    return this.sira + 1;
  }

  override get anahtar(): KaydedilenTablosu | null {
    const o = this.oge;
    return o && o.soru !== null ? o.anahtar : null;
  }

  override get etiket(): string {
    return this.bos ? '' : `SORU ${this.sira + 1}/${this.ogeler.length}`;
  }

  sonraki(): void {
    if (this.sira >= this.ogeler.length - 1) return;
    this.git(this.sira + 1);
  }

  onceki(): void {
    if (this.sira <= 0) return;
    this.git(this.sira - 1);
  }

  private git(i: number): void {
    this.setState(() => {
      this.sira = i;
      this.marks.clear();
    });
  }

  /** "Listeden kaldır" on a gone question: off the file and off this list. */
  gideniKaldir(): void {
    const o = this.oge;
    if (!o || o.soru !== null) return;
    this.deps.kaydetme.kaldir(o.anahtar).catch((e) => {
      log(e);
      this.deps.showMessage('Kayıt kaldırılamadı. Telefonda yer açıp tekrar deneyin.');
    });
    this.setState(() => {
      this.ogeler.splice(this.sira, 1);
      if (this.sira >= this.ogeler.length) this.sira = Math.max(0, this.ogeler.length - 1);
      this.marks.clear();
    });
  }
}
