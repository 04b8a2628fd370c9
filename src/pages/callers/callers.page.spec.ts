/*
 * Drives the callers screen mostly through its component instance, with HTTP answered by hand so
 * that each test decides which answer arrives when. The set-up stores a token, an organisation and
 * a user before the screen opens, because the expected URLs and headers are built from them. From
 * there, loaded answers the form and the first page, and paneOn goes on to a wide screen with one
 * caller selected. Navigation, toasts and login are fakes, while events are published on the
 * injected bus to play the part of other screens. A request that no test step claims fails the
 * test at the end.
 */
import { HttpTestingController, type TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { StringStore } from '../../platform/string-store';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { FakeViewport, provideViewport } from '../../testing/viewport';
import { CallerPage } from '../caller/caller.page';
import { CallerFormPage } from '../caller-form/caller-form.page';
import { CallersPage } from './callers.page';

const PATIENTS = `${TEST_API}/organisations/orga-1/patients`;
const FORM = `${TEST_API}/organisations/orga-1/doctors/user-1/patients/forms/inputs`;
const GENERAL_ERROR = 'Une erreur est survenue, veuillez ré-essayer';

/**
 * The limit of 20 is what the scroll tests count against: offsets move in steps of 20, and a page
 * of 20 counts as full.
 */
const pageUrl = (offset: number) =>
  `${PATIENTS}?offset=${offset}&limit=20&patientType=active&agenda_id=user-1`;

/**
 * Padding to three digits makes the order by name match the order by number: "NAME 002" sorts
 * before "NAME 010", while "NAME 2" would sort after "NAME 10". The second argument continues the
 * ids, so callers(20, 20) gives c20 to c39.
 */
function callers(count: number, from = 0): Caller[] {
  return Array.from({ length: count }, (_, i) =>
    blankCaller({ id: `c${from + i}`, name: `NAME ${String(from + i).padStart(3, '0')}` }),
  );
}

/**
 * Fills the contact and identity fields with distinct values, so that one dropped or swapped in a
 * request body shows in the comparison. The overrides are spread last and win over these values.
 */
const fullCaller = (fields: Partial<Caller> = {}) =>
  blankCaller({
    id: 'c7',
    organisationId: 'orga-1',
    name: 'DUPONT Claire',
    gender: 'female',
    birthdate: '1980-05-12',
    phoneNumber: '0145',
    mobilePhoneNumber: '0612',
    officePhoneNumber: '0298',
    faxNumber: '0199',
    referringDoctor: 'Dr Lucas',
    socialSecurityNumber: '2800575',
    email: 'c@d.fr',
    address: '1 rue',
    zipCode: '75002',
    city: 'Paris',
    country: 'France',
    notes: 'matin',
    customFields: { 'pat-mutuelle': 'MGEN' },
    createdAt: '2024-03-01T09:00:00.000Z',
    ...fields,
  });

/**
 * Adds to the page's type the handlers that the tests call directly instead of going through the
 * template.
 */
type Screen = CallersPage & {
  typed(value: string): void;
  openSearch(): void;
  closeSearch(): void;
  addCaller(): void;
  editCaller(): void;
};

describe('CallersPage', () => {
  let http: HttpTestingController;
  let nav: { push: ReturnType<typeof vi.fn> };
  let tools: { toastError: ReturnType<typeof vi.fn>; displayToast: ReturnType<typeof vi.fn> };
  let auth: { autoLoginPro: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    nav = { push: vi.fn().mockResolvedValue(true) };
    tools = { toastError: vi.fn(), displayToast: vi.fn() };
    // This login returns a new token without storing it. A test that checks the token of a
    // repeated request has to store it itself.
    auth = { autoLoginPro: vi.fn().mockResolvedValue('tok-2'), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        provideViewport(390),
        { provide: IonNav, useValue: nav },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: auth },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    // The token is stored before any component exists, since expectGet requires it on the requests
    // it claims.
    TestBed.inject(StringStore).set('token', 'tok-1');
    const store = TestBed.inject(KeyValueStore);
    await store.set('organisation', { id: 'orga-1' });
    await store.set('user', { id: 'user-1', email: 'dr@x.fr', information: { name: 'Dr X' } });
  });

  afterEach(() => {
    // Fails the test when a request was sent that no expectation claimed, which is how an extra
    // page, search or history request is caught.
    http.verify();
    vi.useRealTimers();
  });

  /** Opens the screen and lets its stored records load, up to its first requests. */
  async function openFixture() {
    const fixture = TestBed.createComponent(CallersPage);
    fixture.detectChanges();
    await settle();
    await settle();
    return fixture;
  }

  async function open(): Promise<Screen> {
    return (await openFixture()).componentInstance as Screen;
  }

  /** Answers the caller form's request with a form without inputs. */
  function answerForm(): void {
    // Tests that do not care about the form still have to answer it, or its open request would
    // fail the final verification.
    expectGet(FORM).flush({
      id: 'form-1',
      name: 'Patients',
      activities: [],
      default: false,
      inputs: [],
    });
  }

  // Finding no match or more than one makes expectOne throw, so each call also proves that the
  // request was open exactly once. It insists on the first token, so requests repeated after a new
  // login are claimed with http.expectOne instead.
  function expectGet(url: string): TestRequest {
    const request = http.expectOne(url);
    expect(request.request.method).toBe('GET');
    expect(request.request.headers.get('Authorization')).toBe('tok-1');
    return request;
  }

  /** Opens the screen with its form and a first page answered. */
  async function loaded(first: Caller[]): Promise<Screen> {
    const screen = await open();
    answerForm();
    expectGet(pageUrl(0)).flush(first);
    await settle();
    return screen;
  }

  it('loads the caller form, then the first page of active callers, with stored records', async () => {
    const screen = await open();
    // The match returns requests in the order they were sent, so this destructuring also checks
    // that the form is asked for before the page.
    const [form, page] = http.match(() => true);
    expect(form.request.urlWithParams).toBe(FORM);
    expect(page.request.urlWithParams).toBe(pageUrl(0));
    expect(page.request.headers.get('Authorization')).toBe('tok-1');
    form.flush({
      id: 'form-1',
      name: 'Patients',
      activities: [],
      default: false,
      inputs: [{ id: 'i' }],
    });
    // The page is answered out of order, "Zoé" before "ABEL", so the expected ids a, b show that
    // the screen sorts what it receives.
    page.flush([blankCaller({ id: 'b', name: 'Zoé' }), blankCaller({ id: 'a', name: 'ABEL' })]);
    await settle();
    expect(screen.activeCallers().map((c) => c.id)).toEqual(['a', 'b']);
    expect(screen.callerForm().inputs).toEqual([{ id: 'i' }]);
  });

  // A page of 20 fills the limit, so more callers may follow. With 19 or 0 the page is short and
  // the list is already complete.
  it.each([
    [19, false],
    [20, true],
    [0, false],
  ])('a first page of %s callers shows the infinite scroll: %s', async (count, shown) => {
    const screen = await loaded(callers(count));
    expect(screen.infiniteScroll()).toBe(shown);
  });

  /** The end of the list reached; the step's control, ended once its page has answered. */
  async function reachEnd(screen: Screen): Promise<ReturnType<typeof vi.fn>> {
    const complete = vi.fn().mockResolvedValue(undefined);
    // Fake timers have to be in place before the step starts, or its pause would run on the real
    // clock and advancing by 500 ms would not end it.
    vi.useFakeTimers();
    // The step is not awaited: it ends only once its page has answered, and that answer is given
    // later by the calling test.
    void screen.doInfiniteActiveCallers({ target: { complete } } as unknown as Event);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await settle();
    return complete;
  }

  it('asks for the next page 500 ms after the end is reached, and ends the step once it answered', async () => {
    const screen = await loaded(callers(20));
    vi.useFakeTimers();
    const complete = vi.fn().mockResolvedValue(undefined);
    void screen.doInfiniteActiveCallers({ target: { complete } } as unknown as Event);
    await vi.advanceTimersByTimeAsync(499);
    // At 499 ms the pause is one millisecond short, so nothing may have been sent yet. The next
    // millisecond completes the 500.
    http.expectNone(pageUrl(20));
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    await settle();
    expect(complete).not.toHaveBeenCalled();
    expectGet(pageUrl(20)).flush(callers(20, 20));
    await settle();
    expect(complete).toHaveBeenCalled();
    expect(screen.activeCallers()).toHaveLength(40);
    // The offset is that of the last page received, not the number of callers listed: after pages
    // 0 and 20 it is 20, while the list holds 40.
    expect(screen.offsetActiveCallers()).toBe(20);
    expect(screen.infiniteScroll()).toBe(true);
  });

  it('an empty later page removes the scroll for good and leaves the list as it was', async () => {
    const screen = await loaded(callers(20));
    await reachEnd(screen);
    // A second step while the page is on its way asks for nothing more.
    await reachEnd(screen);
    // Two steps were made, but expectGet accepts a single open request for this URL, so this line
    // also proves that the second step sent none.
    expectGet(pageUrl(20)).flush([]);
    await settle();
    expect(screen.infiniteScroll()).toBe(false);
    expect(screen.activeCallers()).toHaveLength(20);
  });

  it('a failed page is asked for again at the next step', async () => {
    const screen = await loaded(callers(20));
    await reachEnd(screen);
    expectGet(pageUrl(20)).flush('Internal error', { status: 500, statusText: 'Error' });
    await settle();
    expect(tools.toastError).toHaveBeenCalledWith(GENERAL_ERROR);
    expect(screen.activeCallers()).toHaveLength(20);
    // The offset moves only with a page that arrived. It stays at 0 here, so the next step asks
    // for 0 + 20 = 20 again; had it moved on, that step would ask for 40 and callers 20 to 39
    // would be skipped.
    expect(screen.offsetActiveCallers()).toBe(0);

    await reachEnd(screen);
    expectGet(pageUrl(20)).flush(callers(3, 20));
    await settle();
    expect(screen.activeCallers()).toHaveLength(23);
  });

  it('a first page that failed says so, and "Réessayer" asks for it again until it comes', async () => {
    // This test keeps the fixture because it reads the rendered page. Change detection has to run
    // after each answer before the DOM shows the new state.
    const fixture = await openFixture();
    answerForm();
    expectGet(pageUrl(0)).flush('Internal error', { status: 500, statusText: 'Error' });
    await settle();
    fixture.detectChanges();
    const host: HTMLElement = fixture.nativeElement;
    expect(tools.toastError).toHaveBeenCalledWith(GENERAL_ERROR);
    expect(host.querySelector('.not-loaded')?.textContent?.trim()).toBe(
      "Le répertoire n'a pas pu être chargé.",
    );
    // The button is looked up anew at each use, because it leaves the DOM once the list has come
    // and a kept reference would still point to the removed element.
    const again = () => host.querySelector<HTMLElement>('ion-button.load-again');

    again()!.click();
    expectGet(pageUrl(0)).flush('Internal error', { status: 500, statusText: 'Error' });
    await settle();
    fixture.detectChanges();
    expect(host.querySelector('.not-loaded')).not.toBeNull();

    again()!.click();
    expectGet(pageUrl(0)).flush(callers(3));
    await settle();
    fixture.detectChanges();
    expect(host.querySelector('.not-loaded')).toBeNull();
    expect(again()).toBeNull();
    expect((fixture.componentInstance as Screen).activeCallers().map((c) => c.id)).toEqual([
      'c0',
      'c1',
      'c2',
    ]);
  });

  it('a caller created here and met again in a later page is listed once, at its place by name', async () => {
    const screen = await loaded(callers(20));
    // "NAME 005b" extends "NAME 005", so it sorts just after it, and "5" before "6" keeps it ahead
    // of "NAME 006". That puts it at index 6, between c5 and c6.
    const created = blankCaller({ id: 'new-1', name: 'NAME 005b' });
    TestBed.inject(Events).publish('callers:new', created);
    await reachEnd(screen);
    // The later page carries a copy of the created caller, so recognising it cannot rest on object
    // identity. The total is 20 + 1 + 2 = 23; a caller listed twice would make it 24.
    expectGet(pageUrl(20)).flush([{ ...created }, ...callers(2, 20)]);
    await settle();
    const ids = screen.activeCallers().map((c) => c.id);
    expect(ids.filter((id) => id === 'new-1')).toHaveLength(1);
    expect(ids.slice(5, 8)).toEqual(['c5', 'new-1', 'c6']);
    expect(screen.activeCallers()).toHaveLength(23);
  });

  it('a step whose pause outlives the screen asks for nothing', async () => {
    const screen = await loaded(callers(20));
    vi.useFakeTimers();
    void screen.doInfiniteActiveCallers({ target: { complete: vi.fn() } } as unknown as Event);
    await vi.advanceTimersByTimeAsync(100);
    // Resetting the module destroys the screen 100 ms into its pause. The timer count of 0 then
    // shows that no timer remains, and no request may follow although the full 500 ms go by.
    TestBed.resetTestingModule();
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    http.expectNone(pageUrl(20));
  });

  it('searches from the third character only, with the text alone and offset 0', async () => {
    const screen = await loaded(callers(2));
    screen.openSearch();
    screen.typed('du');
    http.expectNone(() => true);
    screen.typed('dup');
    await settle();
    expectGet(`${PATIENTS}?nameSearch=dup&offset=0`).flush([fullCaller()]);
    await settle();
    // Going back below three characters sends nothing and leaves the results of "dup" in place,
    // although the bar now holds "du".
    screen.typed('du');
    await settle();
    http.expectNone(() => true);
    expect(screen.searchActiveCallers().map((c) => c.id)).toEqual(['c7']);

    // Closing keeps the text and the results for the next opening.
    screen.closeSearch();
    expect(screen.search()).toBe(false);
    screen.openSearch();
    expect(screen.searchValue()).toBe('du');
    expect(screen.searchActiveCallers()).toHaveLength(1);
  });

  it('shows the answer to the latest text even when an earlier answer comes last', async () => {
    const screen = await loaded([]);
    screen.typed('dupo');
    screen.typed('dupon');
    await settle();
    // Both searches are still open here, in sending order. Flushing a cancelled request would
    // throw, so the test relies on the earlier search staying open and its late answer being
    // dropped.
    const [first, second] = http.match((r) => r.urlWithParams.startsWith(`${PATIENTS}?nameSearch`));
    second.flush([fullCaller({ id: 'latest' })]);
    await settle();
    first.flush([fullCaller({ id: 'stale' })]);
    await settle();
    expect(screen.searchActiveCallers().map((c) => c.id)).toEqual(['latest']);
  });

  it('repeats a search met by an expired session with the text the bar holds then', async () => {
    const screen = await loaded([]);
    screen.typed('mart');
    await settle();
    // The text changes while the login is under way, from "mart" to "martin". The repeated search
    // has to read the bar when it runs again; a text captured at the first attempt would ask for
    // "mart" once more.
    auth.autoLoginPro.mockImplementation(async () => {
      screen.searchValue.set('martin');
      TestBed.inject(StringStore).set('token', 'tok-2');
      return 'tok-2';
    });
    expectGet(`${PATIENTS}?nameSearch=mart&offset=0`).flush('Expired session', {
      status: 401,
      statusText: 'Unauthorized',
    });
    await settle();
    await settle();
    const again = http.expectOne(`${PATIENTS}?nameSearch=martin&offset=0`);
    expect(again.request.headers.get('Authorization')).toBe('tok-2');
    again.flush([fullCaller()]);
    await settle();
    expect(screen.searchActiveCallers()).toHaveLength(1);
    expect(tools.toastError).not.toHaveBeenCalled();
  });

  // 815 is the last width treated as narrow and 816 the first treated as wide, so the two rows sit
  // on either side of the limit.
  it.each([
    [815, 'pushes the caller view'],
    [816, 'opens the pane'],
  ])('a tap at %s px %s', async (width, _what) => {
    const screen = await loaded([fullCaller()]);
    // The width is set after the screen has opened at 390, so the choice has to follow the width
    // at the time of the tap.
    TestBed.inject(FakeViewport).setWidth(width);
    const caller = screen.activeCallers()[0];
    screen.selectCaller({ caller });
    if (width <= 815) {
      // The view's code arrives by a lazy import.
      await vi.waitFor(() => expect(nav.push).toHaveBeenCalledWith(CallerPage, { caller }));
      expect(screen.displayCallerDetail()).toBe(false);
      http.expectNone(() => true);
      return;
    }
    expect(nav.push).not.toHaveBeenCalled();
    expect(screen.displayCallerDetail()).toBe(true);
    // The pane holds the very object of the list, not a copy of it.
    expect(screen.selected_caller()).toBe(caller);
    const history = [
      { main: { id: 'apt-1', startTime: '2026-01-05T09:00:00Z' } },
    ] as unknown as FullAppointment[];
    expectGet(`${PATIENTS}/c7/appointments`).flush(history);
    await settle();
    expect(screen.sc_appointments()).toEqual(history);
  });

  it('keeps a history that arrives after another tap out of the pane', async () => {
    const screen = await loaded([fullCaller({ id: 'a' }), fullCaller({ id: 'b' })]);
    TestBed.inject(FakeViewport).setWidth(1024);
    const [a, b] = screen.activeCallers();
    // Both taps come before any answer, which leaves two histories open. The one for b is answered
    // first, then the one for a, whose caller is no longer in the pane.
    screen.selectCaller({ caller: a });
    screen.selectCaller({ caller: b });
    await settle();
    expectGet(`${PATIENTS}/b/appointments`).flush([
      { main: { id: 'of-b', startTime: '2026-01-05T09:00:00Z' } },
    ]);
    await settle();
    expectGet(`${PATIENTS}/a/appointments`).flush([
      { main: { id: 'of-a', startTime: '2026-01-05T10:00:00Z' } },
    ]);
    await settle();
    // The two histories differ by their start times: 09:00 belongs to b and has to stay, while
    // 10:00 would mean that the late answer for a replaced it.
    expect(screen.sc_appointments().map((apt) => apt.main.startTime)).toEqual([
      '2026-01-05T09:00:00Z',
    ]);
  });

  /** The pane open on the given caller, its history answered. */
  async function paneOn(caller: Caller): Promise<Screen> {
    const screen = await loaded([caller, fullCaller({ id: 'c1', name: 'ABEL' })]);
    TestBed.inject(FakeViewport).setWidth(1024);
    // The caller is found by id because the list is sorted: "ABEL" comes before "DUPONT Claire",
    // so the first entry is not the one wanted.
    screen.selectCaller({ caller: screen.activeCallers().find((c) => c.id === caller.id)! });
    expectGet(`${PATIENTS}/${caller.id}/appointments`).flush([]);
    await settle();
    return screen;
  }

  // The body is compared as a string, so the order of the keys counts as well as their values.
  // Active is written as true whatever the file holds, and the creation date is left out.
  const directoryBody = (caller: Caller, unwanted: boolean) =>
    JSON.stringify({
      id: caller.id,
      organisationId: 'orga-1',
      gender: caller.gender,
      birthdate: caller.birthdate,
      name: caller.name,
      active: true,
      unwanted,
      phoneNumber: caller.phoneNumber,
      mobilePhoneNumber: caller.mobilePhoneNumber,
      officePhoneNumber: caller.officePhoneNumber,
      faxNumber: caller.faxNumber,
      referringDoctor: caller.referringDoctor,
      address: caller.address,
      city: caller.city,
      country: caller.country,
      zipCode: caller.zipCode,
      email: caller.email,
      notes: caller.notes,
      socialSecurityNumber: caller.socialSecurityNumber,
      customFields: caller.customFields,
    });

  it.each([false, true])(
    'the unwanted switch of a caller whose flag is %s sends the other flag, active, gender and birth date included',
    async (flag) => {
      // The file starts with active false while the expected body says true, so the test shows
      // that the flag is not copied from the file.
      const caller = fullCaller({ unwanted: flag, active: false });
      const screen = await paneOn(caller);
      const published = vi.fn();
      TestBed.inject(Events).subscribe('callers:edit', published);

      // The change is awaited only after the request has been answered, since awaiting it here
      // would block the test. Meanwhile the pane already shows the inverted flag, before the
      // server has replied.
      const change = screen.setUnwated();
      expect(screen.selected_caller().unwanted).toBe(!flag);
      const request = http.expectOne(`${PATIENTS}/c7`);
      expect(request.request.method).toBe('PUT');
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.body).toBe(directoryBody(caller, !flag));
      const answer = { ...caller, unwanted: !flag, active: true, name: 'DUPONT Claire' };
      request.flush(answer);
      await change;

      expect(screen.selected_caller()).toEqual(answer);
      expect(published).toHaveBeenCalledWith(answer);
      // The answer has to replace the file in the list as well as in the pane, or the two would
      // show different flags.
      expect(screen.activeCallers().find((c) => c.id === 'c7')).toEqual(answer);
    },
  );

  it('repeats the same unwanted body after a re-login, without inverting the flag again', async () => {
    const caller = fullCaller();
    const screen = await paneOn(caller);
    const change = screen.setUnwated();
    http
      .expectOne(`${PATIENTS}/c7`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    await settle();
    await settle();
    const again = http.expectOne(`${PATIENTS}/c7`);
    // The flag was false, so the first body sent true and the pane already shows true when the
    // request is repeated. Computing the inverse again from the shown file would send false and
    // undo the user's choice.
    expect(again.request.body).toBe(directoryBody(caller, true));
    again.flush({ ...caller, unwanted: true });
    await change;
    expect(auth.autoLoginPro).toHaveBeenCalledTimes(1);
    expect(screen.selected_caller().unwanted).toBe(true);
  });

  it('a refused unwanted change shows the error and the switch the flag the server kept', async () => {
    const screen = await paneOn(fullCaller());
    const change = screen.setUnwated();
    http.expectOne(`${PATIENTS}/c7`).flush('Internal error', { status: 500, statusText: 'Error' });
    await change;
    expect(tools.toastError).toHaveBeenCalledWith(GENERAL_ERROR);
    // The flag goes from false to true at the tap, then back to false once the request has failed.
    expect(screen.selected_caller().unwanted).toBe(false);
  });

  it('lists a created caller at its place by name, but not among the search results', async () => {
    const screen = await loaded([
      fullCaller({ id: 'a', name: 'ABEL' }),
      fullCaller({ id: 'z', name: 'ZOLA' }),
    ]);
    screen.typed('zol');
    await settle();
    http
      .expectOne(`${PATIENTS}?nameSearch=zol&offset=0`)
      .flush([fullCaller({ id: 'z', name: 'ZOLA' })]);
    await settle();
    // The new caller belongs between "ABEL" and "ZOLA" in the directory. The search results answer
    // the text "zol" and stay as the server gave them.
    TestBed.inject(Events).publish('callers:new', fullCaller({ id: 'm', name: 'MARTIN' }));
    expect(screen.activeCallers().map((c) => c.id)).toEqual(['a', 'm', 'z']);
    expect(screen.searchActiveCallers().map((c) => c.id)).toEqual(['z']);
  });

  it('takes a saved caller in its list and its pane; an unknown id changes nothing', async () => {
    const screen = await paneOn(fullCaller());
    const events = TestBed.inject(Events);
    // The new name moves the caller as well as renaming it: "DUPONT Claire" came after "ABEL",
    // while "AAA Claire" comes before it, so the list has to be sorted again after an edit.
    const saved = fullCaller({ name: 'AAA Claire' });
    events.publish('callers:edit', saved);
    expect(screen.activeCallers().map((c) => c.name)).toEqual(['AAA Claire', 'ABEL']);
    expect(screen.selected_caller()).toBe(saved);

    // An edit only replaces a caller already listed. This id is neither in the list nor in the
    // pane, so it must not be added to one or take over the other.
    events.publish('callers:edit', fullCaller({ id: 'other', name: 'OTHER' }));
    expect(screen.activeCallers().map((c) => c.id)).toEqual(['c7', 'c1']);
    expect(screen.selected_caller()).toBe(saved);
  });

  it('opens the caller form to create, and to edit the caller of the pane', async () => {
    const screen = await paneOn(fullCaller());
    screen.addCaller();
    // The form's code arrives by a lazy import.
    await vi.waitFor(() =>
      expect(nav.push).toHaveBeenLastCalledWith(CallerFormPage, { status: 'create' }),
    );
    // Both pushes target the same form, so only the last call is compared: the creation passes no
    // caller, while the edit passes the one the pane holds.
    screen.editCaller();
    await vi.waitFor(() =>
      expect(nav.push).toHaveBeenLastCalledWith(CallerFormPage, {
        status: 'edit',
        caller: screen.selected_caller(),
      }),
    );
  });
});
