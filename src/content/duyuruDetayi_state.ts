import { PageState } from '../app/page_state.ts';
import { guardedDocument } from './detail_guard.ts';

interface DuyuruDetayiDeps {
  duyuruDetay: string;
  link: string;
  /** The YouTube address prefix whose links the page may not follow. */
  youtubePrefix: string;
  /** The app's link opener (`LaunchUrl`). */
  launchUrl(url: string): Promise<void>;
  log(e: unknown): void;
}

/** A link of 6 characters (UTF-16 units) or more gets the "Daha fazlası için TIKLAYIN" bar. */
export function linkVar(link: string): boolean {
  return link.length > 5;
}

/** One announcement's detail: the frame's document (`srcdoc`, which has no length limit, unlike
 * a `data:` address) is made once, so a redraw never reloads it. */
export class _DuyuruDetayiPageState extends PageState {
  readonly belge: string;

  constructor(readonly deps: DuyuruDetayiDeps) {
    super();
    this.belge = guardedDocument(deps.duyuruDetay, deps.youtubePrefix);
  }

  get butonVar(): boolean {
    return linkVar(this.deps.link);
  }

  tikla(): void {
    if (!this.butonVar) return;
    try {
      this.deps.launchUrl(this.deps.link).catch((e) => this.deps.log(e));
    } catch (e) {
      this.deps.log(e);
    }
  }
}
