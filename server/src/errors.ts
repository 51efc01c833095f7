/** A failure with the HTTP status and short error code the client gets. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    readonly code: string,
    message?: string,
  ) {
    // Without a message the code doubles as the text; an empty string is kept, since ?? replaces
    // only null and undefined.
    super(message ?? code);
  }
}

export const badRequest = (message = 'bad request'): HttpError => new HttpError(400, 'bad_request', message);
export const unauthorized = (): HttpError => new HttpError(401, 'unauthorized', 'authentication required');
export const forbidden = (): HttpError => new HttpError(403, 'forbidden', 'not allowed');
/**
 * `what` is the whole message, not a noun to build one from: notFound('outlet') reads just
 * "outlet".
 */
export const notFound = (what = 'not found'): HttpError => new HttpError(404, 'not_found', what);
export const conflict = (message: string): HttpError => new HttpError(409, 'conflict', message);
export const tooManyRequests = (): HttpError =>
  new HttpError(429, 'too_many_requests', 'too many attempts, try later');

/**
 * The error body of a request Node could not read to its end, by its parser's code; `headed` when
 * its head had come whole, so that what was cut off was the body.
 */
function unreadRequest(
  code: string | undefined,
  headed: boolean,
): { status: number; error: string; message: string } {
  switch (code) {
    case 'ERR_HTTP_REQUEST_TIMEOUT':
      return { status: 408, error: 'timeout', message: 'the request took too long to arrive' };
    case 'HPE_HEADER_OVERFLOW':
      return { status: 431, error: 'headers_too_large', message: 'request headers are too large' };
    case 'HPE_INVALID_EOF_STATE':
      return {
        status: 400,
        error: 'bad_request',
        message: headed ? 'the request body was cut off' : 'the request was cut off',
      };
    default:
      return { status: 400, error: 'bad_request', message: 'malformed request' };
  }
}

const STATUS_TEXT: Record<number, string> = {
  400: 'Bad Request',
  408: 'Request Timeout',
  431: 'Request Header Fields Too Large',
};

/**
 * Answers a request the HTTP parser gave up on (a body cut at the socket, a malformed head, one
 * too slow to arrive) with the API's error body. There is no reply object for it, so the answer is
 * written on the socket itself, and only while nothing of another answer has gone out on it.
 */
export function answerClientError(
  err: Error & { code?: string },
  socket: {
    destroyed: boolean;
    writable: boolean;
    write(data: string): unknown;
    destroy(err?: Error): unknown;
  },
): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  // The answer Node has attached to the request being read, once its head has come; Node's own
  // check: an answer already started on this socket must not be followed by another.
  const inFlight = (socket as { _httpMessage?: { headersSent?: boolean } })._httpMessage;
  if (socket.writable && !inFlight?.headersSent) {
    const { status, error, message } = unreadRequest(err.code, inFlight !== undefined);
    const body = JSON.stringify({ error, message });
    socket.write(
      `HTTP/1.1 ${status} ${STATUS_TEXT[status]}\r\nContent-Type: application/json; charset=utf-8\r\n` +
        `Content-Length: ${Buffer.byteLength(body)}\r\nCache-Control: no-store\r\nX-Content-Type-Options: nosniff\r\nConnection: close\r\n\r\n${body}`,
    );
  }
  socket.destroy(err);
}
