import { log } from '../app/log.ts';
import { platform } from '../platform/index.ts';
import type { Push, PushChoices, PushMessage, SystemSettings } from '../platform/types.ts';

/** The service's default choices: alert, badge and sound. */
export const VARSAYILAN_IZINLER: PushChoices = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
};

/** What the announcements screen asks for: the default choices and announcement, car display and
 * critical alert; never provisional. */
const DUYURU_IZINLERI: PushChoices = { ...VARSAYILAN_IZINLER, announcement: true, carPlay: true, criticalAlert: true };

/** Holds the push service's messaging client; created by the start-up and used once. */
class FirebaseApi {
  constructor(readonly messaging: Push) {}

  /** Asks for permission with the default choices; the answer is not used. */
  async initNofitications(): Promise<void> {
    await this.messaging.requestPermission(VARSAYILAN_IZINLER);
  }
}

/** Messages that arrive while the app is in the back are only logged. */
async function firebaseMessagingBackgroundHandler(message: PushMessage): Promise<void> {
  log(`Message from background: ${message.messageId}`);
}

/**
 * The start-up's push steps: initialise the service, ask for permission (waited for: the start-up
 * waits until the pupil has answered), register the background handler. Where there is no push
 * service only the initialisation runs (it says so in the log). A failure is logged and the
 * start-up goes on, since no push service may keep the pupil from the app: a service that cannot
 * start is left alone; a failed permission request still registers the handler.
 */
export async function pushBaslat(push: Push): Promise<void> {
  try {
    await push.initialize();
  } catch (e) {
    log(e);
    return;
  }
  if (!push.available) return;
  try {
    await new FirebaseApi(push).initNofitications();
  } catch (e) {
    log(e);
  }
  try {
    push.setBackgroundHandler(firebaseMessagingBackgroundHandler);
  } catch (e) {
    log(e);
  }
}

interface IzinDeps {
  push: Push;
  settings: SystemSettings;
}

/**
 * The announcements screen's request, started each time it opens. When the permission is still
 * missing the app's page in the system settings is opened; this waits only until it has opened.
 */
export async function requestNotificationPermission(deps: IzinDeps = platform()): Promise<void> {
  if (!deps.push.available) return;
  const durum = await deps.push.requestPermission(DUYURU_IZINLERI);
  if (durum === 'granted') log('User granted permission');
  else if (durum === 'provisional') log('User granted provisional permission');
  else {
    log('User declined or has not accepted permission');
    await deps.settings.openAppPage();
  }
}
