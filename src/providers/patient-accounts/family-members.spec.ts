/*
 * Runs FamilyMembers against a fake HTTP backend and answers its requests in a chosen order, to
 * check which data wins when reads and writes overlap. Most tests first fill the service through
 * loaded(), start one or more calls, flush their requests by hand, then await the calls before
 * comparing what main and others show. The order of the calls fixes their tickets, and the order
 * of the flushes fixes when the answers arrive, so moving a line changes what is tested.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AnswerShapeError } from '../api/api-error';
import { SessionRecords } from '../store/session-records';
import { TEST_API, provideServiceTesting } from '../session/session-testing';
import type { FamilyMember } from './family-member';
import { FamilyMembers } from './family-members';

const MAIN: FamilyMember = {
  id: 'm1',
  name: 'DUPONT Claire',
  account_id: 'acc-1',
  mainMember: true,
};
const LEO: FamilyMember = { id: 'm2', name: 'DUPONT Léo', account_id: 'acc-1', mainMember: false };
const ALL = `${TEST_API}/patients/accounts/acc-1/members/all`;
const MAIN_URL = `${TEST_API}/patients/accounts/acc-1/members/main`;
const memberUrl = (id: string) => `${TEST_API}/patients/accounts/acc-1/members/${id}`;

describe('FamilyMembers', () => {
  let http: HttpTestingController;
  let family: FamilyMembers;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    http = TestBed.inject(HttpTestingController);
    family = TestBed.inject(FamilyMembers);
  });
  // Fails a test that leaves a request unanswered, so an extra request sent by the service shows
  // up too.
  afterEach(() => http.verify());

  async function loaded(members = [MAIN, LEO]): Promise<void> {
    // The promise is kept and awaited only after the flush; awaiting load() first would wait for
    // an answer nobody gives.
    const done = family.load('acc-1');
    http.expectOne(ALL).flush(members);
    await done;
  }

  const names = () => ({
    main: family.main()?.name,
    others: family.others().map((m) => m.name),
  });

  it('a rename sends the member as last read with the new name, and every screen shows it', async () => {
    await loaded();
    // The settings read the holder alone later: a newer record of it, with another name.
    const main = family.loadMain('acc-1');
    http.expectOne(MAIN_URL).flush({ ...MAIN, name: 'DUPONT-MARTIN Claire' });
    await main;
    const renamed = family.rename('acc-1', 'm1', 'DUPONT Claire-Marie');
    const request = http.expectOne(memberUrl('m1'));
    expect(request.request.method).toBe('PUT');
    // The body is compared as text, so field order counts: spreading the member and then setting
    // name leaves name in its place.
    expect(request.request.body).toBe(
      '{"id":"m1","name":"DUPONT Claire-Marie","account_id":"acc-1","mainMember":true}',
    );
    // The store is written only after the PUT succeeds, so the old name still shows here.
    expect(names().main).toBe('DUPONT-MARTIN Claire');
    request.flush(null);
    await renamed;
    expect(names()).toEqual({ main: 'DUPONT Claire-Marie', others: ['DUPONT Léo'] });
  });

  it('a list read that started before a rename never brings the old name back', async () => {
    await loaded();
    const reload = family.load('acc-1');
    const renamed = family.rename('acc-1', 'm2', 'DUPONT Léon');
    http.expectOne(memberUrl('m2')).flush(null);
    await renamed;
    // The reload's list of ids is accepted, since a rename does not move listChangedAt; it is the
    // older record of m2 that must lose.
    http.expectOne(ALL).flush([MAIN, LEO]);
    await reload;
    expect(names().others).toEqual(['DUPONT Léon']);
  });

  it('a read of the holder asked while a rename is on its way, and served before it, keeps the new name', async () => {
    await loaded();
    const renamed = family.rename('acc-1', 'm1', 'DUPONT Claire-Marie');
    const rename = http.expectOne(memberUrl('m1'));
    // The reload after a re-login asks after the rename, and the server answers it first.
    const main = family.loadMain('acc-1');
    // This read has a later ticket than the rename, so start order alone would let the old name
    // win.
    http.expectOne(MAIN_URL).flush(MAIN);
    await main;
    rename.flush(null);
    await renamed;
    expect(names().main).toBe('DUPONT Claire-Marie');
  });

  it('a list read that started before an addition or a removal does not undo it', async () => {
    await loaded();
    const reload = family.load('acc-1');
    const anna = { ...LEO, id: 'm3', name: 'DUPONT Anna' };
    family.added(anna);
    const removed = family.remove('acc-1', 'm2');
    http.expectOne(memberUrl('m2')).flush(null);
    await removed;
    // This answer lists m1 and m2, but its ticket is older than the addition and the removal, so
    // the ids stay m1 and m3.
    http.expectOne(ALL).flush([MAIN, LEO]);
    await reload;
    expect(names().others).toEqual(['DUPONT Anna']);
    // A read started afterwards is the server's word again.
    await loaded([MAIN, anna, LEO]);
    expect(names().others).toEqual(['DUPONT Anna', 'DUPONT Léo']);
  });

  it('a failed rename changes nothing', async () => {
    await loaded();
    const renamed = family.rename('acc-1', 'm2', 'X');
    http.expectOne(memberUrl('m2')).flush('No member for id: m2', { status: 404, statusText: 'x' });
    await expect(renamed).rejects.toBeDefined();
    expect(names().others).toEqual(['DUPONT Léo']);
  });

  it('a list read of an earlier login never shows after the logout', async () => {
    await loaded();
    const late = family.load('acc-1');
    TestBed.inject(SessionRecords).signedOut();
    expect(names()).toEqual({ main: undefined, others: [] });
    http.expectOne(ALL).flush([MAIN, LEO]);
    await late;
    // main falls back to the store's records when the list is empty, so undefined here also shows
    // that the late records were not kept.
    expect(names()).toEqual({ main: undefined, others: [] });
  });

  it.each([
    ['without account_id', { id: 'm2', name: 'DUPONT Léo', mainMember: false }],
    ['without mainMember', { id: 'm2', name: 'DUPONT Léo', account_id: 'acc-1' }],
    ['without id', { name: 'DUPONT Léo', account_id: 'acc-1', mainMember: false }],
  ])('refuses a member %s: a rename would send it back without it', async (_case, answer) => {
    const done = family.loadMain('acc-1');
    http.expectOne(MAIN_URL).flush(answer);
    await expect(done).rejects.toBeInstanceOf(AnswerShapeError);
  });
});
