// Test helper: a stand-in for fetch that records every request and answers from a queue.
import { apiRuntime } from '../apiUtils';

export type RecordedRequest = {
  url: string;
  path: string;
  query: URLSearchParams;
  method: string;
  headers: Record<string, string>;
  body: unknown;
  form?: FormData;
};

/**
 * An Error makes the call reject, as a broken transport would; otherwise `text` is sent raw and
 * wins over `body`, which goes out as JSON.
 */
export type FakeReply = { status?: number; body?: unknown; text?: string } | Error;

export function installFakeFetch() {
  const requests: RecordedRequest[] = [];
  const replies: FakeReply[] = [];
  let fallback: FakeReply = { status: 200, body: { status: 'ok', data: {} } };
  const routes: Array<{ match: (r: RecordedRequest) => boolean; reply: FakeReply }> = [];

  // Each install overwrites the shared fetch and starts with an empty record and queue.
  apiRuntime.fetch = async (input, init = {}) => {
    const url = new URL(input);
    const headers: Record<string, string> = { ...((init.headers as Record<string, string>) ?? {}) };
    let body: unknown;
    let form: FormData | undefined;
    // A form is kept as it is; a string must be valid JSON, or the call rejects before anything is
    // recorded.
    if (init.body instanceof FormData) form = init.body;
    else if (typeof init.body === 'string') body = JSON.parse(init.body);
    const request: RecordedRequest = {
      url: input,
      path: url.pathname,
      query: url.searchParams,
      method: init.method ?? 'GET',
      headers,
      body,
      form,
    };
    // Recorded before the reply is chosen, so a request answered with an Error is on the list too.
    requests.push(request);
    // A matching route leaves the queue untouched; the fallback serves only when both have
    // nothing.
    const reply = routes.find((r) => r.match(request))?.reply ?? replies.shift() ?? fallback;
    if (reply instanceof Error) throw reply;
    const text = reply.text ?? JSON.stringify(reply.body);
    return new Response(text, { status: reply.status ?? 200 });
  };

  return {
    requests,
    // Undefined until a request has been made.
    last: (): RecordedRequest => requests[requests.length - 1],
    /** Answers the next requests in order; later ones get the fallback. */
    reply(...next: FakeReply[]) {
      replies.push(...next);
    },
    /** Answers every request whose path contains `fragment`. */
    route(fragment: string, reply: FakeReply) {
      // Put in front, so the newest of several matching routes answers.
      routes.unshift({ match: (r) => r.url.includes(fragment), reply });
    },
    setFallback(reply: FakeReply) {
      fallback = reply;
    },
    ok: (data: unknown = {}): FakeReply => ({ status: 200, body: { status: 'ok', data } }),
  };
}

export type FakeFetch = ReturnType<typeof installFakeFetch>;
