/*
 * Tests a caller's page: its history and form requests, the box that flips the unwanted flag, the
 * `callers:edit` event and the button that opens the form. `loaded` answers both opening requests,
 * so what a test sees afterwards comes from its own action; `open` leaves them pending for the
 * test that inspects them. A change of the flag is followed from the immediate update, through the
 * body sent, to the server's answer or refusal. The session data must be stored before the page is
 * created, as the opening requests are built from it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { KeyValueStore } from '../../platform/key-value-store';
import { StringStore } from '../../platform/string-store';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { CallerFormPage } from '../caller-form/caller-form.page';
import { CallerPage } from './caller.page';

const ORGA = `${TEST_API}/organisations/orga-1`;
const FORM = `${ORGA}/doctors/user-1/patients/forms/inputs`;

/**
 * The texts all differ, so a field that the page drops or swaps shows up when bodies are compared.
 * `active` is false here while the expected body has true, which proves that the page sets it.
 * Overrides are spread last and win.
 */
const shownCaller = (fields: Partial<Caller> = {}) =>
  blankCaller({
    id: 'c7',
    organisationId: 'orga-1',
    name: 'DUPONT Claire',
    gender: 'female',
    birthdate: '1980-05-12',
    active: false,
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
    customFields: { 'pat-sms': true },
    createdAt: '2024-03-01T09:00:00.000Z',
    ...fields,
  });

/** The whole file, in the order the server receives it. */
const viewBody = (caller: Caller, unwanted: boolean) =>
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
    createdAt: caller.createdAt,
  });

describe('CallerPage', () => {
  let http: HttpTestingController;
  let nav: { push: ReturnType<typeof vi.fn> };
  let tools: { toastError: ReturnType<typeof vi.fn> };
  let auth: { autoLoginPro: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  beforeEach(async () => {
    nav = { push: vi.fn().mockResolvedValue(true) };
    tools = { toastError: vi.fn() };
    // A 401 answer leads to this re-login, which succeeds, so the refused request can be sent
    // again.
    auth = { autoLoginPro: vi.fn().mockResolvedValue('tok-2'), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: IonNav, useValue: nav },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: auth },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(StringStore).set('token', 'tok-1');
    const store = TestBed.inject(KeyValueStore);
    // These ids reappear in the request addresses; others here would leave `ORGA` and `FORM`
    // without a match.
    await store.set('organisation', { id: 'orga-1' });
    await store.set('user', { id: 'user-1', email: 'dr@x.fr', information: { name: 'Dr X' } });
  });

  afterEach(() => http.verify());

  // Lets pending work through twice, since the stored records are read before the requests leave.
  // Both requests are still waiting on return: the test has to match them, or `afterEach` fails.
  async function open(caller: Caller) {
    const fixture = TestBed.createComponent(CallerPage);
    fixture.componentRef.setInput('caller', caller);
    fixture.detectChanges();
    await settle();
    await settle();
    return { fixture, screen: fixture.componentInstance };
  }

  /** The screen with its history and form answered. */
  async function loaded(caller: Caller, history: unknown[] = []) {
    // The history defaults to an empty list, for the tests that don't look at it. With both
    // requests flushed, a later `expectNone` shows that an action sent nothing new.
    const opened = await open(caller);
    http.expectOne(`${ORGA}/patients/${caller.id}/appointments`).flush(history);
    http.expectOne(FORM).flush({
      id: 'form-1',
      name: 'Patients',
      activities: [],
      default: false,
      inputs: [{ id: 'pat-name', name: 'Nom', default_name: 'name', input_type: 'text' }],
    });
    await settle();
    opened.fixture.detectChanges();
    return opened;
  }

  it('asks for the history and the caller form with the stored records, and shows them', async () => {
    const { fixture } = await open(shownCaller());
    // Takes the pending requests in the order they were sent, history first and form second; the
    // other order would fail the address checks below.
    const [history, form] = http.match(() => true);
    expect(history.request.urlWithParams).toBe(`${ORGA}/patients/c7/appointments`);
    expect(form.request.urlWithParams).toBe(FORM);
    for (const request of [history, form]) {
      expect(request.request.method).toBe('GET');
      expect(request.request.headers.get('Authorization')).toBe('tok-1');
    }
    // The start time is built in local time, where month 0 is January, then sent in UTC. The
    // expected "05/01/2026 à 09:00" therefore holds in whatever time zone the tests run.
    history.flush([
      {
        main: { startTime: new Date(2026, 0, 5, 9, 0).toISOString() },
        activity: { id: 'a', name: 'Consultation' },
        reason: { id: 'r', name: 'Vaccin' },
        doctor: { id: 'user-1', information: { name: 'Dr Martin' } },
      },
    ]);
    form.flush({
      id: 'f',
      name: 'P',
      activities: [],
      default: false,
      inputs: [{ id: 'pat-name', name: 'Nom', default_name: 'name', input_type: 'text' }],
    });
    await settle();
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('DUPONT Claire');
    expect(host.querySelector('caller')?.textContent).toContain('DUPONT Claire');
    // The line joins the date, the reason and the doctor; the activity's name, "Consultation",
    // does not appear for this entry, which has a reason.
    expect(host.querySelector('.history-line')?.textContent).toBe(
      '05/01/2026 à 09:00 - Vaccin - Dr Martin',
    );
  });

  // Both starting flags are run: with `false` alone, a page that sent true whatever the flag would
  // pass too.
  it.each([false, true])(
    'the box of a caller whose flag is %s sends the other flag with the whole file',
    async (flag) => {
      const caller = shownCaller({ unwanted: flag });
      const { screen } = await loaded(caller);
      const published = vi.fn();
      TestBed.inject(Events).subscribe('callers:edit', published);

      const change = screen.setUnwated();
      // Read before any answer: the flag flips at once, while the request is still to be matched.
      expect(screen.shown().unwanted).toBe(!flag);
      const request = http.expectOne(`${ORGA}/patients/c7`);
      expect(request.request.method).toBe('PUT');
      // Compared as text, so a key out of order fails. Unlike the body of the edit form, this one
      // keeps `createdAt`.
      expect(request.request.body).toBe(viewBody(caller, !flag));
      // `active` differs from the record first shown, so flipping the flag alone would not satisfy
      // the comparison with `answer` below.
      const answer = { ...caller, active: true, unwanted: !flag };
      request.flush(answer);
      await change;
      expect(screen.shown()).toEqual(answer);
      expect(published).toHaveBeenCalledWith(answer);
    },
  );

  it('sends the same body again after a re-login', async () => {
    const caller = shownCaller();
    const { screen } = await loaded(caller);
    const change = screen.setUnwated();
    http
      .expectOne(`${ORGA}/patients/c7`)
      .flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    await settle();
    await settle();
    const again = http.expectOne(`${ORGA}/patients/c7`);
    // True again, although the shown flag had already flipped when the first request was refused.
    // Flipping it once more on the second run would send false, the value the caller started with.
    expect(again.request.body).toBe(viewBody(caller, true));
    again.flush({ ...caller, unwanted: true });
    await change;
    expect(screen.shown().unwanted).toBe(true);
  });

  it('a refused change shows the error and the box the flag the server kept', async () => {
    const { screen } = await loaded(shownCaller());
    const change = screen.setUnwated();
    http.expectOne(`${ORGA}/patients/c7`).flush('Internal error', { status: 500, statusText: 'E' });
    await change;
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
    // Back to the value before the tap: the flag had been shown as true while the request was
    // waiting.
    expect(screen.shown().unwanted).toBe(false);
  });

  it('shows the saved caller of "callers:edit" and keeps its history as loaded', async () => {
    // One entry with an empty start time is enough, as the test counts the entries and does not
    // read their text.
    const { fixture, screen } = await loaded(shownCaller(), [{ main: { startTime: '' } }]);
    TestBed.inject(Events).publish('callers:edit', shownCaller({ name: 'DUPONT Claire Marie' }));
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('DUPONT Claire Marie');
    expect(screen.callerApts()).toHaveLength(1);
    // The event carries the whole caller, so neither the history nor the form is asked for again.
    http.expectNone(() => true);
  });

  it("keeps its caller when another caller's saved file is published", async () => {
    const { fixture, screen } = await loaded(shownCaller());
    // This caller differs from the shown one by its id, name and flag. A page that took any
    // published caller would now show "MARTIN Paul", so the id has to be compared before the
    // record is replaced.
    const other = shownCaller({ id: 'c8', name: 'MARTIN Paul', unwanted: true });
    TestBed.inject(Events).publish('callers:edit', other);
    fixture.detectChanges();
    const host = fixture.nativeElement as HTMLElement;
    expect(host.querySelector('ion-title')?.textContent?.trim()).toBe('DUPONT Claire');
    expect(screen.shown()).toEqual(shownCaller());
  });

  it('the pencil opens the caller form on the shown caller', async () => {
    const { fixture, screen } = await loaded(shownCaller());
    // If the button were absent, `?.` would skip the click and the wait below would run out and
    // fail the test.
    (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>('.edit-caller')?.click();
    // The form's code arrives by a lazy import.
    await vi.waitFor(() =>
      expect(nav.push).toHaveBeenCalledWith(CallerFormPage, {
        status: 'edit',
        caller: screen.shown(),
      }),
    );
  });
});
