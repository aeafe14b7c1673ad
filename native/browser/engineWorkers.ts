import type { RenderControl, RenderJob } from '../engine/render';
import type { DecodedAudio, MixEncoder, MixFormat, OggDecoder } from '../engine/platform';
import decoderWasmUrl from 'virtual:vorbis-decoder-wasm';
import type { Decoded, FromDecoder, FromEncoder, FromRenderer, ToDecoder, ToEncoder, ToRenderer } from './messages';

/*
 * The engine's workers: decoding, encoding and offline renders. Starting the engine needs none of them, so the page
 * loads this code apart from the driver's.
 */

/**
 * Decode workers: one per core but one (the page keeps one), at most two; they share one compiled decoder module.
 * Each worker's memory is handed back by the browser only some seconds after it stops, so more than two hold the open
 * pad about 10 MiB more for that time and win little: two decode a pack of 23 sounds in about 0.4 s.
 */
function decodeWorkerCount(): number {
  const cores = typeof navigator === 'undefined' ? 2 : navigator.hardwareConcurrency || 2;
  return Math.max(1, Math.min(2, cores - 1));
}

/**
 * A pool whose queue has drained lets its workers go after this long (the next task, by default), and their memory
 * with them; the compiled decoder module stays on the page, so the workers of the next open start without compiling.
 */
const DECODE_IDLE_MS = 0;

/** How long the page waits for the decoder's binary before each worker compiles its own. */
const MODULE_FETCH_MS = 2_000;

interface DecodeWorker {
  worker: Worker;
  busy: number;
}

/**
 * A pool of decode workers: each file goes to the least busy one, which decodes and resamples it and hands the samples
 * back (transferred, not copied). Workers start as files come and stop once every file given is answered.
 */
export class WorkerDecoder implements OggDecoder {
  private readonly workers: DecodeWorker[] = [];
  private readonly size: number;
  private readonly idleMs: number;
  private nextId = 1;
  private readonly waiting = new Map<number, { from: DecodeWorker; done: (reply: Decoded) => void }>();
  /** The decoder's module, compiled on the page once and kept for the workers of later opens (null: it failed). */
  private module: Promise<WebAssembly.Module | null> | null = null;
  private moduleFailed = false;
  private idleTimer: ReturnType<typeof setTimeout> | null = null;

  constructor(options: { workers?: number; idleMs?: number } = {}) {
    this.size = options.workers ?? decodeWorkerCount();
    this.idleMs = options.idleMs ?? DECODE_IDLE_MS;
  }

  /** Files said to be on their way and not yet given or given up. */
  private coming = 0;

  reserve(): () => void {
    this.keep();
    this.coming++;
    // A worker for every file on its way or in hand, up to the pool's size, so they start while the files are read.
    if (this.workers.length < Math.min(this.size, this.coming + this.waiting.size)) this.start();
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.coming--;
      this.letGoWhenIdle();
    };
  }

  private keep(): void {
    if (this.idleTimer !== null) clearTimeout(this.idleTimer);
    this.idleTimer = null;
  }

  decode(bytes: Uint8Array, sampleRate: number): Promise<DecodedAudio> {
    this.keep();
    const slot = this.pick();
    slot.busy++;
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, {
        from: slot,
        done: (reply) =>
          reply.ok
            ? resolve({ channels: reply.channels, sampleRate: reply.sampleRate })
            : reject(new Error(reply.error)),
      });
      const msg: ToDecoder = { type: 'decode', id, bytes, sampleRate };
      // The file's bytes are read for this decode alone: hand them over instead of copying.
      const whole = bytes.byteOffset === 0 && bytes.byteLength === bytes.buffer.byteLength;
      slot.worker.postMessage(msg, whole ? [bytes.buffer as ArrayBuffer] : []);
    });
  }

  private pick(): DecodeWorker {
    const idle = this.workers.find((w) => w.busy === 0);
    if (idle) return idle;
    if (this.workers.length < this.size) return this.start();
    return this.workers.reduce((a, b) => (b.busy < a.busy ? b : a));
  }

  private answer(id: number, reply: Decoded): void {
    const waiting = this.waiting.get(id);
    if (!waiting) return;
    this.waiting.delete(id);
    waiting.from.busy--;
    waiting.done(reply);
    this.letGoWhenIdle();
  }

  private letGoWhenIdle(): void {
    if (this.waiting.size > 0 || this.coming > 0 || this.idleTimer !== null) return;
    this.idleTimer = setTimeout(() => {
      this.idleTimer = null;
      if (this.waiting.size > 0 || this.coming > 0) return;
      for (const w of this.workers.splice(0)) w.worker.terminate();
      if (this.moduleFailed) this.module = null;
      this.moduleFailed = false;
    }, this.idleMs);
  }

  /** Compiles the decoder's binary in the background, while the first workers start and the files are read. */
  private compiledModule(): Promise<WebAssembly.Module | null> {
    this.module ??= (async () => {
      // The decodes wait for this: a fetch that stalls is given up, and the workers compile their own.
      const abort = new AbortController();
      const timer = setTimeout(() => abort.abort(), MODULE_FETCH_MS);
      try {
        const response = await fetch(decoderWasmUrl, { signal: abort.signal });
        if (!response.ok) throw new Error(`HTTP ${response.status}`);
        // Not compileStreaming: that needs the server to label the file as WebAssembly, and the binary is small.
        return WebAssembly.compile(await response.arrayBuffer());
      } finally {
        clearTimeout(timer);
      }
    })().catch(() => {
      // Each worker's decoder then unpacks and compiles its own copy; the next open tries again.
      this.moduleFailed = true;
      return null;
    });
    return this.module;
  }

  private start(): DecodeWorker {
    const worker = new Worker(new URL('./decodeWorker.ts', import.meta.url), { type: 'module' });
    const slot: DecodeWorker = { worker, busy: 0 };
    worker.onmessage = (event: MessageEvent<FromDecoder>) => this.answer(event.data.id, event.data);
    void this.compiledModule().then((module) => worker.postMessage({ type: 'module', module } satisfies ToDecoder));
    // A worker that dies fails what it was given and leaves the pool; a fresh one starts when needed.
    worker.onerror = (event) => {
      const index = this.workers.indexOf(slot);
      if (index >= 0) this.workers.splice(index, 1);
      worker.terminate();
      for (const [id, w] of [...this.waiting]) {
        if (w.from === slot) this.answer(id, { id, ok: false, error: event.message || 'decode worker failed' });
      }
    };
    this.workers.push(slot);
    return slot;
  }
}

/** Encoders in one worker, started when the first is opened. */
export class WorkerEncoders {
  private worker: Worker | null = null;
  private nextId = 1;
  private readonly handlers = new Map<number, (m: FromEncoder) => void>();

  private get port(): Worker {
    if (!this.worker) {
      const worker = new Worker(new URL('./encodeWorker.ts', import.meta.url), { type: 'module' });
      worker.onmessage = (event: MessageEvent<FromEncoder>) => this.handlers.get(event.data.id)?.(event.data);
      // A worker that dies fails every encoder it held and is started afresh next time.
      worker.onerror = (event) => {
        for (const [id, handle] of [...this.handlers]) {
          handle({ type: 'failed', id, error: event.message || 'encode worker failed' });
        }
        this.handlers.clear();
        worker.terminate();
        if (this.worker === worker) this.worker = null;
      };
      this.worker = worker;
    }
    return this.worker;
  }

  /** Starts an encoder in the worker; resolves once it takes blocks. */
  open(format: MixFormat, sampleRate: number): Promise<MixEncoder> {
    const id = this.nextId++;
    const port = this.port;
    const post = (m: ToEncoder, transfer: Transferable[] = []) => port.postMessage(m, transfer);
    return new Promise((resolve, reject) => {
      let finishing: { resolve: (b: Uint8Array) => void; reject: (e: Error) => void } | null = null;
      let failureListener: (() => void) | null = null;
      const encoder: MixEncoder & { failed: boolean } = {
        failed: false,
        onFailure(listener) {
          failureListener = listener;
          if (encoder.failed) listener();
        },
        push(left, right) {
          if (encoder.failed) return;
          // The blocks are lent: copies go over, handed to the worker.
          const l = left.slice();
          const r = right.slice();
          post({ type: 'push', id, left: l, right: r }, [l.buffer, r.buffer]);
        },
        finish: () =>
          new Promise<Uint8Array>((res, rej) => {
            if (encoder.failed) return rej(new Error('encoding failed'));
            finishing = { resolve: res, reject: rej };
            post({ type: 'finish', id });
          }),
        abandon: () => {
          this.handlers.delete(id);
          post({ type: 'abandon', id });
        },
      };
      this.handlers.set(id, (m) => {
        if (m.type === 'ready') resolve(encoder);
        else if (m.type === 'failed') {
          const first = !encoder.failed;
          encoder.failed = true;
          reject(new Error(m.error));
          finishing?.reject(new Error(m.error));
          if (first) failureListener?.();
        } else {
          this.handlers.delete(id);
          finishing?.resolve(m.bytes);
        }
      });
      post({ type: 'create', id, format, sampleRate });
    });
  }
}

/** Offline render in a worker of its own, one render at a time. */
export function workerRender(job: RenderJob, control: RenderControl): Promise<Uint8Array | 'aborted'> {
  const worker = new Worker(new URL('./renderWorker.ts', import.meta.url), { type: 'module' });
  return new Promise<Uint8Array | 'aborted'>((resolve, reject) => {
    const poll = setInterval(() => {
      if (control.aborted()) worker.postMessage({ type: 'abort' } satisfies ToRenderer);
    }, 16);
    const end = () => {
      clearInterval(poll);
      worker.terminate();
    };
    worker.onmessage = (event: MessageEvent<FromRenderer>) => {
      const m = event.data;
      if (m.type === 'progress') return control.progress(m.fraction);
      end();
      if (m.type === 'done') resolve(m.bytes);
      else if (m.type === 'aborted') resolve('aborted');
      else reject(new Error(m.error));
    };
    worker.onerror = (event) => {
      end();
      reject(new Error(event.message));
    };
    worker.postMessage({ type: 'render', job } satisfies ToRenderer);
  });
}
