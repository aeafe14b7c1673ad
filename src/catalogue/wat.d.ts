/** A WebAssembly text file, compiled when bundled: its module's bytes. */
declare module '*.wat' {
  const bytes: Uint8Array;
  export default bytes;
}
