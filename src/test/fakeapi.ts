// A stand-in for `fetch` that records every request and leaves each one open until the test answers
// it (with a status and body text) or fails it, in any order.

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names in lower case. */
  headers: Record<string, string>;
  body: string | undefined;
  cache: RequestCache | undefined;
  readonly answered: boolean;
  /** Answers the request and waits until the app has handled the reply. */
  respond(status: number, body?: string, statusText?: string): Promise<void>;
  /** Answers 200 with the JSON text of `value`. */
  respondJson(value: unknown, status?: number): Promise<void>;
  /** Fails the request as a network failure would. */
  fail(message?: string): Promise<void>;
}

export interface FakeApi {
  readonly fetch: typeof fetch;
  readonly requests: RecordedRequest[];
  /** The only request so far; throws when there is not exactly one. */
  only(): RecordedRequest;
  /** Puts the real `fetch` back. */
  restore(): void;
}

// Taken at load, so tests that fake the timers can still let every pending reply be handled.
const realSetTimeout = globalThis.setTimeout;

/** Lets every pending promise callback run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => realSetTimeout(resolve, 0));
}

function fakeResponse(status: number, body: string, statusText: string): Response {
  return {
    ok: status >= 200 && status < 300,
    status,
    statusText,
    headers: new Headers(),
    text: async () => body,
    json: async () => JSON.parse(body),
  } as unknown as Response;
}

/** Installs the fake as the global `fetch`. */
export function installFakeApi(): FakeApi {
  const original = globalThis.fetch;
  const requests: RecordedRequest[] = [];

  const fakeFetch = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> =>
    new Promise<Response>((resolve, reject) => {
      let answered = false;
      const answer = (deliver: () => void) => {
        if (answered)
          throw new Error(`Request ${init.method ?? "GET"} ${String(input)} was answered already`);
        answered = true;
        deliver();
        return settle();
      };
      const headers: Record<string, string> = {};
      new Headers(init.headers).forEach((value, name) => {
        headers[name.toLowerCase()] = value;
      });
      requests.push({
        method: init.method ?? "GET",
        url: String(input),
        headers,
        body: typeof init.body === "string" ? init.body : undefined,
        cache: init.cache,
        get answered() {
          return answered;
        },
        respond: (status, body = "", statusText = status < 300 ? "OK" : "Error") =>
          answer(() => resolve(fakeResponse(status, body, statusText))),
        respondJson: (value, status = 200) =>
          answer(() => resolve(fakeResponse(status, JSON.stringify(value), "OK"))),
        fail: (message = "Failed to fetch") => answer(() => reject(new TypeError(message))),
      });
    });

  globalThis.fetch = fakeFetch as typeof fetch;
  return {
    fetch: fakeFetch as typeof fetch,
    requests,
    only() {
      if (requests.length !== 1) throw new Error(`Expected one request, got ${requests.length}`);
      return requests[0]!;
    },
    restore() {
      globalThis.fetch = original;
    },
  };
}
