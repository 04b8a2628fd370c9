/*
 * Drives ApiClient through Angular's HTTP testing backend, with a memory store for the token and
 * fixed settings, so that a test sees the exact request and plays the server itself. The usual
 * path is to start a call without awaiting it, claim its request with expectOne, flush a text
 * answer and then await the promise; awaiting first would stall, as the answer comes from the
 * test. This relies on the request going out within the call, before control returns to the test.
 * The time limit suites swap the flush for a fake clock, which has to be in place before the call
 * starts.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import * as v from 'valibot';
import { ApiClient } from './api-client';
import { listOf } from './answer-schema';
import { AnswerShapeError, ApiError, RequestTimeoutError } from './api-error';
import { ApiService } from './api.service';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';

describe('ApiClient', () => {
  let client: ApiClient;
  let http: HttpTestingController;
  let strings: MemoryStringStore;

  // Runs before the tests of the nested suites too, giving each test a new injector and an empty
  // store. provideHttpClientTesting has to follow provideHttpClient, because the later provider
  // replaces the real backend.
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
    // The instance the client itself reads from, so a token set here is what the next request
    // sends.
    strings = TestBed.inject(StringStore) as MemoryStringStore;
  });

  // Fails a test that left a request unclaimed by expectOne. A request that was claimed but not
  // answered does not count as open.
  afterEach(() => http.verify());

  it('builds addresses from the base URL and the relative path, query text included', () => {
    const api = TestBed.inject(ApiService);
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
    // The client asks for text and decodes it itself, so answers are flushed as JSON text: '"tok"'
    // arrives as the text tok, '1' as the number 1.
    req.flush(JSON.stringify({ id: 'u1' }));
    expect(await answer).toEqual({ id: 'u1' });
  });

  it('reads the token afresh for every request', async () => {
    strings.set('token', 'old');
    const first = client.get('a');
    http.expectOne(`${BASE}/a`).flush('1');
    await first;
    strings.set('token', 'new');
    const second = client.get('b');
    const req = http.expectOne(`${BASE}/b`);
    expect(req.request.headers.get('Authorization')).toBe('new');
    req.flush('1');
    await second;
  });

  it('sends no Authorization when no token is stored, nor on requests made before a session', async () => {
    const read = client.get('a');
    const first = http.expectOne(`${BASE}/a`);
    expect(first.request.headers.has('Authorization')).toBe(false);
    strings.set('token', 'tok');
    // The token is stored by now, so the missing header can come only from auth: false. The first
    // request was built before the token was set and is not affected by it.
    const login = client.post('login', { email: 'e' }, { auth: false });
    const second = http.expectOne(`${BASE}/login`);
    expect(second.request.headers.has('Authorization')).toBe(false);
    first.flush('1');
    second.flush('"tok"');
    await Promise.all([read, login]);
  });

  // Only undefined counts as no body. False and the empty text are values to send, so a truthiness
  // test in the client would break those two rows: '' has to go out as the two characters "".
  it.each([
    [true, 'true'],
    [false, 'false'],
    ['', '""'],
    ['processed', '"processed"'],
    [['appointmentNew', 'messageNew'], '["appointmentNew","messageNew"]'],
    [{ a: 1 }, '{"a":1}'],
  ])('sends %j as the bare JSON body %s with Content-Type', async (body, text) => {
    const sent = client.put('x', body);
    const req = http.expectOne(`${BASE}/x`);
    expect(req.request.body).toBe(text);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush('');
    await sent;
  });

  it('encodes query pairs in order and leaves out absent values', () => {
    // The address is matched as one whole text, so order and encoding both count: the space
    // becomes %20, "&" becomes %26 and "/" becomes %2F, while the undefined pair leaves neither a
    // key nor a stray "&".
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
    // Segments are encoded one by one and joined afterwards: the slash inside "o/1?x" turns into
    // %2F, while those between segments stay separators.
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
    // The segment is refused while the address is built, inside an async method and ahead of the
    // HTTP call. The caller therefore gets a rejected promise, not a synchronous throw, and no
    // request exists to claim.
    await expect(answer).rejects.toThrow();
    http.expectNone(() => true);
  });

  // An empty identifier would address the collection itself ("patients/").
  it.each([undefined, null, 7, ''])(
    'fails without a request for the path segment %j',
    async (segment) => {
      // The cast gets values past the compiler that could still turn up at run time. Without the
      // type check, encodeURIComponent would turn undefined into the segment "undefined" and 7
      // into "7".
      const answer = client.get(['organisations', segment as unknown as string, 'patients']);
      await expect(answer).rejects.toThrow();
      http.expectNone(() => true);
    },
  );

  it('keeps dots inside an identifier', () => {
    // Only a segment that is exactly "." or ".." is refused; encodeURIComponent leaves dots alone,
    // so "..a" goes out as it is.
    void client.get(['sites', '..a', 'reasons', 'v1.2']);
    http.expectOne(`${BASE}/sites/..a/reasons/v1.2`).flush('[]');
  });

  it('gives undefined for an empty answer body', async () => {
    const answer = client.delete('x');
    // The empty text has to be caught before JSON.parse, which throws on it.
    http.expectOne(`${BASE}/x`).flush('');
    expect(await answer).toBeUndefined();
  });

  it('fails with the status and the plain-text body', async () => {
    const answer = client.get('x');
    http
      .expectOne(`${BASE}/x`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value, so that its class and its fields can both be checked. Had
    // the call succeeded, the answer would land here and fail the class check.
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiError);
    expect(failure).toMatchObject({ status: 401, error: 'Expired session' });
  });

  it('fails with status 0 and no text when the server was never reached', async () => {
    const answer = client.get('x');
    // A network failure carries a ProgressEvent where a server answer has its text. The client
    // passes on texts only, hence the empty error.
    http.expectOne(`${BASE}/x`).error(new ProgressEvent('error'));
    expect(await answer.catch((e: unknown) => e)).toMatchObject({ status: 0, error: '' });
  });

  it('fails when a success answer is not JSON', async () => {
    const answer = client.get('x');
    // The status is a success, so the failure comes from JSON.parse, after the block that builds
    // ApiError.
    http.expectOne(`${BASE}/x`).flush('<html>');
    await expect(answer).rejects.toThrow();
  });

  describe('answer checks', () => {
    // Names fewer fields than the answers below carry. The output of v.object drops unnamed keys,
    // so the tests on unread fields hold only because the client rebuilds the answer from what was
    // sent.
    const slot = v.object({ activityId: v.string(), range: v.object({ start: v.string() }) });
    const slots = v.array(slot);

    it('hands over a fitting answer unchanged, with the fields nobody reads and their order', async () => {
      const text = '[{"range":{"start":"s","end":"e"},"extra":[1],"activityId":"a"}]';
      const answer = client.get('slots', { schema: slots });
      http.expectOne(`${BASE}/slots`).flush(text);
      const value = await answer;
      // Compared as text because toEqual ignores key order: "range" has to stay ahead of
      // "activityId", although the schema names them the other way round.
      expect(JSON.stringify(value)).toBe(text);
    });

    // A list of `listOf` fails whole only when it is not a list.
    it.each<[string, v.GenericSchema, string]>([
      ['null', slots, 'null'],
      ['an object instead of a list', slots, '{"activityId":"a","range":{"start":"s"}}'],
      ['a missing nested record', slots, '[{"activityId":"a"}]'],
      ['a nested record of null', slots, '[{"activityId":"a","range":null}]'],
      ['a number for a text', slots, '[{"activityId":7,"range":{"start":"s"}}]'],
      ['an empty body', slots, ''],
      ['an object instead of a list of records', listOf(slot), '{"activityId":"a"}'],
      ['null instead of a list of records', listOf(slot), 'null'],
      ['a text instead of a list of records', listOf(slot), '"a"'],
      ['an empty body instead of a list of records', listOf(slot), ''],
    ])('fails with AnswerShapeError on %s', async (_what, schema, text) => {
      // The empty-body rows reach the check as undefined, which neither kind of list accepts, so
      // an operation with such a schema cannot pass off a blank answer as an empty list.
      const answer = client.get('slots', { schema });
      http.expectOne(`${BASE}/slots`).flush(text);
      const failure = await answer.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(AnswerShapeError);
      // Not a server answer: no error text that a screen could take for its own words.
      expect(failure).not.toBeInstanceOf(ApiError);
      expect((failure as Error).message).toContain('GET https://api.test/slots');
    });

    describe('list answers', () => {
      const appointments = listOf(
        v.object({ id: v.string(), startTime: v.string(), status: v.object({}) }),
      );
      // "seen" and "cancelled" are not in the schema, so comparing with this record also proves
      // that unread fields survive.
      const good = (id: string) => ({ id, startTime: 's', status: { cancelled: false }, seen: 1 });
      let warnings: ReturnType<typeof vi.spyOn>;
      // Keeps the expected warnings off the console and counts them; the spy is put back after
      // each test so that counts start from zero.
      beforeEach(() => (warnings = vi.spyOn(console, 'warn').mockImplementation(() => undefined)));
      afterEach(() => warnings.mockRestore());

      // Each row gives the records sent, the ids kept and the number of warnings. A warning stands
      // for a record, not for a fault: { id: 'a' } lacks both startTime and status yet counts
      // once. With every record malformed the call still succeeds, with an empty list.
      it.each([
        [
          'one malformed record among good ones',
          [good('a'), { ...good('b'), startTime: null }, good('c')],
          ['a', 'c'],
          1,
        ],
        ['a record that is not a record', [good('a'), 'b', null, good('c')], ['a', 'c'], 2],
        ['every record malformed', [{ id: 'a' }, { startTime: 's' }], [], 2],
        ['no malformed record', [good('a'), good('b')], ['a', 'b'], 0],
      ])('keep the records that pass, as sent, on %s', async (_case, sent, kept, dropped) => {
        const answer = client.get('appointments', { schema: appointments });
        http.expectOne(`${BASE}/appointments`).flush(JSON.stringify(sent));
        expect(await answer).toEqual(kept.map(good));
        expect(warnings).toHaveBeenCalledTimes(dropped);
      });

      it('say in one console line which record was left out and why', async () => {
        const answer = client.get('appointments', { schema: appointments });
        http.expectOne(`${BASE}/appointments`).flush(JSON.stringify([good('a'), { id: 'b' }]));
        await answer;
        // Positions count from zero, so the second record is "Record 1". Comparing the whole list
        // of calls also proves that there was just one line.
        expect(warnings.mock.calls).toEqual([
          [expect.stringMatching(/^Record 1 of a list answer left out: startTime: /)],
        ]);
      });

      it('inside a record drop their own malformed entries and keep the record, all as sent', async () => {
        const forms = listOf(
          v.object({ id: v.string(), inputs: listOf(v.object({ id: v.string() })) }),
        );
        // The first form fails for its missing id, although its input is good: one warning. The
        // second loses its middle input, the other warning, and stays. Its checked inputs are then
        // shorter than those sent (2 against 3), so they can no longer be paired by position and
        // are taken as the inner list check left them, "level" included.
        const sent = [
          { inputs: [{ id: 'i1' }], name: 'no id' },
          {
            name: 'Consultation',
            id: 'f2',
            inputs: [{ id: 'i2', level: 'required' }, { name: 'no id' }, { id: 'i3' }],
          },
        ];
        const answer = client.get('forms', { schema: forms });
        http.expectOne(`${BASE}/forms`).flush(JSON.stringify(sent));
        const value = await answer;
        expect(JSON.stringify(value)).toBe(
          JSON.stringify([
            {
              name: 'Consultation',
              id: 'f2',
              inputs: [{ id: 'i2', level: 'required' }, { id: 'i3' }],
            },
          ]),
        );
        expect(warnings).toHaveBeenCalledTimes(2);
      });

      it('inside a record that is not a list fail that record only', async () => {
        // A nested listOf forgives bad entries but not a value that is no list: the object in f1
        // fails the field, which fails the record, and the outer list drops it.
        const forms = listOf(v.object({ id: v.string(), inputs: listOf(v.string()) }));
        const answer = client.get('forms', { schema: forms });
        http
          .expectOne(`${BASE}/forms`)
          .flush('[{"id":"f1","inputs":{"i":1}},{"id":"f2","inputs":["a"]}]');
        expect(await answer).toEqual([{ id: 'f2', inputs: ['a'] }]);
        expect(warnings).toHaveBeenCalledTimes(1);
      });
    });

    it('hands over a fitting record unchanged, nested fields nobody reads included', async () => {
      // The rebuild goes down only where the schema does: "x" is taken whole from the answer,
      // while "tags", equal in length on both sides, is paired entry by entry and so regains "n".
      const text =
        '{"main":{"id":"a","x":{"y":[1,{"z":2}]}},"tags":[{"k":"v","n":1}],"extra":true}';
      const answer = client.get('apt', {
        schema: v.object({
          main: v.object({ id: v.string() }),
          tags: v.array(v.object({ k: v.string() })),
        }),
      });
      http.expectOne(`${BASE}/apt`).flush(text);
      expect(JSON.stringify(await answer)).toBe(text);
    });

    it('checks the answers of requests with a body too', async () => {
      const answer = client.post('x', { a: 1 }, { schema: v.object({ id: v.string() }) });
      http.expectOne(`${BASE}/x`).flush('{"id":null}');
      await expect(answer).rejects.toBeInstanceOf(AnswerShapeError);
    });
  });

  describe('time limit', () => {
    // Has to come before the call, so that the timer of the limit is set on the fake clock.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('fails a request without an answer at the limit of the settings, and aborts it', async () => {
      const answer = client.get('x');
      // Attached before the clock moves; otherwise the promise would reject with no handler in
      // place and be reported as an unhandled rejection.
      const outcome = answer.catch((e: unknown) => e);
      const req = http.expectOne(`${BASE}/x`);
      // Stopping one millisecond short and then adding one pins the limit exactly: still open at
      // limit - 1, aborted at limit.
      await vi.advanceTimersByTimeAsync(DEFAULT_SETTINGS.requestTimeoutMs - 1);
      expect(req.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      const failure = await outcome;
      expect(failure).toBeInstanceOf(RequestTimeoutError);
      // Read by the screens as a request that never reached the server.
      expect(failure).toMatchObject({ status: 0, error: '' });
      expect(req.cancelled).toBe(true);
    });

    it('lets an answer that comes before the limit through', async () => {
      const answer = client.get('x');
      await vi.advanceTimersByTimeAsync(DEFAULT_SETTINGS.requestTimeoutMs - 1);
      http.expectOne(`${BASE}/x`).flush('"late but in time"');
      expect(await answer).toBe('late but in time');
    });
  });
});

// Each row needs its own settings, and a test module can no longer be configured once something
// was injected from it, as the beforeEach of the first suite does.
describe('ApiClient time limit setting', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A positive number is used as it stands; zero, a negative number and a text fall back to the
  // default. Were 0 taken literally, the request would already be cancelled at the first check,
  // one millisecond before the default limit.
  it.each([
    [1500, 1500],
    [0, DEFAULT_SETTINGS.requestTimeoutMs],
    [-5, DEFAULT_SETTINGS.requestTimeoutMs],
    ['soon', DEFAULT_SETTINGS.requestTimeoutMs],
  ])('a limit set to %j fails the request after %d ms', async (setting, limit) => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: APP_SETTINGS,
          useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE, requestTimeoutMs: setting },
        },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    const outcome = TestBed.inject(ApiClient)
      .get('x')
      .catch((e: unknown) => e);
    const req = TestBed.inject(HttpTestingController).expectOne(`${BASE}/x`);
    await vi.advanceTimersByTimeAsync(limit - 1);
    expect(req.cancelled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await outcome).toBeInstanceOf(RequestTimeoutError);
  });
});
