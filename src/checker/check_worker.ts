import { checkBytes } from './checker.ts';
import { type CheckRequest, type PackedFindings, packFindings } from './packed.ts';

// The page's checks run here, off the page's thread: a sheet of a hundred thousand bad lines
// takes the checker a second or more, which on the page would freeze every tap and "Durdur".
// The findings go back packed (`packFindings`): a hundred thousand findings cloned as objects
// would cost the page their copying and a heap of their texts, most of them alike. Nothing but
// this file may be loaded as the worker: it answers every message it gets.

const port = globalThis as unknown as {
  addEventListener(type: 'message', listener: (e: MessageEvent<CheckRequest>) => void): void;
  postMessage(reply: PackedFindings, transfer: Transferable[]): void;
};

port.addEventListener('message', (e) => {
  const { id, bytes, kind, today } = e.data;
  const packed = packFindings(id, checkBytes(new Uint8Array(bytes), kind, new Date(today)));
  port.postMessage(packed, [packed.cells.buffer]);
});
