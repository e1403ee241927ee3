// The course screens and everything behind them, loaded as one chunk.
export { openAnadersler } from './anadersler_page.tsx';
export { openDerslerim } from './derslerim_page.tsx';
