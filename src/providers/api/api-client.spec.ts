import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { MemoryStringStore, StringStore } from '../../platform/string-store';
import { ApiClient } from './api-client';
import { ApiError } from './api-error';
import { ApiService } from './api.service';

const BASE = 'https://api.test';

describe('ApiClient', () => {
  let client: ApiClient;
  let http: HttpTestingController;
  let strings: MemoryStringStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    client = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
    strings = TestBed.inject(StringStore) as MemoryStringStore;
  });

  afterEach(() => http.verify());

  it('builds addresses from the base URL and the relative path, query text included', () => {
    const api = TestBed.inject(ApiService);
    expect(api.getApi()).toBe(BASE);
    expect(api.urlBuilder('users/me')).toBe(`${BASE}/users/me`);
    expect(api.urlBuilder('agendas?user=me')).toBe(`${BASE}/agendas?user=me`);
  });

  it('sends the raw token and no Content-Type on a request without a body', async () => {
    strings.set('token', 'tok-123');
    const answer = client.get(['users', 'me']);
    const req = http.expectOne(`${BASE}/users/me`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.get('Authorization')).toBe('tok-123');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    expect(req.request.body).toBeNull();
    req.flush(JSON.stringify({ id: 'u1' }));
    expect(await answer).toEqual({ id: 'u1' });
  });

  it('reads the token afresh for every request', async () => {
    strings.set('token', 'old');
    void client.get('a');
    http.expectOne(`${BASE}/a`).flush('1');
    strings.set('token', 'new');
    void client.get('b');
    expect(http.expectOne(`${BASE}/b`).request.headers.get('Authorization')).toBe('new');
  });

  it('sends no Authorization when no token is stored, nor on requests made before a session', () => {
    void client.get('a');
    expect(http.expectOne(`${BASE}/a`).request.headers.has('Authorization')).toBe(false);
    strings.set('token', 'tok');
    void client.post('login', { email: 'e' }, { auth: false });
    expect(http.expectOne(`${BASE}/login`).request.headers.has('Authorization')).toBe(false);
  });

  it.each([
    [true, 'true'],
    [false, 'false'],
    ['', '""'],
    ['processed', '"processed"'],
    [['appointmentNew', 'messageNew'], '["appointmentNew","messageNew"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('sends %j as the bare JSON body %s with Content-Type', (body, text) => {
    void client.put('x', body);
    const req = http.expectOne(`${BASE}/x`);
    expect(req.request.body).toBe(text);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
  });

  it('encodes query pairs in order and leaves out absent values', () => {
    void client.get('callers', {
      query: [
        ['name', 'Dupont & fils'],
        ['offset', 20],
        ['active', true],
        ['skip', undefined],
        ['birth', '12/05/1980'],
      ],
    });
    http
      .expectOne(
        `${BASE}/callers?name=Dupont%20%26%20fils&offset=20&active=true&birth=12%2F05%2F1980`,
      )
      .flush('[]');
  });

  it('percent-encodes identifiers given as path segments', () => {
    void client.get(['organisations', 'o/1?x', 'doctors', 'u 1']);
    http.expectOne(`${BASE}/organisations/o%2F1%3Fx/doctors/u%201`).flush('{}');
  });

  // URL parsers resolve these segments, percent-encoded or not, so no encoding can keep them in
  // place: "organisations/o/doctors/u/appointments/../full" would address another resource.
  it.each(['..', '.'])('fails without a request for the path segment %j', async (segment) => {
    strings.set('token', 'tok');
    const answer = client.get([
      'organisations',
      'o',
      'doctors',
      'u',
      'appointments',
      segment,
      'full',
    ]);
    await expect(answer).rejects.toThrow();
    http.expectNone(() => true);
  });

  it.each([undefined, null, 7])(
    'fails without a request for the path segment %j',
    async (segment) => {
      const answer = client.get(['organisations', segment as unknown as string, 'patients']);
      await expect(answer).rejects.toThrow();
      http.expectNone(() => true);
    },
  );

  it('keeps dots inside an identifier', () => {
    void client.get(['sites', '..a', 'reasons', 'v1.2']);
    http.expectOne(`${BASE}/sites/..a/reasons/v1.2`).flush('[]');
  });

  it('gives undefined for an empty answer body', async () => {
    const answer = client.delete('x');
    http.expectOne(`${BASE}/x`).flush('');
    expect(await answer).toBeUndefined();
  });

  it('fails with the status and the plain-text body', async () => {
    const answer = client.get('x');
    http
      .expectOne(`${BASE}/x`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });

  it('fails with status 0 and no text when the server was never reached', async () => {
    const answer = client.get('x');
    http.expectOne(`${BASE}/x`).error(new ProgressEvent('error'));
    expect(await answer.catch((e: unknown) => e)).toMatchObject({ status: 0, error: '' });
  });

  it('fails when a success answer is not JSON', async () => {
    const answer = client.get('x');
    http.expectOne(`${BASE}/x`).flush('<html>');
    await expect(answer).rejects.toThrow();
  });
});
