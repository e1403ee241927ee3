// An SVG file imported with `?path`: the `d` of its first path (the build's `velmora-svg-path`).
declare module '*.svg?path' {
  const d: string;
  export default d;
}
