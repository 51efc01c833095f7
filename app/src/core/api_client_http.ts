// The shared client's transport: text bodies decoded by our JSON rules, one time-out, and failed
// exchanges told apart from the server's answers.
import xior, { isXiorError, XiorError, type XiorInstance, type XiorPlugin, type XiorResponse } from 'xior';

import { decodeJson } from '../models/json';
import { settings } from './settings';

declare module 'xior' {
  interface XiorRequestConfig {
    /** Set on the one repetition after a 401; its own failure goes to the caller as it is. */
    korvellaRepeat?: boolean;
    /** The access token the request hook put on this request (null: none was stored). */
    korvellaSentToken?: string | null;
    /** The caller reads nothing of the answer: a 2xx succeeds whatever its body holds. */
    korvellaIgnoreBody?: boolean;
  }
}

// Fetch has no connect time-out of its own (React Native's on Android neither): one time-out
// bounds the whole exchange, connecting and receiving together.
const TIMEOUT_MS = settings.connectTimeoutMs + settings.receiveTimeoutMs;

export type Fetch = (input: string, init?: RequestInit) => Promise<Response>;

/** Bodies are asked for as text and decoded with our JSON rules; an empty body is null. */
export function decodeBody(response: XiorResponse): XiorResponse {
  if (response.config.korvellaIgnoreBody) return response;
  const text: unknown = response.data;
  if (typeof text === 'string') response.data = text.trim() === '' ? null : decodeJson(text);
  else if (text === undefined) response.data = null;
  return response;
}

/**
 * A failed exchange (no connection, a cancelled request) comes out of fetch as a bare error;
 * made an `XiorError` without an answer, it is told apart from a refusal and from a bad body.
 */
const exchangeFailures: XiorPlugin = (adapter) => async (request) => {
  try {
    return await adapter(request);
  } catch (error) {
    if (isXiorError(error)) throw error;
    throw new XiorError(error instanceof Error ? error.message : 'Network Error', request);
  }
};

export function textClient(baseURL: string, fetch: Fetch | undefined): XiorInstance {
  const client = xior.create({
    baseURL,
    timeout: TIMEOUT_MS,
    responseType: 'text',
    ...(fetch ? { fetch } : {}),
  });
  client.plugins.use(exchangeFailures);
  return client;
}
