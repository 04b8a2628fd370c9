import { HttpClient, HttpErrorResponse, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { firstValueFrom, throwError, timeout } from 'rxjs';
import { type GenericSchema, safeParse } from 'valibot';
import { type AppSettings, Settings, timeLimit } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { asSent } from './answer-schema';
import { AnswerShapeError, ApiError, RequestTimeoutError } from './api-error';
import { ApiService } from './api.service';

/** Query parameters in the order the operation gives them; undefined values are left out. */
export type Query = [key: string, value: string | number | boolean | undefined | null][];

/**
 * A request's path: a text used as it stands ("agendas?user=me"), or segments, each percent-encoded
 * as a path segment so that an identifier can never change which resource is addressed.
 */
export type ApiPath = string | readonly string[];

export interface RequestOptions {
  query?: Query;
  /** Carries the session token; false for the requests made before a session and the public ones. */
  auth?: boolean;
  /**
   * What the operation's callers read of the answer. An answer of another shape fails the
   * operation with AnswerShapeError; one that fits is handed over as sent, unread fields included,
   * less the records that a list check left out.
   */
  schema?: GenericSchema;
}

/**
 * The one place that knows the API's conventions: raw token in "Authorization", "Content-Type" only
 * with a body, bare JSON values as bodies, answers decoded from JSON (an empty body gives
 * undefined), failures as ApiError with the status and the plain-text body. Every request has a
 * time limit; answers are checked against the operation's schema. Never retries.
 */
@Injectable({ providedIn: 'root' })
export class ApiClient {
  private readonly http = inject(HttpClient);
  private readonly api = inject(ApiService);
  private readonly strings = inject(StringStore);
  private readonly settings = inject(Settings);

  /** The stored session token, read afresh at each call. */
  getToken(): string | undefined {
    return this.strings.get('token') ?? undefined;
  }

  get<T>(path: ApiPath, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('GET', path, undefined, options);
  }

  delete<T>(path: ApiPath, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('DELETE', path, undefined, options);
  }

  post<T>(path: ApiPath, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('POST', path, body, options);
  }

  put<T>(path: ApiPath, body?: unknown, options: RequestOptions = {}): Promise<T> {
    return this.request<T>('PUT', path, body, options);
  }

  /** The full address of a request, as sent. */
  address(path: ApiPath, query?: Query): string {
    const relative = typeof path === 'string' ? path : path.map(pathSegment).join('/');
    return this.api.urlBuilder(relative) + queryText(query);
  }

  /** Nothing goes out before the settings name the server. */
  private request<T>(
    method: string,
    path: ApiPath,
    body: unknown,
    options: RequestOptions,
  ): Promise<T> {
    return this.settings.use((settings) => this.send<T>(settings, method, path, body, options));
  }

  private async send<T>(
    settings: AppSettings,
    method: string,
    path: ApiPath,
    body: unknown,
    options: RequestOptions,
  ): Promise<T> {
    let headers = new HttpHeaders();
    if (options.auth !== false) {
      const token = this.getToken();
      // Without a stored token the request goes without the header rather than with "null".
      if (token) headers = headers.set('Authorization', token);
    }
    const hasBody = body !== undefined;
    if (hasBody) headers = headers.set('Content-Type', 'application/json');
    const address = this.address(path, options.query);
    const limit = timeLimit(settings);
    let text: string;
    try {
      // Unsubscribing at the limit aborts the request, so a late answer is never read.
      text = await firstValueFrom(
        this.http
          .request(method, address, {
            body: hasBody ? JSON.stringify(body) : null,
            headers,
            responseType: 'text',
          })
          .pipe(
            timeout({ first: limit, with: () => throwError(() => new RequestTimeoutError(limit)) }),
          ),
      );
    } catch (failure) {
      if (failure instanceof HttpErrorResponse) {
        throw new ApiError(failure.status, typeof failure.error === 'string' ? failure.error : '');
      }
      throw failure;
    }
    const answer: unknown = text === '' || text == null ? undefined : JSON.parse(text);
    if (!options.schema) return answer as T;
    const checked = safeParse(options.schema, answer);
    if (!checked.success) throw new AnswerShapeError(`${method} ${address}`, checked.issues);
    return asSent(answer, checked.output) as T;
  }
}

/**
 * One identifier as one path segment. "." and ".." are resolved by every URL parser, encoded or
 * not, an empty one leaves the collection itself addressed ("patients/"), and a value that is not
 * a text has no segment of its own: each would address another resource, so the request is
 * refused instead.
 */
function pathSegment(segment: string): string {
  if (typeof segment !== 'string' || segment === '' || segment === '.' || segment === '..') {
    throw new Error(`Not a path segment: ${JSON.stringify(segment) ?? String(segment)}`);
  }
  return encodeURIComponent(segment);
}

function queryText(query: Query | undefined): string {
  const pairs = (query ?? []).filter(([, value]) => value !== undefined && value !== null);
  if (pairs.length === 0) return '';
  return (
    '?' +
    pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&')
  );
}
