// Packaged files resolve to the bundler's asset id.
declare module '*.png' {
  const asset: number;
  export default asset;
}
declare module '*.webp' {
  const asset: number;
  export default asset;
}
declare module '*.otf' {
  const asset: number;
  export default asset;
}
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
declare module '*.wasm' {
  const asset: number;
  export default asset;
}
/**
 * An svg is typed as a number like the bitmaps and fonts, so rendering the import as a component
 * does not type-check.
 */
declare module '*.svg' {
  const asset: number;
  export default asset;
}
