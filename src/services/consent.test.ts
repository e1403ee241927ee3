/*
 * Checks the consent flow by the order of calls it makes to a fake consent service. Each test sets
 * the service's answers first, starts the flow, then waits for it to settle, since the functions
 * under test give back nothing to await. The first group starts from the information update; the
 * last calls `loadForm` directly.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { PlatformAdError } from '../platform/ad_error.ts';
import type { ServiceFakes } from '../platform/node/services.ts';
import { setUpApp } from '../test_support.ts';
import { Functions } from './consent.ts';

let fakes: ServiceFakes;
let log: ReturnType<typeof vi.spyOn>;
// The fakes answer at once, so what the code under test starts runs in microtasks: once the next
// macrotask comes round it has all run, and what has not happened by then will not happen.
const drained = () => new Promise((r) => setImmediate(r));

beforeEach(async () => {
  fakes = (await setUpApp()).platform.fakes;
  log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  log.mockClear();
});

describe('Functions.showConsentUMP', () => {
  it.each([
    ['a failed update', new PlatformAdError(1, 'offline'), true, ['consent.requestInfoUpdate']],
    ['no form available', 'ok', false, ['consent.requestInfoUpdate', 'consent.isFormAvailable']],
    [
      'a form not required',
      'ok',
      true,
      ['consent.requestInfoUpdate', 'consent.isFormAvailable', 'consent.loadForm', 'consent.status'],
    ],
  ] as const)('%s: calls only %j and logs nothing', async (_what, update, available, calls) => {
    fakes.consent.update = update;
    fakes.consent.formAvailable = available;
    fakes.consent.statuses = ['obtained'];
    // The caller gets no promise, so a failure in the flow could not reach it.
    expect(Functions.showConsentUMP()).toBeUndefined();
    await drained();
    // The exact list shows where each case stops: after the failed update, after the missing form,
    // or after a status that needs no showing.
    expect(fakes.calls).toEqual(calls);
    expect(log).not.toHaveBeenCalled();
  });

  it('shows the form again after each close while consent is required, and not after', async () => {
    fakes.consent.formAvailable = true;
    // One status is used per loaded form, so two forms are shown and the third is loaded but stays
    // closed.
    fakes.consent.statuses = ['required', 'required', 'obtained'];
    Functions.showConsentUMP();
    await vi.waitFor(() => expect(fakes.consent.open.length).toBe(1));
    fakes.consent.dismiss();
    await vi.waitFor(() => expect(fakes.consent.open.length).toBe(1));
    fakes.consent.dismiss();
    await drained();
    expect(fakes.consent.open.length).toBe(0);
    const load = ['consent.loadForm', 'consent.status'];
    expect(fakes.calls).toEqual([
      'consent.requestInfoUpdate',
      'consent.isFormAvailable',
      ...load,
      'consent.show',
      ...load,
      'consent.show',
      ...load,
    ]);
  });
});

describe('Functions.loadForm', () => {
  it("logs a failed form load by the error's text form, once", async () => {
    fakes.consent.formError = new PlatformAdError(7, 'form yok');
    Functions.loadForm();
    await drained();
    expect(log.mock.calls).toEqual([['AdError(code: 7, message: form yok)']]);
    // The failure ends the flow: no status is read and no second load follows.
    expect(fakes.calls).toEqual(['consent.loadForm']);
  });
});
