import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { RequestInit as UndiciInit } from 'undici';

import type { Fetch } from '../src/core/api_client';

export interface RecordedRequest {
  method: string;
  path: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export type Handler = (req: RecordedRequest, res: ServerResponse) => void | Promise<void>;

/** An HTTP server on loopback that records every request and answers through `handler`. */
export async function startRecordingServer(handler: Handler) {
  const requests: RecordedRequest[] = [];
  let current = handler;
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (c: Buffer) => chunks.push(c));
    req.on('end', () => {
      const recorded = {
        method: req.method ?? '',
        path: req.url ?? '',
        headers: req.headers,
        body: Buffer.concat(chunks).toString('utf8'),
      };
      requests.push(recorded);
      Promise.resolve(current(recorded, res)).catch(() => res.destroy());
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    requests,
    baseURL: `http://127.0.0.1:${port}/api/v1`,
    setHandler(next: Handler) {
      current = next;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

export function sendJson(res: ServerResponse, status: number, body: unknown) {
  res.writeHead(status, { 'Content-Type': 'application/json' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body));
}

/**
 * Fetch over the loopback network. Jest's global fetch is React Native's, which sends nothing
 * here; undici is the fetch Node itself ships. A form is copied into undici's own FormData,
 * which is the only kind its fetch encodes as multipart.
 */
export function nodeFetch(): Fetch {
  // React Native's test set-up replaces `performance`; undici reports each fetch's timing to it.
  const perf = performance as { markResourceTiming?: () => void };
  perf.markResourceTiming ??= () => undefined;
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { fetch: undiciFetch, FormData: UndiciFormData } = require('undici') as typeof import('undici');
  return async (input, init) => {
    let body = init?.body as UndiciInit['body'];
    if (init?.body instanceof FormData) {
      const form = new UndiciFormData();
      const entries = (init.body as unknown as { entries(): Iterable<[string, string | File]> }).entries();
      for (const [key, value] of entries) {
        if (typeof value === 'string') form.append(key, value);
        else form.append(key, value, value.name);
      }
      body = form;
    }
    return (await undiciFetch(input, { ...(init as UndiciInit), body })) as unknown as Response;
  };
}
