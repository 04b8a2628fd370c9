/*
 * Runs the cancellation modal against a fake HTTP backend and checks what it sends, what it shows,
 * how it closes and what it leaves in the appointment record. A test opens the page through a
 * helper that normally answers the account request first, since the cancel address contains the
 * account id. It then starts the cancellation without awaiting it, lets the request go out,
 * answers it by hand and only then awaits the result. The record passed in is the very object
 * inspected afterwards, so the tests see whether it was changed in place.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { MyAppointmentCancelPage } from './my-appointment-cancel.page';

const ACCOUNT = `${TEST_API}/patients/accounts/informations`;
/**
 * Built from account-1, the id given in the account answer, and apt-7, the id in the record below;
 * changing either there makes this address stop matching.
 */
const CANCEL = `${TEST_API}/patients/accounts/account-1/appointments/apt-7/cancel`;

/**
 * Builds a new object on each call, because a successful cancellation writes into the record and a
 * shared one would carry that into the next test.
 */
function record(observations: string): FullAppointment {
  return {
    main: {
      id: 'apt-7',
      activityId: 'act-1',
      patientId: 'caller-1',
      startTime: '2027-03-15T09:00:00.000Z',
      endTime: '2027-03-15T09:20:00.000Z',
      observations,
      firstTime: false,
      bookedByPatient: true,
      remindWith: '',
      daysBeforeReminder: 2,
      customFields: { f: 1 },
      status: {
        cancelled: false,
        arrived: false,
        missed: false,
        deleted: false,
        confirmed: true,
        warning: false,
      },
      createdAt: '',
      editedAt: '',
    },
    patient: { id: 'caller-1', name: 'DUPONT Léo' } as FullAppointment['patient'],
    activity: { id: 'act-1', name: '', slotLength: 20, color: '' },
    reason: { id: 'reason-1', name: 'Consultation', siteId: 'site-1' },
    doctor: { id: 'user-1' },
    details: {},
  };
}

/**
 * The page is cast to this through unknown, so a member renamed in the page fails when the tests
 * run, not when they compile.
 */
type Page = { cancel(): Promise<void>; setReason(v: string): void; close(): Promise<boolean> };

describe('MyAppointmentCancelPage', () => {
  let http: HttpTestingController;
  let dismiss: ReturnType<typeof vi.fn>;
  let tools: { toastError: ReturnType<typeof vi.fn>; toastSuccess: ReturnType<typeof vi.fn> };
  let auth: { autoLoginCaller: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    dismiss = vi.fn().mockResolvedValue(true);
    tools = { toastError: vi.fn(), toastSuccess: vi.fn() };
    // A login that resolves lets the expired-session test go on to its second request.
    auth = { autoLoginCaller: vi.fn().mockResolvedValue('t2'), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: ModalController, useValue: { dismiss } },
        { provide: Tools, useValue: tools },
        { provide: AuthenticateProvider, useValue: auth },
      ],
    });
    // Injecting creates the test injector, after which the module can no longer be configured, so
    // this stays last.
    http = TestBed.inject(HttpTestingController);
  });

  // With withAccount false the account request is left pending, for the test to answer when it
  // chooses.
  async function open(apt: FullAppointment, withAccount = true) {
    const fixture = TestBed.createComponent(MyAppointmentCancelPage);
    fixture.componentRef.setInput('apt', apt);
    fixture.componentRef.setInput('pro', { office: { doctor_name: 'Dr Martin' } });
    await fixture.whenStable();
    if (withAccount) {
      http
        .expectOne(ACCOUNT)
        .flush({ id: 'account-1', email: 'a@b.c', mobilePhone: '06', status: '' });
      await settle();
    }
    return { fixture, page: fixture.componentInstance as unknown as Page };
  }

  it('tells the appointment in one sentence', async () => {
    const { fixture } = await open(record(''));
    await fixture.whenStable();
    const summary = (fixture.nativeElement as HTMLElement).querySelector('.summary')!;
    // Whitespace is collapsed first, so template line breaks don't matter. The weekday and the
    // hour are left open: 09:00 UTC reads 10:00 in Paris on that date, and another hour elsewhere.
    expect(summary.textContent!.replace(/\s+/g, ' ').trim()).toMatch(
      /^Rendez-vous du \S+ 15 mars 2027 à \d\d:00 pour DUPONT Léo avec Dr Martin\.$/,
    );
  });

  it('an empty reason is refused with a toast and nothing sent', async () => {
    const { page } = await open(record(''));
    await page.cancel();
    expect(tools.toastError).toHaveBeenCalledWith("Veuillez saisir un motif d'annulation");
    // The predicate matches every request; the account one was already taken by expectOne in
    // open().
    http.expectNone(() => true);
    expect(dismiss).not.toHaveBeenCalled();
  });

  // With no observations the reason is sent alone; otherwise it follows them after a blank line,
  // so "Douleurs" and three spaces give "Douleurs\n\n   ". A reason of spaces is neither trimmed
  // nor refused.
  it.each([
    ['', 'Empêché', 'Empêché'],
    ['Douleurs', '   ', 'Douleurs\n\n   '],
  ])(
    'observations %j and reason %j send the exact body, and the record comes back cancelled',
    async (observations, reason, sent) => {
      const apt = record(observations);
      const { page } = await open(apt);
      page.setReason(reason);
      // Not awaited yet: the promise settles only once the request below is answered, so awaiting
      // here would hang.
      const done = page.cancel();
      await settle();
      const request = http.expectOne(CANCEL);
      expect(request.request.method).toBe('PUT');
      // The body is compared as text, so the order of the keys counts as well as their values.
      expect(request.request.body).toBe(
        JSON.stringify({
          activityId: 'act-1',
          reasonId: 'reason-1',
          patientId: 'caller-1',
          startTime: '2027-03-15T09:00:00.000Z',
          endTime: '2027-03-15T09:20:00.000Z',
          observations: sent,
          cancelled: true,
          arrived: false,
          deleted: false,
          firstTime: false,
          daysBeforeReminder: 2,
          remindWith: '',
          bookedByPatient: true,
          missed: false,
          confirmed: true,
          warning: false,
          customFields: { f: 1 },
        }),
      );
      request.flush({});
      await done;
      expect(tools.toastSuccess).toHaveBeenCalledWith('Rendez-vous annulé');
      expect(apt.main.status.cancelled).toBe(true);
      expect(apt.main.observations).toBe(sent);
      // The modal controller's code arrives by a lazy import.
      await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith(apt, 'answered'));
    },
  );

  it('an expired session sends the cancellation again with the reason the box holds then', async () => {
    const apt = record('');
    const { page } = await open(apt);
    page.setReason('Premier');
    const done = page.cancel();
    await settle();
    // Changed while the first request is still unanswered, so the resend shows whether the reason
    // is read again or reused.
    page.setReason('Corrigé');
    http.expectOne(CANCEL).flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    await settle();
    await settle();
    expect(auth.autoLoginCaller).toHaveBeenCalledTimes(1);
    // expectOne removed the first request from the queue, so this can match only the resend.
    const again = http.expectOne(CANCEL);
    expect(JSON.parse(again.request.body as string).observations).toBe('Corrigé');
    again.flush({});
    await done;
    expect(apt.main.observations).toBe('Corrigé');
  });

  it('a refused cancellation keeps the modal open and the record as it was', async () => {
    const apt = record('');
    const { page } = await open(apt);
    page.setReason('Empêché');
    const done = page.cancel();
    await settle();
    http.expectOne(CANCEL).flush('Too late to cancel', { status: 400, statusText: 'Bad' });
    // Resolves even though the server refused: the failure reaches the user as a toast, not as a
    // rejection.
    await done;
    expect(tools.toastError).toHaveBeenCalledWith('Une erreur est survenue, veuillez ré-essayer');
    expect(dismiss).not.toHaveBeenCalled();
    expect(apt.main.status.cancelled).toBe(false);
  });

  it('"Confirmer" before the account has arrived waits for it', async () => {
    const { page } = await open(record(''), false);
    page.setReason('Empêché');
    const done = page.cancel();
    await settle();
    // Fails if the cancellation leaves before the account id is known.
    http.expectNone(CANCEL);
    http.expectOne(ACCOUNT).flush({ id: 'account-1', email: '', mobilePhone: '', status: '' });
    await settle();
    http.expectOne(CANCEL).flush({});
    await done;
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledTimes(1));
  });

  it('"Annuler" closes without a result', async () => {
    const { page } = await open(record(''));
    await page.close();
    // Matches only a call with no arguments, unlike the record and 'answered' passed after a
    // cancellation.
    await vi.waitFor(() => expect(dismiss).toHaveBeenCalledWith());
  });
});
