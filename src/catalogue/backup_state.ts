import type { FileChange } from '../app/file_set.ts';
import { log } from '../app/log.ts';
import { PageState } from '../app/page_state.ts';
import type { FileExportOutcome } from '../platform/types.ts';
import { YEDEK_SINIRI, type YedekDosyasi, type YedekIcerigi, yedekAdi, yedekCoz, yedekMetni } from './backup.ts';

/** What the back-up dialog needs: the known files with their stores' rules, the file routines,
 * the way out to the pupil, the reload of every list and the clock. */
export interface YedekDeps {
  /** Every file a back-up holds, with the rules of the store that owns it. */
  dosyalar: readonly YedekDosyasi[];
  /** The texts of those of the named files that exist. */
  oku(names: readonly string[]): Promise<Array<{ name: string; text: string }>>;
  /** Replaces the files all together (a null text removes the file). */
  degistir(changes: readonly FileChange[]): Promise<void>;
  /** Reads every list the stores keep in memory from the files again. */
  yenile(): Promise<void>;
  /** Hands the back-up file to the pupil: the share sheet or a download. */
  disaAktar(name: string, text: string, mimeType: string): Promise<FileExportOutcome>;
  now(): number;
  /** The opener shows its lists again after a restore. */
  yenilendi(): void;
}

/** The part of the deps that the composition root fills: what other folders own. */
export type YedekKaynaklari = Pick<YedekDeps, 'dosyalar' | 'yenile' | 'disaAktar'>;

/** A picked file, as the file input gives it. */
interface SecilenDosya {
  readonly size: number;
  text(): Promise<string>;
}

type YedekAsama =
  | { ad: 'secim' }
  | { ad: 'calisiyor'; metin: string }
  | { ad: 'onay'; icerik: YedekIcerigi }
  | { ad: 'sonuc'; metin: string; iyi: boolean };

const COK_BUYUK = 'Bu dosya bir yedek için çok büyük. Hiçbir şey değişmedi.';

function gunAyYil(ms: number): string {
  const d = new Date(ms);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

/** The back-up dialog: the two commands, then what one of them is doing or has done. */
export class _YedekState extends PageState {
  asama: YedekAsama = { ad: 'secim' };

  constructor(readonly deps: YedekDeps) {
    super();
  }

  private git(asama: YedekAsama): void {
    this.setState(() => {
      this.asama = asama;
    });
  }

  /** "İlerlemeyi yedekle": every file that exists, in one file handed to the pupil. */
  async yedekle(): Promise<void> {
    if (this.asama.ad === 'calisiyor') return;
    this.git({ ad: 'calisiyor', metin: 'Yedek hazırlanıyor...' });
    try {
      const now = this.deps.now();
      const files = await this.deps.oku(this.deps.dosyalar.map((d) => d.name));
      const text = yedekMetni(files, now);
      // It would not be read back.
      if (new TextEncoder().encode(text).byteLength > YEDEK_SINIRI) {
        this.git({ ad: 'sonuc', metin: 'Yedek alınamadı: ilerlemeniz bir yedek dosyası için çok büyük.', iyi: false });
        return;
      }
      const ad = yedekAdi(now);
      const nasil = await this.deps.disaAktar(ad, text, 'application/json');
      this.git({
        ad: 'sonuc',
        metin: nasil === 'downloaded' ? `Yedek indirildi: ${ad}` : `Yedek hazırlandı: ${ad}`,
        iyi: true,
      });
    } catch (e) {
      log('yedek alınamadı:', e);
      this.git({ ad: 'sonuc', metin: 'Yedek alınamadı. Lütfen tekrar deneyin.', iyi: false });
    }
  }

  /** A file was picked for "Yedekten yükle": it is read and checked whole; nothing changes yet. */
  async dosyaSecildi(dosya: SecilenDosya): Promise<void> {
    if (this.asama.ad === 'calisiyor') return;
    if (dosya.size > YEDEK_SINIRI) {
      this.git({ ad: 'sonuc', metin: COK_BUYUK, iyi: false });
      return;
    }
    this.git({ ad: 'calisiyor', metin: 'Yedek okunuyor...' });
    let text: string;
    try {
      text = await dosya.text();
    } catch (e) {
      log('yedek okunamadı:', e);
      this.git({ ad: 'sonuc', metin: 'Dosya okunamadı.', iyi: false });
      return;
    }
    const r = yedekCoz(text, this.deps.dosyalar);
    if ('hata' in r) this.git({ ad: 'sonuc', metin: `${r.hata} Hiçbir şey değişmedi.`, iyi: false });
    else this.git({ ad: 'onay', icerik: r });
  }

  /** The sentence the pupil confirms. */
  get onayMetni(): string {
    if (this.asama.ad !== 'onay') return '';
    const { ozet, tarih } = this.asama.icerik;
    return `${gunAyYil(tarih)} tarihli yedek: ${ozet}. Yüklenirse bu cihazdaki ilerlemenin yerini alır.`;
  }

  /** "Yükle": every file is replaced at once, then the lists are read again. */
  async onayla(): Promise<void> {
    if (this.asama.ad !== 'onay') return;
    const { files } = this.asama.icerik;
    this.git({ ad: 'calisiyor', metin: 'Yedek yükleniyor...' });
    try {
      await this.deps.degistir(files);
    } catch (e) {
      log('yedek yüklenemedi:', e);
      const yarim = (e as { committed?: unknown } | null)?.committed === true;
      this.git({
        ad: 'sonuc',
        metin: yarim
          ? 'Yedek tam yüklenemedi. Uygulamayı kapatıp açın; yükleme o zaman tamamlanır.'
          : 'Yedek yüklenemedi. Hiçbir şey değişmedi.',
        iyi: false,
      });
      return;
    }
    let metin = 'Yedek yüklendi.';
    try {
      await this.deps.yenile();
    } catch (e) {
      // The files are the back-up's; the lists in memory may not be yet.
      log('listeler yeniden okunamadı:', e);
      metin = 'Yedek yüklendi. Uygulamayı kapatıp açın.';
    }
    this.deps.yenilendi();
    this.git({ ad: 'sonuc', metin, iyi: true });
  }

  /** "Vazgeç" on the summary: back to the two commands, nothing changed. */
  vazgec(): void {
    if (this.asama.ad === 'onay') this.git({ ad: 'secim' });
  }
}
