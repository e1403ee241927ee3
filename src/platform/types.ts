// The services the app needs from the device. One implementation per place the code runs:
// web/ (browser, demo, journeys), native/ (Android through Capacitor), node/ (unit tests).

/** Small UTF-8 text files addressed by full path ("<directory>/<name>"). */
export interface Files {
  /** writeText replaces a file all at once, never leaving half of it, and writes asked for one
   * after another land in that order (a database store does both). */
  readonly atomicWrites: boolean;
  /** The app's own storage directory, or null when the device offers none. */
  directory(): Promise<string | null>;
  exists(path: string): Promise<boolean>;
  readText(path: string): Promise<string>;
  /** Creates the file or replaces its whole content. */
  writeText(path: string, text: string): Promise<void>;
  /** Deletes the file; deleting a missing file is not an error. */
  remove(path: string): Promise<void>;
  /** Moves a file over another, replacing it. */
  rename(from: string, to: string): Promise<void>;
  /** Asks that the files be kept under storage pressure, at most once per process; absent where
   * the device never evicts them. */
  persist?(): void;
}

export type ProgressListener = (received: number, total: number | null) => void;

/** The head of a GET answer; the body is read only on request. */
export interface HttpHead {
  status: number;
  contentType: string | null;
  /** Reads the whole body, reporting progress as bytes arrive. */
  read(onProgress?: ProgressListener): Promise<Uint8Array>;
  /** Reads the whole body as UTF-8, decoding as it arrives; malformed bytes are an error. */
  readUtf8(): Promise<string>;
  /** Hands the body as UTF-8 text piece by piece as it arrives, none of it kept; malformed bytes
   * are an error. Absent where the body comes whole (the caller then reads it with `readUtf8`). */
  readUtf8Pieces?(onText: (text: string) => void): Promise<void>;
  /** Drops the body unread. */
  discard(): void;
}

export interface HttpAnswer {
  status: number;
  contentType: string | null;
  body: Uint8Array;
}

/** What a request may be given. */
export interface RequestOptions {
  /** Ends the request when it aborts: the call, or a later body read, rejects with an AbortError
   * (`requests.ts`). Optional: a fetch that outlives its screen is simply given none. */
  signal?: AbortSignal;
}

/**
 * Every implementation ends a request that receives nothing for its idle time (20 s unless made
 * with another, `IDLE_TIMEOUT_MS`) with an `IdleTimeoutError`, and one not over by its deadline
 * (30 s from its start, `DEADLINE_MS`) with a `DeadlineError`; a slow answer whose bytes keep
 * coming is cut only by the deadline.
 */
export interface Http {
  get(url: string, opts?: RequestOptions): Promise<HttpHead>;
  /** POSTs the fields as application/x-www-form-urlencoded; charset=UTF-8. */
  postForm(url: string, fields: ReadonlyArray<readonly [string, string]>, opts?: RequestOptions): Promise<HttpAnswer>;
}

/** How a share request ended: the sheet opened, the text went to the clipboard, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'failed';

export interface Share {
  share(text: string, subject: string): Promise<ShareOutcome>;
}

/** Where a file handed to the pupil went: the share sheet, or the browser's downloads. */
export type FileExportOutcome = 'shared' | 'downloaded';

export interface FileExport {
  /** Hands a text file the app made to the pupil under `name`; rejects when it could not. A share
   * sheet the pupil closes without choosing counts as shared. */
  exportFile(name: string, text: string, mimeType: string): Promise<FileExportOutcome>;
}

export interface Links {
  /** Hands the address to the system's default handler; false when nothing opened it. */
  open(url: string): Promise<boolean>;
}

export interface AppEvents {
  /** Subscribes to the system back action; returns the unsubscribe routine. */
  onBack(listener: () => void): () => void;
  /** Subscribes to the app coming to the front (true) or going to the back (false). */
  onActive(listener: (active: boolean) => void): () => void;
  /** Closes the app. */
  exit(): void;
}

/** The permission to show notifications, as the push service reports it. */
export type PushPermission = 'granted' | 'provisional' | 'denied' | 'undecided';

/** What a permission request asks for. */
export interface PushChoices {
  alert: boolean;
  badge: boolean;
  sound: boolean;
  announcement: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
}

/** A message delivered while the app is in the back. */
export interface PushMessage {
  /** The service's identifier of the message. */
  messageId: string;
}

export interface Push {
  /** False where there is no push service (a browser): the app then skips its push steps. */
  readonly available: boolean;
  /** Starts the service client with the app's platform configuration. */
  initialize(): Promise<void>;
  /** Asks for permission when the answer is not known yet; resolves with the status once the
   * pupil has answered (or at once when the answer is known). */
  requestPermission(choices: PushChoices): Promise<PushPermission>;
  /** The status without asking. */
  permission(): Promise<PushPermission>;
  /** Registers the handler for messages that arrive while the app is in the back. */
  setBackgroundHandler(handler: (message: PushMessage) => Promise<void>): void;
}

export interface SystemSettings {
  /** Opens the app's own page in the system settings; resolves once it has been opened, not when
   * the pupil comes back. */
  openAppPage(): Promise<void>;
}

/** An error of the ads service or its consent platform; `String(e)` is its text form. */
export interface AdError {
  code: number;
  message: string;
}

/** What the ad reports while it holds the screen. */
export interface FullScreenCallbacks {
  onShown(): void;
  onFailedToShow(error: AdError): void;
  onDismissed(): void;
}

/** A loaded app-open ad. `String(ad)` is its text form in the log lines. */
export interface AppOpenAd {
  setFullScreenCallbacks(callbacks: FullScreenCallbacks): void;
  /** Shows the ad; the callbacks report what happens. */
  show(): void;
  /** Releases the ad; it is not used again. */
  dispose(): void;
}

export type AppState = 'foreground' | 'background';

export interface Ads {
  /** False where there is no ads service (a browser): the app then loads no ad code and fetches
   * no ad-unit table. */
  readonly available: boolean;
  /** Starts the ads service. */
  initialize(): Promise<void>;
  /** Loads an app-open ad for the unit with a default request: resolves with the ad or rejects
   * with an `AdError`, exactly once. */
  loadAppOpen(adUnitId: string): Promise<AppOpenAd>;
  /** Starts the app-state notifier: one event each time the app comes to the front or goes to the
   * back. Returns the unsubscribe routine. */
  onAppState(listener: (state: AppState) => void): () => void;
}

export type ConsentStatus = 'required' | 'notRequired' | 'obtained' | 'unknown';

export interface ConsentForm {
  /** Shows the form; `onDismissed` runs when the pupil has closed it. */
  show(onDismissed: () => void): void;
}

export interface Consent {
  /** Asks the consent platform for the pupil's consent information (default parameters);
   * rejects with an `AdError` when it cannot. */
  requestInfoUpdate(): Promise<void>;
  isFormAvailable(): Promise<boolean>;
  /** Loads the consent form; rejects with an `AdError`. */
  loadForm(): Promise<ConsentForm>;
  status(): Promise<ConsentStatus>;
}

export interface Platform {
  files: Files;
  http: Http;
  share: Share;
  fileExport: FileExport;
  links: Links;
  app: AppEvents;
  push: Push;
  settings: SystemSettings;
  ads: Ads;
  consent: Consent;
}
