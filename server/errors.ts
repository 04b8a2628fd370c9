/** An answer with an error status and a plain-text body, as the service's API gives them. */
export class HttpFailure extends Error {
  constructor(
    readonly status: number,
    readonly text: string,
  ) {
    super(text);
  }
}

export const EXPIRED_SESSION = 'Expired session';

export function notFound(text = 'Not found'): HttpFailure {
  return new HttpFailure(404, text);
}

export function badRequest(text = 'Bad request'): HttpFailure {
  return new HttpFailure(400, text);
}
