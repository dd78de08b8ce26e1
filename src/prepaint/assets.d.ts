// The pre-paint build takes an SVG file in as a data address.
declare module '*.svg' {
  const url: string;
  export default url;
}
