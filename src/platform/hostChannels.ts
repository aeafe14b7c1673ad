/** A call from the app to its host, or from the host to the app, on a named channel. */
export type MethodCall = { method: string; args?: unknown };
export type MethodHandler = (call: MethodCall) => Promise<unknown> | unknown;

/** Named two-way channels to the host ("nativeLibDir", "powerModeChannel", …). */
export interface HostChannels {
  /** App → host. Rejects when the host has no handler for the channel or method. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Host → app: the app's handler for calls the host makes on `channel` (null removes it). */
  setAppHandler(channel: string, handler: MethodHandler | null): void;
}
