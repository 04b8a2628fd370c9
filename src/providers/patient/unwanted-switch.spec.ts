/*
 * Checks the unwanted mark from tap to answer: the switch writes the new mark to the held callers,
 * sends a PUT, then keeps the saved file or puts the old mark back. The tests read the shared
 * ShownCallers record between those steps, while HTTP answers are given by hand and toasts gather
 * in an array.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { StringStore } from '../../platform/string-store';
import { TEST_API, provideServiceTesting, settle } from '../session/session-testing';
import { Tools } from '../tools/tools.service';
import { blankCaller, type Caller } from './caller';
import { directoryUnwantedBody } from './caller-bodies';
import { PatientService } from './patient.service';
import { ShownCallers } from './shown-callers';
import { UnwantedSwitch } from './unwanted-switch';

const FILE = `${TEST_API}/organisations/org-1/patients/c1`;
const file = (more: Partial<Caller> = {}) =>
  blankCaller({ id: 'c1', organisationId: 'org-1', name: 'DUPONT Jean', ...more });
/**
 * The same builder gives the switch its body and the first test its expected one, so that test
 * checks which file and flag go in, not how the body is laid out.
 */
const body = (caller: Caller, unwanted: boolean) =>
  directoryUnwantedBody(caller, 'org-1', unwanted);

describe('UnwantedSwitch', () => {
  let http: HttpTestingController;
  let callers: ShownCallers;
  const toasts: string[] = [];

  beforeEach(() => {
    toasts.length = 0;
    TestBed.configureTestingModule({
      providers: [
        ...provideServiceTesting(),
        { provide: Tools, useValue: { toastError: (text: string) => toasts.push(text) } },
      ],
    });
    TestBed.inject(StringStore).set('token', 'tok');
    http = TestBed.inject(HttpTestingController);
    callers = TestBed.inject(ShownCallers);
  });
  afterEach(() => http.verify());

  it('shows the mark at once and saves the file as held with it', async () => {
    callers.put(file({ mobilePhoneNumber: '0612345678' }));
    // Not awaited yet: the switch puts the mark before its first await, so the next line already
    // reads true while the PUT is still open.
    const done = TestBed.inject(UnwantedSwitch).switch('org-1', callers.read('c1')!, body);
    expect(callers.read('c1')?.unwanted).toBe(true);
    const request = http.expectOne(FILE);
    expect(request.request.method).toBe('PUT');
    expect(request.request.body).toBe(
      JSON.stringify(body(file({ mobilePhoneNumber: '0612345678' }), true)),
    );
    // The answer carries notes that were never sent, which proves that the server's file replaces
    // the one put at the tap.
    const saved = file({ unwanted: true, mobilePhoneNumber: '0612345678', notes: 'vu' });
    request.flush(saved);
    expect(await done).toEqual(saved);
    expect(callers.read('c1')).toEqual(saved);
  });

  it('shows the old mark again when the server refuses the save', async () => {
    callers.put(file());
    const done = TestBed.inject(UnwantedSwitch).switch('org-1', file(), body);
    http.expectOne(FILE).flush('Internal error', { status: 500, statusText: 'Error' });
    expect(await done).toBeUndefined();
    // The record still shows the mark this switch set, true, so it goes back to the file's former
    // false.
    expect(callers.read('c1')?.unwanted).toBe(false);
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
  });

  it('keeps the mark when a read of the file asked before it answers after it', async () => {
    callers.put(file());
    // A directory page on its way when the switch is tapped: it holds the file without the mark.
    const page = callers.fetchAll(() =>
      TestBed.inject(PatientService).getPartial('org-1', 'user-1', 'active', 0),
    );
    const done = TestBed.inject(UnwantedSwitch).switch('org-1', file(), body);
    // The page was asked for first and stays open while the PUT is answered. Its older start is
    // what makes the held record win when it arrives last.
    const pageRequest = http.expectOne((r) => r.method === 'GET');
    http.expectOne(FILE).flush(file({ unwanted: true }));
    await done;
    pageRequest.flush([file()]);
    await page;
    await settle();
    expect(callers.read('c1')?.unwanted).toBe(true);
  });
});
