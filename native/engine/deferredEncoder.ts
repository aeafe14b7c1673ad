import type { MixEncoder } from './platform';

/**
 * An encoder that is set up only with its first block: an armed encoder that is never used then costs nothing (in the
 * browser, a worker and its encoder's code). The blocks that come while it is set up wait in order, so a recording
 * still begins with its first block; a set-up that fails fails the encoder as a failure while encoding does.
 */
export function deferredEncoder(open: () => Promise<MixEncoder>): MixEncoder {
  let inner: MixEncoder | null = null;
  let opening: Promise<MixEncoder | null> | null = null;
  let waiting: [Float32Array, Float32Array][] = [];
  let abandoned = false;
  let failureListener: (() => void) | null = null;

  const fail = () => {
    if (encoder.failed) return;
    encoder.failed = true;
    waiting = [];
    failureListener?.();
  };
  const start = (): Promise<MixEncoder | null> => {
    opening ??= open().then(
      (opened) => {
        if (abandoned) {
          opened.abandon();
          return null;
        }
        inner = opened;
        for (const [left, right] of waiting) opened.push(left, right);
        waiting = [];
        opened.onFailure?.(fail);
        if (opened.failed) fail();
        return opened;
      },
      () => {
        fail();
        return null;
      },
    );
    return opening;
  };

  const encoder: MixEncoder & { failed: boolean } = {
    failed: false,
    push(left, right) {
      if (encoder.failed || abandoned) return;
      if (inner) {
        inner.push(left, right);
        if (inner.failed) fail();
        return;
      }
      // The blocks are lent: the ones that wait are copied.
      waiting.push([left.slice(), right.slice()]);
      void start();
    },
    async finish() {
      const opened = await start();
      if (encoder.failed || !opened) throw new Error('encoder could not be set up');
      return opened.finish();
    },
    abandon() {
      abandoned = true;
      waiting = [];
      inner?.abandon();
    },
    onFailure(listener) {
      failureListener = listener;
      if (encoder.failed) listener();
    },
  };
  return encoder;
}
