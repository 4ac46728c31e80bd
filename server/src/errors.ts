// A stable name per kind of failure, so a client can word it in its own language and keep the
// server's message only for what it does not know.
const CODE_BY_STATUS: Readonly<Record<number, string>> = {
  400: 'invalid_request',
  401: 'unauthorized',
  403: 'forbidden',
  404: 'not_found',
  408: 'request_timeout',
  409: 'conflict',
  410: 'gone',
  413: 'body_too_large',
  415: 'unsupported_media_type',
  429: 'rate_limited',
  431: 'headers_too_large',
  503: 'server_busy',
};

export function codeForStatus(status: number): string {
  return CODE_BY_STATUS[status] ?? (status >= 500 ? 'internal_error' : 'invalid_request');
}

/** A failure whose status, message and code are meant for the client. */
export class HttpError extends Error {
  readonly code: string;

  constructor(
    readonly statusCode: number,
    message: string,
    code: string = codeForStatus(statusCode),
  ) {
    super(message);
    this.name = 'HttpError';
    this.code = code;
  }
}

/** Every error answer: `{"message", "code"}`. */
export const errorSchema = {
  type: 'object',
  required: ['message', 'code'],
  additionalProperties: false,
  properties: {
    message: { type: 'string', description: 'What went wrong, in a sentence for a person.' },
    code: { type: 'string', description: 'A stable name of the failure, e.g. invalid_token.' },
  },
} as const;
