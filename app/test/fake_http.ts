import { AxiosError, type AxiosAdapter } from 'axios';

import { ApiClient } from '../src/core/api_client';
import { Repository } from '../src/core/repository';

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
  const adapter: AxiosAdapter = async (config) => {
    const req = { path: config.url ?? '', query: { ...((config.params ?? {}) as Record<string, unknown>) } };
    sent.push(req);
    const body = await current(req);
    if (body instanceof Error) throw new AxiosError('Network Error', 'ERR_NETWORK', config);
    return { data: JSON.stringify(body), status: 200, statusText: 'OK', headers: {}, config };
  };
  const repo = new Repository(new ApiClient({ baseURL: 'https://sfa.test/api/v1', adapter }));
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
