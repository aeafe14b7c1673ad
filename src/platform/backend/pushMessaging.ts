/** One push message: its data map of texts. */
export interface PushMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** The push messaging client: the message whose notification started the app, and those opened while it runs. */
export interface PushMessagingClient {
  /** The message whose tapped notification started the app, or none. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification the user opened while the app ran; gives the unsubscribe. */
  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void;
}

/** How long the start waits for the local backend's first answer before it goes on without a starting message. */
export const INITIAL_MESSAGE_WAIT_MS = 5_000;

function asMessage(value: unknown): PushMessage | null {
  if (typeof value !== 'object' || value === null) return null;
  const data = (value as { data?: unknown }).data;
  if (typeof data !== 'object' || data === null || Array.isArray(data)) return null;
  const out: Record<string, string> = {};
  for (const [key, item] of Object.entries(data)) if (typeof item === 'string') out[key] = item;
  return { data: out };
}

/**
 * The local backend's push messaging: a server-sent event stream whose first event ("hello") carries the message
 * that started the app, and whose "opened" events are the notifications opened while it runs.
 */
export class EventSourcePushMessaging implements PushMessagingClient {
  private source: EventSource | null = null;
  private readonly listeners = new Set<(message: PushMessage) => void>();
  private readonly initial: Promise<PushMessage | null>;
  private resolveInitial!: (message: PushMessage | null) => void;

  /** This app's registration with the backend, so a message can be meant for it alone. */
  readonly token: string;

  constructor(private readonly url: string) {
    this.initial = new Promise((resolve) => (this.resolveInitial = resolve));
    this.token = randomToken();
  }

  private connect(): void {
    if (this.source || typeof EventSource === 'undefined') {
      if (!this.source) this.resolveInitial(null);
      return;
    }
    const address = new URL(this.url, globalThis.location?.href);
    address.searchParams.set('token', this.token);
    const source = new EventSource(address.href);
    this.source = source;
    const timer = setTimeout(() => this.resolveInitial(null), INITIAL_MESSAGE_WAIT_MS);
    source.addEventListener('hello', (event) => {
      clearTimeout(timer);
      this.resolveInitial(asMessage(parse((event as MessageEvent<string>).data)?.initial));
    });
    source.addEventListener('opened', (event) => {
      const message = asMessage(parse((event as MessageEvent<string>).data));
      if (message) for (const listener of [...this.listeners]) listener(message);
    });
  }

  getInitialMessage(): Promise<PushMessage | null> {
    this.connect();
    return this.initial;
  }

  onMessageOpenedApp(listener: (message: PushMessage) => void): () => void {
    this.connect();
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  close(): void {
    this.source?.close();
    this.source = null;
  }
}

function randomToken(): string {
  const bytes = new Uint8Array(16);
  globalThis.crypto.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

function parse(text: string): { initial?: unknown } | null {
  try {
    return JSON.parse(text) as { initial?: unknown };
  } catch {
    return null;
  }
}
