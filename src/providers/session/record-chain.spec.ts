/*
 * Runs RecordChain's two loading orders against an HTTP test backend and journalled stores,
 * checking which requests go out, how they interleave with store accesses, and what the caller
 * gets back. A load is started without awaiting it, because a chain that needs the server halts
 * until the test flushes the request; its promise is awaited after the last answer. An expired
 * session is played as a 401 carrying the text the session rule compares with, followed by a login
 * answer that holds a new token.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { ProtectedStore } from '../../platform/protected-store';
import { AuthenticateProvider } from '../authenticate/authenticate.provider';
import { Tools } from '../tools/tools.service';
import { RecordChain } from './record-chain';
import {
  JournalledKeyValueStore,
  JournalledProtectedStore,
  StoreJournal,
  TEST_API,
  provideServiceTesting,
  requested,
  settle,
  storeSignedIn,
} from './session-testing';

/**
 * The space in the id makes path encoding visible: 'org 1' has to arrive as org%201 in the
 * organisation request.
 */
const AGENDA = {
  organisationId: 'org 1',
  dayStartTime: '2026-03-02T07:00:00.000Z',
  dayEndTime: '2026-03-02T18:00:00.000Z',
  loadMessages: false,
  options: { overrideDates: [] },
};
const ORGANISATION = { id: 'org 1' };
const USER = { id: 'user-1', email: 'dr@x.fr', information: { name: 'Dr Martin' } };

describe('RecordChain', () => {
  let http: HttpTestingController;
  let records: JournalledKeyValueStore;
  let journal: StoreJournal;
  let toasts: string[];
  let chain: RecordChain;

  beforeEach(async () => {
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    records = TestBed.inject(KeyValueStore) as JournalledKeyValueStore;
    journal = TestBed.inject(StoreJournal);
    const kept = TestBed.inject(ProtectedStore) as JournalledProtectedStore;
    // The kept login request has to exist before a test flushes a 401, since the silent re-login
    // works from it.
    await kept.set('credentials', { email: 'dr@x.fr', password: 'pw', host: 'h' });
    storeSignedIn();
    // The session rule calls logout() when a renewal fails; a no-op keeps the real one from
    // running inside these tests.
    vi.spyOn(TestBed.inject(AuthenticateProvider), 'logout').mockImplementation(() => undefined);
    chain = TestBed.inject(RecordChain);
  });

  // verify() fails a test that leaves a request unanswered, so the tests that expect no request
  // need no assertion of their own for it.
  afterEach(() => http.verify());

  /** Answers the one pending request, after checking it is the expected authenticated GET. */
  async function answer(url: string, body: unknown): Promise<TestRequest> {
    // The chain reaches its next request only after several promise steps; without settling first,
    // expectOne would find nothing and throw.
    await settle();
    const req = http.expectOne(`${TEST_API}/${url}`);
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has('Authorization')).toBe(false);
    // Written before the flush, so the journal places the request between the store read that
    // missed and the write that follows the answer.
    journal.entries.push(`GET ${url}`);
    req.flush(typeof body === 'string' ? body : JSON.stringify(body));
    return req;
  }

  // Clears the journal after the set-up writes, so that later assertions see only what the chain
  // itself did.
  async function store(values: Record<string, unknown>): Promise<void> {
    for (const [k, v] of Object.entries(values)) await records.set(k, v);
    journal.entries.length = 0;
  }

  it('agenda first, empty store: one request per record, each stored before the next step', async () => {
    const done = chain.agendaFirst();
    await answer('agendas?user=me', AGENDA);
    await answer('organisations/org%201', ORGANISATION);
    await answer('users/me', USER);
    expect(await done).toEqual({ agenda: AGENDA, organisation: ORGANISATION, user: USER });
    // Both stores write to the same journal; the protected store's entries are left out because
    // only the order of the record accesses matters here.
    expect(journal.entries.filter((e) => !e.startsWith('protected'))).toEqual([
      'records:get:agenda',
      'GET agendas?user=me',
      'records:set:agenda',
      'records:get:organisation',
      'GET organisations/org%201',
      'records:set:organisation',
      'records:get:user',
      'GET users/me',
      'records:set:user',
    ]);
  });

  it('screens opened together after a login share each step: one request per record, each stored once', async () => {
    const tabSet = chain.agendaFirst();
    const agendaTab = chain.agendaFirst();
    const orderForm = chain.organisationFirst();
    const messages = chain.organisationFirst();
    // expectOne: a second identical request would fail here.
    await answer('agendas?user=me', AGENDA);
    await answer('organisations/org%201', ORGANISATION);
    await answer('users/me', USER);
    // The organisation-first screens return the agenda too: they found no organisation on the
    // device and had to go through the agenda step.
    const all = { agenda: AGENDA, organisation: ORGANISATION, user: USER };
    const done = await Promise.all([tabSet, agendaTab, orderForm, messages]);
    expect(done).toEqual([all, all, all, all]);
    // Each screen holds records of its own.
    expect(done[0]!.agenda).not.toBe(done[1]!.agenda);
    expect(done[2]!.organisation).not.toBe(done[3]!.organisation);
    expect(journal.entries.filter((e) => e.startsWith('records:set'))).toEqual([
      'records:set:agenda',
      'records:set:organisation',
      'records:set:user',
    ]);
  });

  it('a shared step met by an expired session: one re-login, one repeated request, every screen served', async () => {
    const first = chain.agendaFirst();
    const second = chain.agendaFirst();
    await settle();
    http
      .expectOne(`${TEST_API}/agendas?user=me`)
      .flush('Expired session', { status: 401, statusText: 'x' });
    await settle();
    // The token is answered as a JSON string, quotes included, while the repeated request carries
    // the bare value.
    (await requested(http, `${TEST_API}/login`)).flush('"fresh"');
    await settle();
    // Both screens repeat their agenda step after the renewal; expectOne also proves that the two
    // repetitions were joined into one request.
    const repeat = http.expectOne(`${TEST_API}/agendas?user=me`);
    expect(repeat.request.headers.get('Authorization')).toBe('fresh');
    repeat.flush(JSON.stringify(AGENDA));
    await answer_('organisations/org%201', ORGANISATION);
    await answer_('users/me', USER);
    const all = { agenda: AGENDA, organisation: ORGANISATION, user: USER };
    expect(await Promise.all([first, second])).toEqual([all, all]);
    expect(toasts).toEqual([]);
  });

  it('a screen opened after the others had their records reads them from the device', async () => {
    const done = chain.agendaFirst();
    await answer('agendas?user=me', AGENDA);
    await answer('organisations/org%201', ORGANISATION);
    await answer('users/me', USER);
    await done;
    // No agenda in this result: the organisation was already on the device, so the chain skipped
    // the agenda step.
    expect(await chain.organisationFirst()).toEqual({ organisation: ORGANISATION, user: USER });
    http.expectNone(() => true);
  });

  it('agenda first with every record stored reaches no server', async () => {
    await store({ agenda: AGENDA, organisation: ORGANISATION, user: USER });
    expect(await chain.agendaFirst()).toEqual({
      agenda: AGENDA,
      organisation: ORGANISATION,
      user: USER,
    });
  });

  it('organisation first, organisation and user stored: no agenda read and no request', async () => {
    await store({ organisation: ORGANISATION, user: USER });
    // Installed after store(), so the recorded calls are the chain's own reads; the exact list
    // shows that the agenda key was never asked for.
    const reads = vi.spyOn(records, 'get');
    expect(await chain.organisationFirst()).toEqual({ organisation: ORGANISATION, user: USER });
    expect(reads.mock.calls.map(([key]) => key)).toEqual(['organisation', 'user']);
  });

  it('organisation first, nothing stored: agenda, organisation, then user from the server', async () => {
    const done = chain.organisationFirst();
    await answer('agendas?user=me', AGENDA);
    await answer('organisations/org%201', ORGANISATION);
    await answer('users/me', USER);
    expect(await done).toEqual({ agenda: AGENDA, organisation: ORGANISATION, user: USER });
  });

  it('organisation first uses a stored agenda to fetch the organisation', async () => {
    await store({ agenda: AGENDA, user: USER });
    const done = chain.organisationFirst();
    // The one request of this run: agenda and user come from the device, and the agenda supplies
    // the organisation id for the path.
    await answer('organisations/org%201', ORGANISATION);
    expect(await done).toEqual({ agenda: AGENDA, organisation: ORGANISATION, user: USER });
  });

  it('a re-login during the chain repeats the step, which fetches its record again', async () => {
    await store({ agenda: AGENDA });
    const done = chain.agendaFirst();
    await settle();
    http
      .expectOne(`${TEST_API}/organisations/org%201`)
      .flush('Expired session', { status: 401, statusText: 'x' });
    await settle();
    (await requested(http, `${TEST_API}/login`)).flush('"fresh"');
    // The re-login dropped the stored agenda, the organisation step still has the one it was given.
    await settle();
    // The repetition goes straight to the organisation, with no second agenda request, because the
    // step's closure kept the agenda object.
    const repeat = http.expectOne(`${TEST_API}/organisations/org%201`);
    expect(repeat.request.headers.get('Authorization')).toBe('fresh');
    repeat.flush(JSON.stringify(ORGANISATION));
    await answer_('users/me', USER);
    expect(await done).toEqual({ agenda: AGENDA, organisation: ORGANISATION, user: USER });
    expect(toasts).toEqual([]);
  });

  it('a step repeated after a re-login reads the store again and goes to the server', async () => {
    await store({ agenda: AGENDA, organisation: ORGANISATION });
    const done = chain.agendaFirst();
    await settle();
    http
      .expectOne(`${TEST_API}/users/me`)
      .flush('Expired session', { status: 401, statusText: 'x' });
    await settle();
    (await requested(http, `${TEST_API}/login`)).flush('"fresh"');
    await answer_('users/me', USER);
    // Agenda and organisation were loaded before the 401 and stay in the chain's local variables,
    // so only the user step is repeated.
    expect(await done).toEqual({ agenda: AGENDA, organisation: ORGANISATION, user: USER });
    // The re-login removes the stored user, so the repeated step misses again and fetches instead
    // of returning an older record.
    expect(journal.entries).toContain('records:remove:user');
  });

  // A text is sent as the body of a 500; null selects a successful answer whose agenda lacks
  // organisationId, since JSON.stringify drops undefined properties.
  it.each([
    ['a server failure', 'Internal error'],
    ['an agenda without its organisation', null],
  ])('stops at the failed step after %s, with the general error toast', async (_case, failure) => {
    const done = chain.agendaFirst();
    await settle();
    const req = http.expectOne(`${TEST_API}/agendas?user=me`);
    if (failure) req.flush(failure, { status: 500, statusText: 'x' });
    else req.flush(JSON.stringify({ ...AGENDA, organisationId: undefined }));
    expect(await done).toBeUndefined();
    await settle();
    // Matches any request, so neither the organisation nor the user step may have started after
    // the failure.
    http.expectNone(() => true);
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
  });

  it('a failed store write after a fetch stops the chain', async () => {
    // The fetch itself succeeds here; the refused write alone makes the agenda step fail, and no
    // organisation request may follow.
    records.failing.add('agenda');
    const done = chain.agendaFirst();
    await answer('agendas?user=me', AGENDA);
    expect(await done).toBeUndefined();
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
  });

  /** Like answer(), for a request that carries the renewed token. */
  async function answer_(url: string, body: unknown): Promise<void> {
    // Adds nothing to the journal, so tests that use it cannot compare the order of these requests
    // with the store accesses.
    await settle();
    http.expectOne(`${TEST_API}/${url}`).flush(JSON.stringify(body));
  }
});
