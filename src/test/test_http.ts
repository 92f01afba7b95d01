// Test support for the service clients: a real HTTP server on 127.0.0.1 and the platform's
// fetch and TextDecoder as a browser has them. Imported by tests only.
import { createServer, type IncomingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import vm from 'node:vm';

export interface RecordedRequest {
  method: string;
  /** The request target exactly as it arrived (path and query, still percent-encoded). */
  target: string;
  headers: IncomingHttpHeaders;
}

export interface Answer {
  status?: number;
  headers?: Record<string, string>;
  body?: string | Uint8Array;
  /**
   * An answer that never ends: "headers" sends nothing at all, "body" sends the status, the
   * headers and `body` but never the end of the body.
   */
  stall?: 'headers' | 'body';
  /** The status, the headers, then `body` written over and over until the client goes away. */
  endless?: boolean;
}

export type Responder = (request: RecordedRequest) => Answer;

export class TestServer {
  readonly requests: RecordedRequest[] = [];
  /** Requests whose client went away before the answer was complete. */
  readonly cancelled: RecordedRequest[] = [];
  private _responder: Responder = TestServer._emptyObject;

  private static _emptyObject(): Answer {
    return { status: 200, headers: { 'Content-Type': 'application/json' }, body: '{}' };
  }

  private constructor(
    private readonly _server: Server,
    readonly url: string,
  ) {}

  static async start(): Promise<TestServer> {
    let self: TestServer | undefined;
    const server = createServer((req, res) => {
      const request: RecordedRequest = {
        method: req.method ?? '',
        target: req.url ?? '',
        headers: req.headers,
      };
      self?.requests.push(request);
      res.on('close', () => {
        if (!res.writableFinished) self?.cancelled.push(request);
      });
      const answer = self?._responder(request) ?? {};
      if (answer.stall === 'headers') return;
      res.writeHead(answer.status ?? 200, answer.headers ?? {});
      if (answer.endless) {
        const more = () => {
          while (!res.destroyed && res.write(answer.body ?? ' '));
        };
        res.on('drain', more);
        more();
      } else if (answer.stall === 'body') res.write(answer.body ?? '');
      else res.end(answer.body ?? '');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    self = new TestServer(server, `http://127.0.0.1:${port}`);
    return self;
  }

  /** Every following request gets this answer (or the responder's answer for it). */
  answer(answer: Answer | Responder): void {
    this._responder = typeof answer === 'function' ? answer : () => answer;
  }

  /** JSON text with a UTF-8 JSON content type. */
  answerJson(status: number, json: string): void {
    this.answer({
      status,
      headers: { 'Content-Type': 'application/json; charset=utf-8' },
      body: json,
    });
  }

  get lastRequest(): RecordedRequest | undefined {
    return this.requests[this.requests.length - 1];
  }

  /** Forgets the recorded requests and answers an empty JSON object again. */
  reset(): void {
    this.requests.length = 0;
    this.cancelled.length = 0;
    this._responder = TestServer._emptyObject;
  }

  close(): Promise<void> {
    // Answers that never end would hold the server open.
    this._server.closeAllConnections();
    return new Promise((resolve, reject) =>
      this._server.close((error) => (error ? reject(error) : resolve())),
    );
  }
}

/** Node's own globals; its fetch and TextDecoder are the WHATWG ones a browser has. */
export const host = vm.runInThisContext('({ fetch, TextDecoder, TypeError })') as {
  fetch: typeof fetch;
  TextDecoder: typeof TextDecoder;
  TypeError: TypeErrorConstructor;
};

/**
 * jest-expo installs Expo's native fetch, which has no native module under Jest and never
 * reaches the network, and Expo's UTF-8-only TextDecoder. The suites that speak real HTTP put
 * Node's own back for their duration.
 */
export function withHostWebPlatform(): void {
  const saved = { fetch: globalThis.fetch, TextDecoder: globalThis.TextDecoder };
  beforeAll(() => {
    globalThis.fetch = host.fetch;
    globalThis.TextDecoder = host.TextDecoder;
  });
  afterAll(() => {
    globalThis.fetch = saved.fetch;
    globalThis.TextDecoder = saved.TextDecoder;
  });
}

/** Bytes of a text read as ISO-8859-1 (one byte per char code below 256). */
export function latin1Bytes(text: string): Uint8Array {
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}
