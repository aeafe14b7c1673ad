import type { HostChannels, MethodCall, MethodHandler } from './hostChannels';
import { Platform } from './platform';

/**
 * Host channels inside the process: host-side handlers are registered per channel, and the host side calls the
 * app's handlers with `sendToApp`. Used by tests and as the registry behind the web host.
 */
export class MemoryHostChannels implements HostChannels {
  private readonly hostHandlers = new Map<string, MethodHandler>();
  private readonly appHandlers = new Map<string, MethodHandler>();
  /** Every app → host call, in order (when recording). */
  readonly calls: { channel: string; method: string; args?: unknown }[] = [];
  private readonly recordCalls: boolean;

  constructor(options: { recordCalls?: boolean } = {}) {
    this.recordCalls = options.recordCalls ?? true;
  }

  /** Registers (or with null removes) the host's side of `channel`. */
  setHostHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.hostHandlers.set(channel, handler);
    else this.hostHandlers.delete(channel);
  }

  hasHostHandler(channel: string): boolean {
    return this.hostHandlers.has(channel);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    if (this.recordCalls) this.calls.push(args === undefined ? { channel, method } : { channel, method, args });
    const handler = this.hostHandlers.get(channel);
    if (!handler) throw new Error(`No host handler for channel "${channel}" (method "${method}").`);
    return handler(callOf(method, args));
  }

  setAppHandler(channel: string, handler: MethodHandler | null): void {
    if (handler) this.appHandlers.set(channel, handler);
    else this.appHandlers.delete(channel);
  }

  /** Host → app. Rejects when the app has no handler on `channel`. */
  async sendToApp(channel: string, method: string, args?: unknown): Promise<unknown> {
    const handler = this.appHandlers.get(channel);
    if (!handler) throw new Error(`The app has no handler for channel "${channel}" (method "${method}").`);
    return handler(callOf(method, args));
  }
}

function callOf(method: string, args: unknown): MethodCall {
  return args === undefined ? { method } : { method, args };
}

/** The registry behind the installed host channels: where a subsystem registers the host side of its channel. */
export function hostRegistry(): MemoryHostChannels {
  const host = Platform.current.host;
  if (!(host instanceof MemoryHostChannels)) throw new Error('The installed host channels take no registrations.');
  return host;
}
