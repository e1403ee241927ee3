/*
 * Runs the ad-unit loader and its start-up wrapper against a test server, with each test
 * installing its own answer for the sheet's address. The table is shared by the whole module, so
 * the expected sizes hold only if every test starts with it empty. Direct loader calls show what a
 * failure does there, and `getReklamID` calls show what the start-up sees.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { answer, type Handler, serverForFile, setUpApp } from '../test_support.ts';
import { Functions, getReklamID, reklamIDleri } from './reklam_kodlari.ts';

const SHEET = '/spreadsheets/d/demo-reklam-kodlari/export';
const srv = serverForFile();

beforeEach(async () => {
  await setUpApp(srv.url);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

describe('Functions.reklamKodlariniYukle and getReklamID', () => {
  it('fills the table from the sheet (200)', async () => {
    srv.routes.set(SHEET, answer(200, 'appOpen,ca-app-pub-1/2\r\nbanner,ca-app-pub-1/3,x'));
    await getReklamID(2000);
    expect([reklamIDleri.get('appOpen'), reklamIDleri.get('banner'), reklamIDleri.size]).toEqual([
      'ca-app-pub-1/2',
      'ca-app-pub-1/3',
      2,
    ]);
    // A placement that is not in the table has no ad.
    expect(reklamIDleri.get('yok')).toBe('');
  });

  it('leaves the table as it was when the sheet answers 500', async () => {
    // The seeded entry must survive although the 500 answer carries a well-formed line for the
    // same name, so the status alone decides.
    reklamIDleri.set('appOpen', 'eski');
    srv.routes.set(SHEET, answer(500, 'appOpen,yeni'));
    await Functions.reklamKodlariniYukle();
    expect([reklamIDleri.get('appOpen'), reklamIDleri.size]).toEqual(['eski', 1]);
  });

  const cut: Handler = (_req, _body, res) => res.socket?.destroy();
  it('getReklamID goes on with an empty table when the connection is cut', async () => {
    srv.routes.set(SHEET, cut);
    // The loader itself rejects; only `getReklamID` catches and logs the failure.
    await expect(Functions.reklamKodlariniYukle()).rejects.toThrow();
    await expect(getReklamID(2000)).resolves.toBeUndefined();
    expect(reklamIDleri.size).toBe(0);
  });

  it('getReklamID gives up at its cap when the sheet never answers, and stops the request', async () => {
    // Starts as a promise that never settles, so a request that never reached the route cannot
    // pass the final wait.
    let closed: Promise<void> = new Promise(() => undefined);
    srv.routes.set(SHEET, (req) => {
      // Never answers; resolves once the app has closed the connection.
      closed = new Promise((r) => req.socket.on('close', () => r()));
    });
    // A cap that leaves a busy machine time to deliver the request, so its close can be seen.
    await getReklamID(600);
    expect(console.log).toHaveBeenCalledWith('Reklam kodları 0.6 saniyede gelmedi; reklamsız devam ediliyor.');
    expect(reklamIDleri.size).toBe(0);
    // Losing the race would not by itself end the request; this wait passes only once the abort
    // has closed the socket.
    await closed;
  });
});
