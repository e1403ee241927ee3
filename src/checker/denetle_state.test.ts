import { describe, expect, it } from 'vitest';
import { createClient } from '../app/http.ts';
import { answer, serverForFile, setUpApp } from '../test_support.ts';
import { DenetleState } from './denetle_state.ts';

const server = serverForFile();
const HEADER =
  'no,kayitNo,testKodu,soruId,secenekA,secenekB,secenekC,secenekD,dogruCevap,soruMetni,soruResmi,dersAdi,testAdi,sira,cozumLinki,konuLinki';

async function page() {
  await setUpApp(server.url);
  return new DenetleState({
    client: createClient,
    base: () => `${server.url}/denetle.html`,
    today: () => new Date(2026, 11, 21),
  });
}

describe('DenetleState', () => {
  it('reads a relative export address against the page, as the chosen kind', async () => {
    server.routes.set('/reklam.csv', answer(200, 'banner,ca-1'));
    const s = await page();
    s.setKind('adunit');
    s.setAddress(' /reklam.csv ');
    await s.checkAddress();
    expect(s.busy).toBe(false);
    expect(s.result?.name).toBe(`${server.url}/reklam.csv`);
    expect(s.result?.kind).toBe('adunit');
    expect(s.result?.findings.map((f) => f.message)).toEqual(['"appOpen" satırı yok: açılış reklamı gösterilmez.']);
  });

  it('reads a share link at its CSV export address and keeps the typed link', async () => {
    const seen: string[] = [];
    server.routes.set('/spreadsheets/d/paylasim/export', (req, _body, res) => {
      seen.push(req.url ?? '');
      res.writeHead(200).end('appOpen,ca-1');
    });
    const s = await page();
    s.setKind('adunit');
    s.setAddress('/spreadsheets/d/paylasim/edit#gid=42');
    await s.checkAddress();
    expect(seen).toEqual(['/spreadsheets/d/paylasim/export?format=csv&gid=42']);
    expect(s.result).toEqual({
      name: `${server.url}/spreadsheets/d/paylasim/export?format=csv&gid=42`,
      typed: `${server.url}/spreadsheets/d/paylasim/edit#gid=42`,
      kind: 'adunit',
      findings: [],
    });
  });

  it.each([
    ['a status other than 200', '/yok.csv', 'Adres 404 ile yanıt verdi: uygulama bunu boş bir tablo sayar.'],
    ['no address', '', 'Adres okunamadı.'],
  ])('names %s as an error of the sheet', async (_name, address, message) => {
    const s = await page();
    s.setAddress(address);
    await s.checkAddress();
    expect(s.result?.findings).toEqual([expect.objectContaining({ line: 0, severity: 'hata', message })]);
  });

  it('checks a file, and a page that was left keeps nothing of a check still running', async () => {
    const s = await page();
    await s.checkFile({
      name: 'a.csv',
      arrayBuffer: async () => new TextEncoder().encode(`${HEADER}\n1,K1,T1`).buffer as ArrayBuffer,
    });
    expect(s.result?.findings.map((f) => [f.line, f.column, f.severity])).toEqual([[2, 4, 'hata']]);

    server.routes.set('/yavas.csv', (_req, _body, res) => setTimeout(() => res.writeHead(200).end(HEADER), 50));
    const left = await page();
    left.setAddress('/yavas.csv');
    const running = left.checkAddress();
    left.dispose();
    await running;
    expect(left.result).toBe(null);
  });
});
