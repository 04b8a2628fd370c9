import type { BaseIssue } from 'valibot';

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

/** A request that got no answer in time; like one that never reached the server, it has no text. */
export class RequestTimeoutError extends ApiError {
  constructor(readonly limitMs: number) {
    super(0, '');
    this.name = 'RequestTimeoutError';
    this.message = `No answer within ${limitMs} ms`;
  }
}

/**
 * A success answer that is not of the shape the operation's callers read. It carries no server
 * text, so every screen treats it as any other failure.
 */
export class AnswerShapeError extends Error {
  constructor(
    readonly address: string,
    readonly issues: readonly BaseIssue<unknown>[],
  ) {
    super(`Unexpected answer from ${address}: ${issuesText(issues)}`);
    this.name = 'AnswerShapeError';
  }
}

/** The first few reasons an answer failed its check, with where they were met. */
export function issuesText(issues: readonly BaseIssue<unknown>[]): string {
  return issues
    .slice(0, 3)
    .map((issue) => `${issuePath(issue)}: ${issue.message}`)
    .join('; ');
}

function issuePath(issue: BaseIssue<unknown>): string {
  const keys = (issue.path ?? []).map((item) => String(item.key));
  return keys.length ? keys.join('.') : '(answer)';
}

/** The server's error text of a failure, or undefined when it is not a server answer. */
export function errorText(failure: unknown): string | undefined {
  return failure instanceof ApiError ? failure.error : undefined;
}

export function errorStatus(failure: unknown): number | undefined {
  return failure instanceof ApiError ? failure.status : undefined;
}
