// Development: Vite's dev server (hot reload) in front, the demo data server behind it for the
// remote addresses of settings/demo.json.
import { createServer } from 'vite';
import { startServer } from '../server/index.mjs';

const port = Number(process.env.PORT ?? 5173);
const data = await startServer({ port: 0, dataDir: process.env.VELMORA_DATA ?? 'demo', distDir: '/nonexistent' });
const target = data.url;
const proxy = Object.fromEntries(
  ['/spreadsheets', '/pirelta2.php', '/forms', '/resimler', '/sayfalar', '/ders-kitaplari'].map((p) => [p, { target }]),
);
const vite = await createServer({ server: { host: '127.0.0.1', port, strictPort: true, proxy } });
await vite.listen();
vite.printUrls();
console.log(`  demo data from ${target}`);
