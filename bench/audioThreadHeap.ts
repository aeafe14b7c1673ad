import type { Page } from '@playwright/test';

/**
 * The audio worklet's own heap, read through the DevTools protocol: the worklet runs in an isolate of its own, on the
 * audio thread, which no page script can see into. Attach before the worklet starts; with several worklets made one
 * after another, it reads the latest.
 */
export async function audioThreadHeap(page: Page): Promise<{ used(): Promise<number> }> {
  const cdp = await page.context().newCDPSession(page);
  let session = '';
  let next = 1;
  const waiting = new Map<number, (result: { usedSize?: number } | undefined) => void>();
  cdp.on('Target.attachedToTarget', (e) => {
    if (e.targetInfo.type === 'worklet') session = e.sessionId;
  });
  cdp.on('Target.receivedMessageFromTarget', (e) => {
    const m = JSON.parse(e.message) as { id?: number; result?: { usedSize?: number } };
    if (m.id !== undefined) waiting.get(m.id)?.(m.result);
  });
  // Not flattened: the worklet's session is reached through the page's.
  await cdp.send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: false, flatten: false });
  return {
    async used() {
      if (!session) throw new Error('The audio worklet did not show as a target');
      const id = next++;
      const result = await new Promise<{ usedSize?: number } | undefined>((done) => {
        waiting.set(id, done);
        void cdp.send('Target.sendMessageToTarget', {
          sessionId: session,
          message: JSON.stringify({ id, method: 'Runtime.getHeapUsage' }),
        });
      });
      waiting.delete(id);
      if (result?.usedSize === undefined) throw new Error("The audio thread's heap could not be read");
      return result.usedSize;
    },
  };
}
