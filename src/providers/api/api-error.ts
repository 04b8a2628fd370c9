/** A failed request: the HTTP status and the answer's plain-text body. */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly error: string,
  ) {
    super(error ? `HTTP ${status}: ${error}` : `HTTP ${status}`);
    this.name = 'ApiError';
  }
}

/** The server's error text of a failure, or undefined when it is not a server answer. */
export function errorText(failure: unknown): string | undefined {
  return failure instanceof ApiError ? failure.error : undefined;
}

export function errorStatus(failure: unknown): number | undefined {
  return failure instanceof ApiError ? failure.status : undefined;
}
