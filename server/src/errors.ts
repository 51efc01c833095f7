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
