import type { FavorilerTablosu } from '../app/classes.ts';
import { PageState } from '../app/page_state.ts';
import type { TestlerParams } from '../app/routes.ts';
import { state } from '../app/state.ts';
import { getUrlfromDersKodu } from './constant.ts';

export interface DerslerimDeps {
  /** Opens a course's tests screen. */
  testlerAc(ders: TestlerParams): void;
  /** Removes the first favourite of the name and saves the favourites. */
  favoriSil(isim: string): Promise<void>;
  /** Opens the back-up dialog; `yenilendi` runs once a restore has replaced the lists. */
  yedekAc(yenilendi: () => void): void;
}

/** The rows drawn at first: a screenful (58 px a row under the app bar at 915 px). */
export const ILK_SATIRLAR = 15;
/** The rows added each time the pupil nears the end of those drawn. */
export const SATIR_ADIMI = 40;

/** My courses: the rows are `favoriler` as it stands. */
export class _DerslerimPageState extends PageState {
  /** How many of the rows are drawn: a screenful first, more as the pupil scrolls. A pupil may
   * have starred hundreds of thousands of courses; drawing them all took a minute. */
  gorunen = ILK_SATIRLAR;

  constructor(readonly deps: DerslerimDeps) {
    super();
  }

  get favoriler(): readonly FavorilerTablosu[] {
    return state.favoriler;
  }

  /** The rows drawn now, from the top. */
  get gorunenler(): readonly FavorilerTablosu[] {
    return state.favoriler.slice(0, this.gorunen);
  }

  /** The end of the rows drawn is near: draw the next step of them. */
  dahaFazla(): void {
    if (this.gorunen >= state.favoriler.length) return;
    this.setState(() => {
      this.gorunen += SATIR_ADIMI;
    });
  }

  readonly update = (): void => this.setState();

  /** The bin of a row: the first favourite of that name goes, the file is rewritten, the list is
   * shown again (also when the write failed: the list has changed). */
  async sil(isim: string): Promise<void> {
    try {
      await this.deps.favoriSil(isim);
    } finally {
      this.update();
    }
  }

  /** A tap on a row opens the course of the favourite at that place: its name as the title, its
   * second code field as the course (the one the star stored in both). */
  ac(sira: number): void {
    const f = state.favoriler[sira];
    if (!f) return;
    // The sheet is fetched afresh when a course is opened from here.
    state.yenidenYukle = true;
    this.deps.testlerAc({
      isim: f.isim,
      dersKodu: f.dersKodu,
      geriDonus: this.update,
      url: getUrlfromDersKodu(f.dersKodu),
    });
  }

  /** The app-bar action: back up or restore the pupil's progress. */
  yedekleme(): void {
    this.deps.yedekAc(this.update);
  }

  /** The back arrow, before the screen closes. */
  geri(): void {
    state.yenidenYukle = false;
  }
}
