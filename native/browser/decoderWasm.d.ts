/** The address of the Ogg Vorbis decoder's WebAssembly binary, a file of the build. */
declare module 'virtual:vorbis-decoder-wasm' {
  const url: string;
  export default url;
}
