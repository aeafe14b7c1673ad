import * as decoderCommon from '@wasm-audio-decoders/common';
import { OggVorbisDecoder } from '@wasm-audio-decoders/ogg-vorbis';
import type { Plugin } from 'vite';

/** The module the browser build imports for the address of the Ogg Vorbis decoder's WebAssembly binary. */
export const DECODER_WASM_MODULE = 'virtual:vorbis-decoder-wasm';
const RESOLVED = `\0${DECODER_WASM_MODULE}`;
/** Where the development server answers with the binary. */
const SERVED_AT = '/@lorvane/vorbis-decoder.wasm';

/**
 * The decoder's WebAssembly binary. The package carries it packed inside its script and unpacks it before compiling;
 * it is taken here from that compile call, so the binary always matches the installed package.
 */
export async function decoderWasmBytes(): Promise<Uint8Array> {
  // A decoder already set up in this process has its module cached and would compile nothing: the cache is passed by.
  const cache = (decoderCommon as unknown as { WASMAudioDecoderCommon?: { modules?: { get(ref: object): unknown } } })
    .WASMAudioDecoderCommon?.modules;
  if (cache) cache.get = () => undefined;
  const compile = WebAssembly.compile.bind(WebAssembly);
  let binary: Uint8Array | null = null;
  WebAssembly.compile = async (bytes: BufferSource) => {
    const module = await compile(bytes);
    // Its small inflater is compiled this way too.
    if (!WebAssembly.Module.exports(module).some((e) => e.name === 'puff')) {
      const view = ArrayBuffer.isView(bytes)
        ? new Uint8Array(bytes.buffer, bytes.byteOffset, bytes.byteLength)
        : new Uint8Array(bytes);
      binary = view.slice();
    }
    return module;
  };
  try {
    const decoder = new OggVorbisDecoder();
    await decoder.ready;
    decoder.free();
  } finally {
    WebAssembly.compile = compile;
    if (cache) delete (cache as { get?: unknown }).get;
  }
  if (!binary) throw new Error('The Ogg Vorbis decoder compiled no module of its own');
  return binary;
}

/**
 * Makes the decoder's binary a file of the build (and of the development server), so the page can compile it in the
 * background as soon as a pack's sounds are on their way, and its decode workers need neither unpack nor compile it.
 */
export function decoderWasmPlugin(): Plugin {
  let bytes: Promise<Uint8Array> | null = null;
  const binary = () => (bytes ??= decoderWasmBytes());
  let serving = false;
  return {
    name: 'lorvane-decoder-wasm',
    configResolved(config) {
      serving = config.command === 'serve';
    },
    resolveId: (id) => (id === DECODER_WASM_MODULE ? RESOLVED : null),
    async load(id) {
      if (id !== RESOLVED) return null;
      if (serving) return `export default ${JSON.stringify(SERVED_AT)};`;
      const ref = this.emitFile({ type: 'asset', name: 'vorbis-decoder.wasm', source: await binary() });
      return `export default import.meta.ROLLUP_FILE_URL_${ref};`;
    },
    configureServer(server) {
      server.middlewares.use(SERVED_AT, (_req, res, next) => {
        binary().then((b) => {
          res.setHeader('content-type', 'application/wasm');
          res.end(Buffer.from(b.buffer, b.byteOffset, b.byteLength));
        }, next);
      });
    },
  };
}
