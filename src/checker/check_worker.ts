import { checkBytes, type Finding, type SheetKind } from './checker.ts';

// The page's checks run here, off the page's thread: a sheet of a hundred thousand bad lines
// takes the checker a second or more, which on the page would freeze every tap and "Durdur".
// The findings go back in batches, each small enough to be taken in by the page in a few
// milliseconds.

export interface CheckRequest {
  id: number;
  bytes: ArrayBuffer;
  kind: SheetKind;
  /** The day the daily sheet's coming week starts, as a time value. */
  today: number;
}

export interface CheckReply {
  id: number;
  findings: Finding[];
  done: boolean;
}

export const BATCH = 2000;

const port = globalThis as unknown as {
  addEventListener(type: 'message', listener: (e: MessageEvent<CheckRequest>) => void): void;
  postMessage(reply: CheckReply): void;
};

port.addEventListener('message', (e) => {
  const { id, bytes, kind, today } = e.data;
  const findings = checkBytes(new Uint8Array(bytes), kind, new Date(today));
  let at = 0;
  do {
    const batch = findings.slice(at, at + BATCH);
    at += BATCH;
    port.postMessage({ id, findings: batch, done: at >= findings.length });
  } while (at < findings.length);
});
