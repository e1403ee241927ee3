import { EARLY_GLOBAL, type EarlyTable } from '../early_script.ts';
import type { Platform } from '../types.ts';
import { webAppEvents } from './app_events.ts';
import { withEarlyRequests } from './early.ts';
import { webFileExport } from './file_export.ts';
import { webFiles } from './files.ts';
import { fetchHttp } from './http.ts';
import { webLinks } from './links.ts';
import { webAds, webConsent, webPush, webSettings } from './services.ts';

export function webPlatform(): Platform {
  return {
    files: webFiles(),
    http: withEarlyRequests(
      fetchHttp(),
      (globalThis as Record<string, unknown>)[EARLY_GLOBAL] as EarlyTable | undefined,
    ),
    share: {
      async share(text, subject) {
        if (typeof navigator.share === 'function') {
          try {
            await navigator.share({ title: subject, text });
            return 'shared';
          } catch (e) {
            // The pupil closed the sheet: that is an outcome, not a failure to report.
            if ((e as Error).name === 'AbortError') return 'shared';
          }
        }
        try {
          await navigator.clipboard.writeText(text);
          return 'copied';
        } catch {
          return 'failed';
        }
      },
    },
    fileExport: webFileExport(),
    links: webLinks(),
    app: webAppEvents(),
    push: webPush(),
    settings: webSettings,
    ads: webAds(),
    consent: webConsent,
  };
}
