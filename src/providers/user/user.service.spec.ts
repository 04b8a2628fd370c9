/*
 * Covers the records that the user, organisation and preferences services keep on the device. HTTP
 * is answered by hand through HttpTestingController, and the key-value store is a journalled one
 * whose `values` can be read and whose writes can be made to fail by key. The three fetches share
 * one contract, so they run through the same table: request, store, then complete. Reads and
 * direct writes are checked afterwards without any request.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MissingKeyError } from '../../platform/key-value-store';
import { StringStore } from '../../platform/string-store';
import { OrganisationService } from '../organisation/organisation.service';
import { PreferencesProvider } from '../preferences/preferences.provider';
import {
  JournalledKeyValueStore,
  TEST_API,
  provideServiceTesting,
  settle,
} from '../session/session-testing';
import { UserService } from './user.service';

const USER = { id: 'user-1', email: 'dr@x.fr', information: { name: 'Dr Martin' } };
/**
 * The times are mere placeholders: nothing here reads them as instants, the record only has to
 * come back and be stored unchanged.
 */
const AGENDA = {
  organisationId: 'org-1',
  dayStartTime: 'a',
  dayEndTime: 'b',
  loadMessages: true,
  options: { overrideDates: ['2026-03-02'] },
};

describe('practitioner records on the device', () => {
  let http: HttpTestingController;
  let records: JournalledKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    http = TestBed.inject(HttpTestingController);
    records = TestBed.inject(KeyValueStore) as JournalledKeyValueStore;
    // The session token the API client is expected to send, as it stands, in the Authorization
    // header.
    TestBed.inject(StringStore).set('token', 'tok');
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect; the "without a
  // request" cases below rely on this check.
  afterEach(() => http.verify());

  // Functions rather than values, because the tables below are built while the tests are
  // collected, before `beforeEach` has configured TestBed.
  const users = () => TestBed.inject(UserService);
  const organisations = () => TestBed.inject(OrganisationService);

  describe.each([
    { name: 'getUser', url: 'users/me', key: 'user', body: USER, fetch: () => users().getUser() },
    {
      name: 'getAgenda',
      url: 'agendas?user=me',
      key: 'agenda',
      body: AGENDA,
      fetch: () => users().getAgenda(),
    },
    {
      name: 'getOrganisation',
      url: 'organisations/org-1',
      key: 'organisation',
      body: { id: 'org-1', name: 'Cabinet' },
      fetch: () => organisations().getOrganisation('org-1'),
    },
  ])('$name', (c) => {
    it('sends an authenticated GET without a body and stores the whole answer before completing', async () => {
      const done = c.fetch();
      // `expectOne` sees only requests already sent, so the fetch must issue its GET in the same
      // turn it is called; an await added before the request would break this line.
      const req = http.expectOne(`${TEST_API}/${c.url}`);
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Authorization')).toBe('tok');
      expect(req.request.headers.has('Content-Type')).toBe(false);
      expect(req.request.body).toBeNull();
      req.flush(JSON.stringify(c.body));
      expect(await done).toEqual(c.body);
      // The store holds JSON text. The "null" fallback turns a missing record into a plain
      // mismatch instead of a parse error.
      expect(JSON.parse(records.values.get(c.key) ?? 'null')).toEqual(c.body);
    });

    it('fails with the server error and stores nothing', async () => {
      const done = c.fetch();
      http
        .expectOne(`${TEST_API}/${c.url}`)
        .flush('Expired session', { status: 401, statusText: 'x' });
      await expect(done).rejects.toMatchObject({ status: 401, error: 'Expired session' });
      // The write comes after the awaited answer, so a refused request never reaches it and no
      // error text is kept as a record.
      expect(records.values.has(c.key)).toBe(false);
    });

    it('fails with the store error when the write fails', async () => {
      // Marks this key so that writing it fails; the answer itself is sound, which leaves the
      // store as the only cause of the rejection.
      records.failing.add(c.key);
      const done = c.fetch();
      http.expectOne(`${TEST_API}/${c.url}`).flush(JSON.stringify(c.body));
      await expect(done).rejects.toThrow(/store failure/);
    });
  });

  // The id is encoded as a single path segment: "/" becomes %2F, "?" becomes %3F and "#" becomes
  // %23, so an id cannot change the route or start a query.
  it.each([
    ['org-1', 'organisations/org-1'],
    ['org/../users', 'organisations/org%2F..%2Fusers'],
    ['a?b#c', 'organisations/a%3Fb%23c'],
  ])('getOrganisation(%j) addresses %s', (id, path) => {
    // Not awaited: only the address matters here, and the request is already out when `expectOne`
    // looks.
    void organisations().getOrganisation(id);
    http.expectOne(`${TEST_API}/${path}`).flush(JSON.stringify({ id }));
  });

  it.each([undefined, ''])('getOrganisation(%j) fails without a request', async (id) => {
    await expect(organisations().getOrganisation(id as unknown as string)).rejects.toThrow(
      /organisation id/,
    );
  });

  it.each([
    ['UserService.getStorage', 'user', () => users().getStorage()],
    ['UserService.getAgendaStorage', 'agenda', () => users().getAgendaStorage()],
    ['OrganisationService.getStorage', 'organisation', () => organisations().getStorage()],
    [
      'PreferencesProvider.getOption',
      'options',
      () => TestBed.inject(PreferencesProvider).getOption(),
    ],
  ])('%s reads "%s", and fails while it is absent', async (_name, key, read) => {
    // The same read runs twice, first against an empty store, then after a record is put under the
    // key, which proves the key the method uses.
    await expect(read()).rejects.toBeInstanceOf(MissingKeyError);
    await records.set(key, { stored: key });
    // The record has none of the usual fields and still comes back: stored records are not checked
    // against a schema on reading.
    expect(await read()).toEqual({ stored: key });
  });

  it('setStorage writes the user without waiting; a failed write reaches the console only', async () => {
    users().setStorage(USER);
    // `setStorage` returns no promise to await, so the test lets the pending write finish before
    // it looks at the store.
    await settle();
    expect(JSON.parse(records.values.get('user') ?? 'null')).toEqual(USER);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    records.failing.add('user');
    expect(() => users().setStorage(USER)).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith('error on store user', expect.any(Error));
  });

  it('setOption replaces the options whole and completes with them; a failed write fails', async () => {
    const preferences = TestBed.inject(PreferencesProvider);
    expect(await preferences.setOption({ displayCancelledApt: true })).toEqual({
      displayCancelledApt: true,
    });
    expect(await preferences.getOption()).toEqual({ displayCancelledApt: true });
    records.failing.add('options');
    // Unlike `setStorage`, the failure reaches the caller here, because `setOption` completes only
    // with the write.
    await expect(preferences.setOption({ displayCancelledApt: false })).rejects.toThrow(
      /store failure/,
    );
  });
});
