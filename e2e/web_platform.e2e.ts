/*
 * Reads two TypeScript modules in the test process, turns them into JavaScript text and hands that
 * text to page.evaluate, where a Blob URL makes it importable. The callbacks run in the page and
 * return plain data; the assertions run in the test process. The last test imports nothing: it
 * clicks the app's own button and watches the logs fixture.
 */
import { readFileSync } from 'node:fs';
import ts from 'typescript';
import { expect, test } from './fixtures.ts';

// The browser's own platform pieces, run in the browser from their source: the IndexedDB files
// and the link opener. Each module is transpiled on its own (they import nothing but types) and
// loaded into the app's page, so the database is the app's.

function moduleSource(file: string): string {
  // Types are stripped without being checked. ESNext output keeps the export statements, which
  // import() in the page needs.
  return ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.ESNext, target: ts.ScriptTarget.ES2022 },
  }).outputText;
}

const FILES = moduleSource('src/platform/web/files.ts');
const LINKS = moduleSource('src/platform/web/links.ts');

test('web files: a rename moves the content over the target; a missing file is "file not found"', async ({
  page,
  server,
}) => {
  await page.goto(server.url);
  const r = await page.evaluate(async (src) => {
    const { webFiles } = await import(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
    const f = webFiles();
    const dir = await f.directory();
    const a = `${dir}/deneme.tmp`;
    const b = `${dir}/deneme.csv`;
    // The target exists first, so the rename has old content to replace.
    await f.writeText(b, 'eski');
    await f.writeText(a, 'yeni içerik ğüşiöç');
    await f.rename(a, b);
    const moved = [await f.exists(a), await f.readText(b)];
    const error = (e: unknown) => ({ name: (e as Error).name, message: (e as Error).message });
    // A rename that wrongly succeeds gives null, which fails the comparison below.
    const missingRename = await f.rename(`${dir}/yok.tmp`, b).then(() => null, error);
    const missingRead = await f.readText(`${dir}/yok.csv`).then(() => null, error);
    // The failed rename changed nothing.
    const after = await f.readText(b);
    // Removing a missing file must resolve: a rejection here would fail the whole evaluate call.
    await f.remove(`${dir}/yok.csv`);
    return { dir, moved, missingRename, missingRead, after };
  }, FILES);
  expect(r.dir).toBe('/velmora');
  expect(r.moved).toEqual([false, 'yeni içerik ğüşiöç']);
  expect(r.missingRename).toEqual({ name: 'Error', message: 'file not found: /velmora/yok.tmp' });
  expect(r.missingRead).toEqual({ name: 'Error', message: 'file not found: /velmora/yok.csv' });
  expect(r.after).toBe('yeni içerik ğüşiöç');
});

test('web link opener: true when a window opened, false when the browser opened none', async ({ page, server }) => {
  await page.goto(server.url);
  // Listening starts before the link opens, or the event could be missed; awaiting it here would
  // block the opening itself.
  const popup = page.waitForEvent('popup');
  const opened = await page.evaluate(async (src) => {
    const { webLinks } = await import(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
    return webLinks().open(`${location.origin}/ders-kitaplari/a.pdf`);
  }, LINKS);
  expect(opened).toBe(true);
  const win = await popup;
  // The new window must hold no reference back to the app's page.
  expect(await win.evaluate(() => window.opener)).toBeNull();
  const blocked = await page.evaluate(async (src) => {
    window.open = () => null;
    const { webLinks } = await import(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
    return webLinks().open('https://x.example/');
  }, LINKS);
  expect(blocked).toBe(false);
});

test('a link the browser does not open logs "Url is not valid!"', async ({ page, server, logs }) => {
  // The pop-up is blocked: window.open answers null.
  await page.addInitScript(() => {
    window.open = () => null;
  });
  // Init scripts apply to later navigations, so the stub is registered before this one.
  await page.goto(server.url);
  await expect(page.getByRole('button', { name: 'BİZE YAZIN' })).toBeVisible();
  await page.getByRole('button', { name: 'BİZE YAZIN' }).click();
  // The message may come after the click resolves, hence the polling.
  await expect.poll(() => logs).toContain('Url is not valid!');
});
