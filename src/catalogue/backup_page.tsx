/*
 * Draws the back-up dialog one step at a time: `asama.ad` of the state object picks the commands,
 * the progress, the confirmation or the result. Buttons and the hidden file input call the state's
 * methods, which move to another step and re-render. Picking a file only reads and checks it; the
 * stored files are replaced from the confirmation step alone.
 */
import { useLayoutEffect, useRef } from 'preact/hooks';
import { log } from '../app/log.ts';
import { DialogBox, pushDialog, TamamButton } from '../app/mywidgets.tsx';
import { usePageState } from '../app/use_page_state.ts';
import { _YedekState, type YedekDeps } from './backup_state.ts';

/**
 * The state's methods turn the failures they expect into a result step; this logs whatever still
 * escapes them.
 */
const hata = (e: unknown) => log(e);

function YedekDialog({ deps, close }: { deps: YedekDeps; close: () => void }) {
  const s = usePageState(() => new _YedekState(deps));
  const box = useRef<HTMLDivElement>(null);
  const secici = useRef<HTMLInputElement>(null);
  // Held in a constant so that each check of `a.ad` narrows the type and makes that step's own
  // fields, such as `a.metin`, available.
  const a = s.asama;
  // The control that had the focus is gone with the step it belonged to: the new step's first
  // control takes it, so a keyboard or a screen reader carries on from there.
  useLayoutEffect(() => {
    // The first match in document order wins. While working there is no button, so the status box
    // takes the focus, which its `tabIndex` of -1 allows. On the confirmation it is "Vazgeç", so a
    // stray Enter cancels instead of replacing the files.
    if (a.ad !== 'secim') box.current?.querySelector<HTMLElement>('button, [role="status"]')?.focus();
  }, [a.ad]);
  return (
    <DialogBox width={320} class="yedek-dialog">
      <div ref={box} class="yedek-body">
        <h2 class="dialog-title">Yedekleme</h2>
        {a.ad === 'secim' && (
          <>
            <button type="button" class="yedek-komut" onClick={() => s.yedekle().catch(hata)}>
              İlerlemeyi yedekle
            </button>
            <button type="button" class="yedek-komut" onClick={() => secici.current?.click()}>
              Yedekten yükle
            </button>
            <input
              ref={secici}
              type="file"
              accept="application/json,.json"
              hidden
              aria-label="Yedek dosyası"
              onChange={(ev) => {
                const input = ev.currentTarget;
                // Taken before the input is cleared, since clearing it empties `files`; the `File`
                // itself stays readable.
                const file = input.files?.[0];
                // The same file may be picked again after a refusal.
                input.value = '';
                // With no file picked the dialog stays on its commands.
                if (file) s.dosyaSecildi(file).catch(hata);
              }}
            />
            <p class="dialog-text">
              Sonuçlarınız, favori dersleriniz ve çözdüğünüz sorular tek bir dosyaya yazılır. Yeni telefonda o dosyayı
              “Yedekten yükle” ile seçin.
            </p>
            <button type="button" class="tamam-button" onClick={close}>
              Kapat
            </button>
          </>
        )}
        {a.ad === 'calisiyor' && (
          <div class="yedek-calisiyor" role="status" tabIndex={-1}>
            <div class="spinner" aria-hidden="true" />
            <p class="dialog-text">{a.metin}</p>
          </div>
        )}
        {a.ad === 'onay' && (
          <>
            <p class="dialog-text">{s.onayMetni}</p>
            <div class="dialog-actions">
              <button type="button" class="yedek-ikincil" onClick={() => s.vazgec()}>
                Vazgeç
              </button>
              <button type="button" class="yedek-komut" onClick={() => s.onayla().catch(hata)}>
                Yükle
              </button>
            </div>
          </>
        )}
        {a.ad === 'sonuc' && (
          <>
            <p class={a.iyi ? 'dialog-success' : 'dialog-text yedek-hata'} role="alert">
              {a.metin}
            </p>
            <TamamButton onPress={close} />
          </>
        )}
      </div>
    </DialogBox>
  );
}

/** Opens the back-up dialog over the page. */
export function openYedek(deps: YedekDeps): void {
  // The state object is made when the dialog mounts, so each opening starts at the two commands.
  pushDialog('Yedekleme', (close) => <YedekDialog deps={deps} close={close} />);
}
