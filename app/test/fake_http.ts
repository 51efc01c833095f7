import { ApiClient, type Fetch } from '../src/core/api_client';
import { Repository } from '../src/core/repository';

/** A request as the fake transport received it: the path under the API root, query in wire order. */
export interface WireRequest {
  readonly method: string;
  readonly path: string;
  readonly query: [string, string][];
  /** A text body exactly as sent (key order shows); undefined for none or a form. */
  readonly body: string | undefined;
}

/** An answer of the fake transport: a status and its body text, or an Error for a failed exchange. */
export type WireAnswer = { status: number; body: string } | Error;

/**
 * A transport answering every request under `root` from `answer`, the way fetch does: an answer
 * of any status is a response, a failed exchange rejects with a TypeError.
 */
export function fakeFetch(
  answer: (req: WireRequest) => WireAnswer | Promise<WireAnswer>,
  root = 'https://sfa.test/api/v1',
): Fetch {
  return async (input, init) => {
    const url = new URL(input);
    const req: WireRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      path: url.pathname.slice(new URL(root).pathname.replace(/\/$/, '').length),
      query: [...url.searchParams.entries()],
      body: typeof init?.body === 'string' ? init.body : undefined,
    };
    const res = await answer(req);
    if (res instanceof Error) throw new TypeError('Network request failed');
    return new Response(res.body, { status: res.status });
  };
}

/** A request as it went on the wire: the path under the API root and its query. */
export interface SentRequest {
  readonly path: string;
  readonly query: Readonly<Record<string, unknown>>;
}

/** What the fake server answers: a JSON body, a promise of one, or an Error for a failed exchange. */
export type Answer = (req: SentRequest) => unknown;

/**
 * A real `Repository` over a fake transport, so that a screen's requests are checked by the path
 * and query the repository built, and its answers go through the real decoders.
 */
export function fakeHttpRepository(answer: Answer) {
  const sent: SentRequest[] = [];
  let current = answer;
  const fetch = fakeFetch(async ({ path, query }) => {
    const req = { path, query: Object.fromEntries(query) };
    sent.push(req);
    const body = await current(req);
    return body instanceof Error ? body : { status: 200, body: JSON.stringify(body) };
  });
  const repo = new Repository(new ApiClient({ baseURL: 'https://sfa.test/api/v1', fetch }));
  return {
    repo,
    sent,
    /** The latest request. */
    last: () => sent[sent.length - 1],
    answerWith(next: Answer) {
      current = next;
    },
  };
}
