// One bundle for the daily statistics benchmark, so that the shares and the bench share one `state`.
export { state } from '../src/app/state.ts';
export { cevapPaylari } from '../src/daily/statistics.ts';
export { parseStatistics, StatisticsTally } from '../src/sheets/statistics.ts';
