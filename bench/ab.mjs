// @ts-check
// Compares builds on this machine's load of the moment: cold loads of each build (and of the bare
// page) in turns, at 4x CPU, and the median time to the home's text paint.
//   node bench/ab.mjs [runs] DIST_A DIST_B ...
// Not a benchmark: a tool for deciding whether a change pays (the machine is shared, so a figure
// from an earlier run says little about this one).
import path from 'node:path';
import { launchChromium, median, ROOT, startDemoServer } from './lib.mjs';
import { coldLoad } from './page.mjs';

const args = process.argv.slice(2);
const runs = Number(args.find((a) => /^\d+$/.test(a)) ?? 9);
const dists = args.filter((a) => !/^\d+$/.test(a));
if (dists.length === 0) dists.push('dist');

const servers = [
  { name: 'bare', server: await startDemoServer({ distDir: path.join(ROOT, 'bench', 'bare') }) },
  ...(await Promise.all(
    dists.map(async (d) => ({ name: d, server: await startDemoServer({ distDir: path.resolve(d) }) })),
  )),
];
const browser = await launchChromium();
try {
  for (const s of servers) await coldLoad(browser, `${s.server.url}/`);
  /** @type {Map<string, { paint: number[], dom: number[] }>} */
  const times = new Map(servers.map((s) => [s.name, { paint: [], dom: [] }]));
  for (let i = 0; i < runs; i++) {
    // A new order each round, so that no build always follows the same one.
    const order = [...servers].sort(() => Math.random() - 0.5);
    for (const s of order) {
      const load = await coldLoad(browser, `${s.server.url}/`);
      const t = /** @type {{ paint: number[], dom: number[] }} */ (times.get(s.name));
      t.paint.push(load.homeAt);
      t.dom.push(load.homeDomAt);
    }
  }
  const bare = median(/** @type {{ paint: number[] }} */ (times.get('bare')).paint);
  for (const [name, t] of times) {
    const m = median(t.paint);
    console.log(
      `${name.padEnd(24)} paint ${m.toFixed(0).padStart(4)} ms  (${(m / bare).toFixed(2)}× bare)  in DOM ${median(t.dom).toFixed(0).padStart(4)} ms  samples ${t.paint.map((x) => x.toFixed(0)).join(' ')}`,
    );
  }
} finally {
  await browser.close();
  for (const s of servers) await s.server.close();
}
