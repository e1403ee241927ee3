// One bundle for the search benchmark, so that the search and the loader share one `state`.
export { refill, state } from '../src/app/state.ts';
export { _SoruaramaPageState, soruAra } from '../src/questions/soruarama.ts';
export { parseSheet } from '../src/sheets/questions.ts';
