// Scripted HttpClient for tests: records every request and answers from a queue.
import {
  type HttpMethod,
  HttpNetworkError,
  type HttpRequest,
  type HttpResponse,
  SendingHttpClient,
} from '../platform/http_client';
import type { NetworkStatus } from '../platform/network_status';

export interface RecordedRequest {
  readonly method: HttpMethod;
  readonly url: string;
  /** The body exactly as the client was given it (undefined: no body). */
  readonly body: Record<string, unknown> | undefined;
  /** A copy of the headers at the time of the call. */
  readonly headers: Record<string, string>;
  /** Set when the request was to outlive the page. */
  readonly keepalive?: boolean;
}

/** A JSON value (sent as its JSON text), raw bytes or text, or a network failure. */
export type ScriptedAnswer =
  | { status: number; json: unknown }
  | { status: number; text: string }
  | { status: number; bytes: Uint8Array }
  | 'network-error';

export class FakeHttpClient extends SendingHttpClient {
  readonly requests: RecordedRequest[] = [];
  private readonly answers: ScriptedAnswer[] = [];
  /** Answer used when the queue is empty. */
  fallback: ScriptedAnswer = { status: 200, json: {} };

  answer(...answers: ScriptedAnswer[]): this {
    this.answers.push(...answers);
    return this;
  }

  async send({ method, url, headers, body, options }: HttpRequest): Promise<HttpResponse> {
    this.requests.push({
      method,
      url,
      body,
      headers: { ...headers },
      ...(options?.keepalive ? { keepalive: true } : {}),
    });
    const next = this.answers.shift() ?? this.fallback;
    if (next === 'network-error') throw new HttpNetworkError('connection refused');
    if ('json' in next) return { status: next.status, body: new TextEncoder().encode(JSON.stringify(next.json)) };
    if ('text' in next) return { status: next.status, body: new TextEncoder().encode(next.text) };
    return { status: next.status, body: next.bytes };
  }
}

/** A network that a test takes down and brings back, reporting it as the browser's events do. */
export class FakeNetworkStatus implements NetworkStatus {
  online = true;
  private readonly listeners = new Set<() => void>();
  private readonly onlineListeners = new Set<() => void>();

  get listening(): number {
    return this.listeners.size;
  }

  onOffline(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  onOnline(listener: () => void): () => void {
    this.onlineListeners.add(listener);
    return () => this.onlineListeners.delete(listener);
  }

  goOffline(): void {
    this.online = false;
    for (const listener of [...this.listeners]) listener();
  }

  goOnline(): void {
    this.online = true;
    for (const listener of [...this.onlineListeners]) listener();
  }
}
