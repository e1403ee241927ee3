// One bundle for the search benchmark, so that the search and the loader share one `state`.
export { state, refill } from '../src/app/state.ts';
export { parseSheet } from '../src/sheets/questions.ts';
export { _SoruaramaPageState, soruAra } from '../src/questions/soruarama.ts';
