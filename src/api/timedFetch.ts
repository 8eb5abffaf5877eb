// No request waits forever. A request fails as a transport failure (`TimeoutError`, a message and
// nothing else) when its time runs out: for an ordinary reply, the whole exchange, body included,
// must end within the time; for a download (`idle`), each next piece of the body must come within
// it, so that a slow network still completes tens of megabytes.

export class TimeoutError extends Error {
  constructor(ms: number) {
    super(`The request timed out after ${Math.round(ms / 1000)} s`);
    this.name = 'TimeoutError';
  }
}

export type TimedFetchOptions = {
  ms: number;
  /** The time counts from each piece of the body on, not from the start. */
  idle?: boolean;
};

type FetchFunction = (input: string, init?: RequestInit) => Promise<Response>;

// Statuses whose replies carry no body, which a new Response may not be given one.
const NO_BODY = new Set([101, 204, 205, 304]);

export async function timedFetch(
  fetchFn: FetchFunction,
  input: string,
  init: RequestInit,
  { ms, idle = false }: TimedFetchOptions,
): Promise<Response> {
  const controller = new AbortController();
  const timeout = new TimeoutError(ms);
  let timer: ReturnType<typeof setTimeout> | undefined;
  let expire: (error: TimeoutError) => void = () => {};
  const expired = new Promise<never>((_, reject) => {
    expire = reject;
  });
  // a rejection nobody waits for any more (the reply came first) is not an error
  expired.catch(() => {});
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    timer = undefined;
  };
  const arm = () => {
    stop();
    timer = setTimeout(() => {
      timer = undefined;
      controller.abort(timeout);
      expire(timeout);
    }, ms);
  };
  arm();
  let response: Response;
  try {
    // raced as well, for a transport that does not listen to the signal
    response = await Promise.race([fetchFn(input, { ...init, signal: controller.signal }), expired]);
  } catch (error) {
    stop();
    throw controller.signal.aborted ? timeout : error;
  }
  if (!response.body || NO_BODY.has(response.status)) {
    stop();
    return response;
  }
  if (idle) arm();
  const reader = response.body.getReader();
  const body = new ReadableStream<Uint8Array>({
    async pull(stream) {
      try {
        const { done, value } = await Promise.race([reader.read(), expired]);
        if (done) {
          stop();
          stream.close();
          return;
        }
        if (idle) arm();
        stream.enqueue(value);
      } catch (error) {
        stop();
        reader.cancel().catch(() => {});
        stream.error(controller.signal.aborted ? timeout : error);
      }
    },
    cancel(reason) {
      stop();
      return reader.cancel(reason);
    },
  });
  return new Response(body, {
    status: response.status,
    statusText: response.statusText,
    headers: response.headers,
  });
}
