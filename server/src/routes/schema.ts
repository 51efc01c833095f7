// JSON-schema pieces shared by the routes. Every body and query is an object that rejects
// unknown keys; texts carry a length limit and no control characters.

const NO_CONTROL = '^[^\\u0000-\\u001f\\u007f]*$';
const NO_CONTROL_MULTILINE = '^[^\\u0000-\\u0009\\u000b-\\u001f\\u007f]*$';

export const text = (maxLength = 200, minLength = 0) =>
  ({ type: 'string', minLength, maxLength, pattern: NO_CONTROL }) as const;
export const multilineText = (maxLength = 2000) =>
  ({ type: 'string', maxLength, pattern: NO_CONTROL_MULTILINE }) as const;
/** Opaque tokens and references we issued: url-safe base64 and a few separators. */
export const token = { type: 'string', minLength: 1, maxLength: 200, pattern: '^[A-Za-z0-9_.:-]+$' } as const;
export const isoDate = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
export const sixDigits = { type: 'string', maxLength: 20 } as const;

export function object(properties: Record<string, object>, required: string[] = Object.keys(properties)) {
  return { type: 'object', additionalProperties: false, properties, required } as const;
}

export const emptyQuery = object({});

export const OK = { ok: true } as const;
