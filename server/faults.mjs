// @ts-check
// Fault injection for tests (delays, cuts, canned and dripped answers) and the record of requests
// whose client gave up.

/**
 * @typedef {import('./types.d.mts').FaultMatch} FaultMatch
 * @typedef {import('./types.d.mts').FaultResponse} FaultResponse
 * @typedef {import('./types.d.mts').AbortedRequest} AbortedRequest
 * @typedef {import('./types.d.mts').Drip} Drip
 * @typedef {import('./types.d.mts').Send} Send
 */

export function createFaults() {
  /** @type {{ match: FaultMatch, response: FaultResponse }[]} */
  let faults = [];
  /** @type {Set<{ timer: NodeJS.Timeout, resolve: () => void }>} */
  const waits = new Set();
  /** @type {AbortedRequest[]} */
  const aborted = [];
  /** Requests answered under a drip fault. @type {WeakMap<import('node:http').ServerResponse, Drip>} */
  const drips = new WeakMap();
  /** Answers the server itself broke off (a cut fault, a failure mid-answer): not the client's doing. @type {WeakSet<import('node:http').ServerResponse>} */
  const brokenOff = new WeakSet();
  let closing = false;

  /** A timer that close() ends early, so a delayed answer does not hold the server open. @param {number} ms */
  function wait(ms) {
    return new Promise((resolve) => {
      const w = {
        timer: setTimeout(() => {
          waits.delete(w);
          resolve(undefined);
        }, ms),
        resolve: () => resolve(undefined),
      };
      waits.add(w);
    });
  }

  /** @param {string} pathname @param {string | undefined} method @param {URLSearchParams} form */
  function find(pathname, method, form) {
    // The latest fault set for the path wins.
    const fault = faults.findLast(
      ({ match }) =>
        match.path === pathname &&
        (match.komut === undefined || (method === 'POST' && form.get('komut') === match.komut)),
    );
    return fault?.response;
  }

  return {
    /** @param {FaultMatch} match @param {FaultResponse} response */
    add(match, response) {
      if (typeof match?.path !== 'string') throw new TypeError('fault match needs a path');
      const entry = { match: { ...match }, response: { ...response } };
      faults.push(entry);
      return () => {
        faults = faults.filter((f) => f !== entry);
      };
    },
    clear() {
      faults = [];
    },

    /**
     * Plays the newest fault matching this request. True when it answered (or cut) the request;
     * false when the normal answer should follow, perhaps delayed and dripped.
     * @param {import('node:http').IncomingMessage} req
     * @param {import('node:http').ServerResponse} res
     * @param {{ method: string, pathname: string, form: URLSearchParams }} at
     * @param {Send} send
     */
    async play(req, res, { method, pathname, form }, send) {
      const fault = find(pathname, method, form);
      if (!fault) return false;
      if (fault.dripMs !== undefined) drips.set(res, { dripMs: fault.dripMs, dripBytes: fault.dripBytes ?? 64 });
      if (fault.delayMs) await wait(fault.delayMs);
      if (res.destroyed) return true;
      if (fault.cut) {
        brokenOff.add(res);
        req.socket.destroy();
        return true;
      }
      if (fault.status !== undefined || fault.body !== undefined || fault.contentType !== undefined) {
        await send(req, res, fault.status ?? 200, fault.contentType ?? 'text/plain; charset=utf-8', fault.body ?? '');
        return true;
      }
      return false;
    },

    /** The drip a request is answered under, if any. @param {import('node:http').ServerResponse} res */
    dripOf(res) {
      return drips.get(res);
    },

    /**
     * Sends the body `dripBytes` at a time, one piece every `dripMs`, until it is all out or the
     * client has gone.
     * @param {import('node:http').ServerResponse} res @param {Buffer} buf @param {Drip} drip
     */
    async dripOut(res, buf, drip) {
      res.setHeader('Content-Length', buf.length);
      res.flushHeaders();
      for (let at = 0; at < buf.length; at += drip.dripBytes) {
        if (at > 0) await wait(drip.dripMs);
        if (res.destroyed) return;
        res.write(buf.subarray(at, at + drip.dripBytes));
      }
      if (!res.destroyed) res.end();
    },

    /** Destroys an answer the server cannot finish, without counting it as the client's. @param {import('node:http').ServerResponse} res */
    breakOff(res) {
      brokenOff.add(res);
      res.destroy();
    },

    /** Records the request if its connection closes before the answer is complete: the client gave up. @param {import('node:http').IncomingMessage} req @param {import('node:http').ServerResponse} res */
    watch(req, res) {
      res.on('close', () => {
        if (!res.writableFinished && !brokenOff.has(res) && !closing) {
          aborted.push({ method: req.method ?? 'GET', path: (req.url ?? '/').replace(/[?#].*$/s, '') });
        }
      });
    },

    /** @returns {AbortedRequest[]} */
    aborted() {
      return aborted.map((a) => ({ ...a }));
    },

    /** The server is shutting down: its own cuts are not aborts, and pending waits end now. */
    close() {
      closing = true;
      for (const w of waits) {
        clearTimeout(w.timer);
        w.resolve();
      }
      waits.clear();
    },
  };
}
