/*
 * Drives the real `ApiClient` against a fake HTTP backend while the test decides when, and
 * whether, the settings become known. In the first suite the settings are a promise that the test
 * resolves by hand, so it can look at the backend before and after. In the second they are a
 * function that fails on its first call, so a failed read can be followed by a good one. Both
 * suites give pending promises a timer turn before looking at what was sent.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  APP_SETTINGS,
  AppSettings,
  DEFAULT_SETTINGS,
  SettingsUnreadError,
} from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ApiClient } from './api-client';
import { MemoryStringStore } from '../../testing/device-stores';

/** The app starts before config.json has arrived: requests asked for meanwhile wait for it. */
describe('ApiClient before the settings are read', () => {
  // Filled in by the promise executor, which runs as soon as the provider list is built in
  // `beforeEach`; each test therefore has its own resolver before it asks for anything.
  let give: (settings: AppSettings) => void;
  let client: ApiClient;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: new Promise<AppSettings>((resolve) => (give = resolve)),
        },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    TestBed.inject(StringStore).set('token', 'tok-1');
    client = TestBed.inject(ApiClient);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it('sends nothing until then, then each request in its order to the address read', async () => {
    const agenda = client.get('agendas?user=me');
    const login = client.post('login', { email: 'a' }, { auth: false });
    // A timer fires after the queued promise callbacks have run, so a request that did not wait
    // for the settings would have reached the backend by now.
    await new Promise((resolve) => setTimeout(resolve));
    http.expectNone(() => true);

    give({ ...DEFAULT_SETTINGS, apiBaseUrl: 'https://api.read' });
    await new Promise((resolve) => setTimeout(resolve));
    // `match` also takes the requests off the open list, so `verify` in `afterEach` does not count
    // them as left over.
    const sent = http.match(() => true);
    expect(sent.map((r) => `${r.request.method} ${r.request.urlWithParams}`)).toEqual([
      'GET https://api.read/agendas?user=me',
      'POST https://api.read/login',
    ]);
    expect(sent[0].request.headers.get('Authorization')).toBe('tok-1');
    // The body is compared as text: it is already JSON when it reaches the HTTP layer.
    expect(sent[1].request.body).toBe('{"email":"a"}');
    sent[0].flush('{"organisationId":"o"}');
    sent[1].flush('"token"');
    expect(await agenda).toEqual({ organisationId: 'o' });
    expect(await login).toBe('token');
  });

  it('reads the token when the request goes, not when it was asked for', async () => {
    const answer = client.get('users/me');
    // Replaces the token while the request is still held back, so a token captured at the call
    // would show up as "tok-1" below.
    TestBed.inject(StringStore).set('token', 'tok-2');
    give(DEFAULT_SETTINGS);
    await new Promise((resolve) => setTimeout(resolve));
    const req = http.expectOne('/api/users/me');
    expect(req.request.headers.get('Authorization')).toBe('tok-2');
    req.flush('{}');
    await answer;
  });
});

describe('ApiClient while the settings cannot be read', () => {
  it('fails each request without sending it, and the next one reads them again', async () => {
    let reads = 0;
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: async () => {
            // The count goes up after the comparison: the first call sees 0 and throws, the second
            // sees 1 and returns the settings.
            if (reads++ === 0) throw new SettingsUnreadError('offline');
            return { ...DEFAULT_SETTINGS, apiBaseUrl: 'https://api.read' };
          },
        },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    const client = TestBed.inject(ApiClient);
    const http = TestBed.inject(HttpTestingController);
    // Awaited before the second request, so that the failed read is over and cannot be shared with
    // it.
    await expect(client.get('users/me')).rejects.toBeInstanceOf(SettingsUnreadError);
    http.expectNone(() => true);

    const answer = client.get('users/me');
    await new Promise((resolve) => setTimeout(resolve));
    http.expectOne('https://api.read/users/me').flush('{"id":"u1"}');
    expect(await answer).toEqual({ id: 'u1' });
    // Two requests, two reads: the failed one was neither remembered nor retried on its own.
    expect(reads).toBe(2);
    http.verify();
  });
});
