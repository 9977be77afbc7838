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
declare module '*.wasm' {
  const asset: number;
  export default asset;
}
declare module '*.svg' {
  const asset: number;
  export default asset;
}
// Only the web build packages woff2 faces; there the bundler hands over the file's address.
declare module '*.woff2' {
  const url: string;
  export default url;
}
