// @ts-check
// Time from navigation start to the visible home at 4x CPU throttling, against a bare page.
import { median } from './lib.mjs';
import { coldLoad } from './page.mjs';

const CPU_RATE = 4;

/** @param {number[]} xs */
const list = (xs) => xs.map((x) => x.toFixed(0)).join(', ');

/** @type {import('./run.mjs').Benchmark} */
export const homeTime = {
  name: 'home-time',
  title: `Time to home content at ${CPU_RATE}x CPU throttling (cold loads)`,
  async run(ctx) {
    const app = await ctx.appServer();
    const bare = await ctx.bareServer();
    const browser = await ctx.browser();
    const runs = ctx.runs;

    // One unmeasured load each first: it fills the server's compression cache and wakes
    // Chromium's processes, which no pupil's phone pays for on this server.
    await coldLoad(browser, `${app.url}/`, { cpuRate: CPU_RATE });
    await coldLoad(browser, `${bare.url}/`, { cpuRate: CPU_RATE });

    /** @type {number[]} */
    const home = [];
    /** @type {number[]} */
    const homeDom = [];
    /** @type {number[]} */
    const bareDom = [];
    /** @type {number[]} */
    const base = [];
    /** @type {Set<string>} */
    const messages = new Set();
    // Interleaved, so that drift of the machine's load touches both alike.
    for (let i = 0; i < runs; i++) {
      const a = await coldLoad(browser, `${app.url}/`, { cpuRate: CPU_RATE });
      home.push(a.homeAt);
      homeDom.push(a.homeDomAt);
      for (const m of a.messages) messages.add(m);
      const b = await coldLoad(browser, `${bare.url}/`, { cpuRate: CPU_RATE });
      base.push(b.homeAt);
      bareDom.push(b.homeDomAt);
    }
    const homeMedian = median(home);
    const bareMedian = median(base);
    const ratio = homeMedian / bareMedian;
    const lines = [
      `app home painted:  median ${homeMedian.toFixed(0)} ms  (samples ${list(home)})`,
      `  in the DOM: median ${median(homeDom).toFixed(0)} ms`,
      `bare page painted: median ${bareMedian.toFixed(0)} ms  (samples ${list(base)})`,
      `  in the DOM: median ${median(bareDom).toFixed(0)} ms`,
      `ratio home/bare: ${ratio.toFixed(2)}`,
      ...[...messages].map((m) => `app said: ${m}`),
    ];
    return {
      lines,
      figures: [
        { label: `home painted, ${CPU_RATE}x CPU (median)`, value: homeMedian, unit: 'ms', budget: 400 },
        { label: `bare page painted, ${CPU_RATE}x CPU (median)`, value: bareMedian, unit: 'ms' },
        { label: 'home / bare', value: ratio, unit: '×', budget: 3 },
      ],
      details: {
        cpuRate: CPU_RATE,
        runs,
        homeSamplesMs: home,
        homeDomMs: homeDom,
        bareSamplesMs: base,
        bareDomMs: bareDom,
      },
    };
  },
};
