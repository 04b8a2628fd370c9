/*
 * Mounts AppointmentViewPage in a TestBed and checks what it shows, asks, sends and hands on. The
 * open helper replaces the account, request, toast, alert and navigation services with small
 * recorders, while DayAppointments and Events are left real, so a test can feed the holder and
 * watch the page follow. Each test gets back the rendered element, the recorded lists and an ask
 * helper that taps the bin and answers the question. Most page actions are called as methods on
 * the instance, so a change detection pass has to come before the markup is read again.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, IonNav, provideIonicAngular } from '@ionic/angular';
import { ApiError } from '../../providers/api/api-error';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import type { FormInput } from '../../providers/input/input-form';
import { OrganisationService } from '../../providers/organisation/organisation.service';
import { blankCaller } from '../../providers/patient/caller';
import { type PracticeRecords, RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';
import type { Agenda } from '../../providers/user/agenda';
import { UserService } from '../../providers/user/user.service';
import { fakeOverlays } from '../../testing/overlays';
import { AppointmentFormPage } from '../appointment-form/appointment-form.page';
import { AppointmentViewPage } from './appointment-view.page';

/**
 * Both agenda sources below return this same object, so only the recorded calls tell which of them
 * was used.
 */
const AGENDA: Agenda = {
  organisationId: 'org-1',
  dayStartTime: '2026-01-05T07:00:00.000Z',
  dayEndTime: '2026-01-05T18:00:00.000Z',
  loadMessages: false,
  options: { overrideDates: [] },
};
/**
 * There is no agenda in these records, which sends the page's load on to UserService for one.
 */
const RECORDS: PracticeRecords = {
  organisation: { id: 'org-1' } as PracticeRecords['organisation'],
  user: { id: 'user-1', email: 'dr@example.fr', information: { name: 'Dr' } },
};
const CALLER_FIELDS: FormInput[] = [
  {
    id: 'mail',
    name: 'E-mail',
    default_name: 'email',
    input_type: 'email',
    infos_type: 'patients',
  },
];

/**
 * Builds a fresh record at each call, so a test may change its own without touching another's. The
 * times are written without a zone, read as local and then stored in UTC, so the title reads 10:00
 * in whatever zone the tests run. They lie 45 minutes apart while slotLength is 15, which shows
 * that the heading's length comes from the times. The extra fields are spread last and shallowly:
 * a given patient or main replaces the whole default one.
 */
function appointment(more: Partial<FullAppointment> = {}, cancelled = false): FullAppointment {
  return {
    main: {
      id: 'apt-1',
      startTime: new Date('2026-01-05T10:00:00').toISOString(),
      endTime: new Date('2026-01-05T10:45:00').toISOString(),
      customFields: {},
      status: { cancelled, arrived: false, missed: false, deleted: false },
    },
    patient: blankCaller({ id: 'c-1', name: 'DUPONT Jean', email: 'j@d.fr' }),
    activity: { id: 'act-1', name: 'Consultation', slotLength: 15, color: '#f00' },
    details: {},
    ...more,
  } as FullAppointment;
}

/**
 * Prepares the providers, creates the page with its inputs and returns once its first load has
 * settled. The setup can make the device's agenda missing or replace the answer to the cancel
 * request.
 */
async function open(
  apt: FullAppointment,
  setup: { agendaStored?: boolean; cancel?: () => Promise<unknown>; held?: FullAppointment } = {},
) {
  const calls: string[] = [];
  const toasts: string[] = [];
  const overlays = fakeOverlays();
  const pushed: [unknown, Record<string, unknown>][] = [];
  let pops = 0;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      { provide: RecordChain, useValue: { organisationFirst: async () => RECORDS } },
      {
        provide: UserService,
        useValue: {
          getAgendaStorage: async () => {
            calls.push('agenda from the device');
            // Thrown inside an async function, this becomes a rejected promise, which is what the
            // page's catch needs to turn to the server.
            if (setup.agendaStored === false) throw new Error('absent');
            return AGENDA;
          },
          getAgenda: async () => {
            calls.push('agenda from the server');
            return AGENDA;
          },
          getStorage: async () => RECORDS.user,
        },
      },
      { provide: OrganisationService, useValue: { getStorage: async () => RECORDS.organisation } },
      {
        provide: AppointmentsService,
        useValue: {
          setCancelled: (o: string, u: string, id: string, value: boolean) => {
            // Recorded before the answer is chosen, so a request that fails is still counted.
            calls.push(`canceled ${o} ${u} ${id} ${value}`);
            if (setup.cancel) return setup.cancel();
            // The answer is a new whole record carrying the flag that was sent, under the same id
            // apt-1, so it can reach the holder while the opened record keeps its own flag.
            const answer = appointment({}, value);
            return Promise.resolve(answer);
          },
        },
      },
      { provide: AlertController, useValue: overlays.controller },
      {
        provide: Tools,
        useValue: {
          // Both kinds of toast go to one list: the tests check the words and their order, not
          // which kind was used.
          displayToast: (text: string) => toasts.push(text),
          toastError: (text: string) => toasts.push(text),
        },
      },
      {
        provide: AuthenticateProvider,
        useValue: { autoLoginPro: async () => 't', logout: () => undefined },
      },
      {
        provide: IonNav,
        useValue: {
          // Only records the component and its parameters; the form itself is not mounted.
          push: async (component: unknown, params: Record<string, unknown>) => {
            pushed.push([component, params]);
            return true;
          },
          pop: async () => {
            pops++;
            return true;
          },
        },
      },
    ],
  });
  const published: string[] = [];
  // Subscribed before the page exists, so that no event it publishes can be missed.
  TestBed.inject(Events).subscribe(
    'appointment:cancel',
    () => void published.push('appointment:cancel'),
  );
  if (setup.held) TestBed.inject(DayAppointments).setDay([setup.held]);
  const fixture = TestBed.createComponent(AppointmentViewPage);
  // The input is required, and reading it before it is set throws, so it is given before the first
  // change detection.
  fixture.componentRef.setInput('apt', apt);
  fixture.componentRef.setInput('inputs', { appointments: [], patients: CALLER_FIELDS });
  fixture.componentRef.setInput('activities', ['activities']);
  fixture.componentRef.setInput('appointmentForms', ['forms']);
  // The first pass runs ngOnInit, which starts the load without waiting for it.
  fixture.detectChanges();
  await fixture.whenStable();
  // A timer runs after the promise callbacks already queued, so the chained reads of the records
  // and the agenda are done before the second pass renders their result.
  await new Promise((resolve) => setTimeout(resolve, 0));
  fixture.detectChanges();
  const element = fixture.nativeElement as HTMLElement;
  // These methods are protected, hence the cast through unknown to call them from a test.
  const page = fixture.componentInstance as unknown as {
    confirmCancel(): Promise<void>;
    edit(): void;
    togglePatient(): void;
  };
  /** The question put by the bin, asked and answered. */
  const ask = async () => {
    // Counted before the tap, so the wait below is for one more question than before and works for
    // a second question in the same test.
    const count = overlays.opened.length;
    // Not awaited here: the promise stays pending until the question is answered, and answer
    // awaits it once the button is tapped.
    const asked = page.confirmCancel();
    await vi.waitFor(() => expect(overlays.opened).toHaveLength(count + 1));
    return {
      question: overlays.last().options,
      answer: async (text: string) => {
        overlays.last().tap(text);
        await asked;
        fixture.detectChanges();
      },
    };
  };
  return {
    fixture,
    element,
    page,
    calls,
    toasts,
    pushed,
    published,
    ask,
    overlays,
    // A function, because the number itself would be copied at this return and stay 0.
    pops: () => pops,
  };
}

describe('AppointmentViewPage', () => {
  // An empty reason name counts as no reason: the heading falls back to the activity's name. In
  // the three cases 10:00 to 10:45 gives 45 minutes.
  it.each([
    ['a reason with a name', { reason: { id: 'r-1', name: 'Vaccin' } }, 'Vaccin, 45 min.'],
    ['a reason without name', { reason: { id: 'r-1', name: '' } }, 'Consultation, 45 min.'],
    ['no reason', {}, 'Consultation, 45 min.'],
  ])('heads an appointment with %s by its name and length', async (_, more, heading) => {
    const { element } = await open(appointment(more));
    expect(element.querySelector('.apt-heading')?.textContent?.trim()).toBe(heading);
    expect(element.querySelector('ion-title')?.textContent?.trim()).toBe('lun. 05/01/2026 à 10:00');
  });

  it('cancels after the confirmation, then tells the agenda and closes', async () => {
    const apt = appointment();
    const view = await open(apt);
    expect(view.element.querySelector('.cancelled-badge')).toBeNull();
    const asked = await view.ask();
    expect(asked.question).toMatchObject({
      header: 'Confirmation',
      message: 'Souhaitez-vous vraiment annuler ce rendez-vous ?',
    });
    await asked.answer('Oui');
    expect(view.calls.at(-1)).toBe('canceled org-1 user-1 apt-1 true');
    // The holder was empty until now, so this record can only be the request's answer.
    expect(TestBed.inject(DayAppointments).read('apt-1')?.main.status.cancelled).toBe(true);
    // The record passed in must stay as it was: the change lives in the holder, not in the
    // caller's object.
    expect(apt.main.status.cancelled).toBe(false);
    expect(view.toasts).toEqual(['Rendez-vous annulé']);
    expect(view.published).toEqual(['appointment:cancel']);
    expect(view.pops()).toBe(1);
  });

  // The same button with the flag reversed: a cancelled record brings the restore question and
  // sends false.
  it('restores a cancelled appointment, struck through and badged until then', async () => {
    const view = await open(appointment({}, true));
    expect(view.element.querySelector('.cancelled-badge')?.textContent).toContain('Annulé');
    expect(view.element.querySelector('.cancel-button diagonnal')).not.toBeNull();
    const asked = await view.ask();
    expect(asked.question.message).toBe('Souhaitez-vous vraiment restaurer ce rendez-vous ?');
    await asked.answer('Oui');
    expect(view.calls.at(-1)).toBe('canceled org-1 user-1 apt-1 false');
    expect(view.toasts).toEqual(['Rendez-vous restauré']);
  });

  // Both answers are given in one view, so it also shows that a refusal leaves the bin usable. The
  // single toast at the end belongs to the failed request; with no event and no pop, the agenda is
  // not told and the page stays.
  it('sends nothing on "Non", and stays open with its flags on a failure', async () => {
    const view = await open(appointment(), {
      cancel: () => Promise.reject(new ApiError(500, 'boom')),
    });
    await (await view.ask()).answer('Non');
    expect(view.calls.filter((c) => c.startsWith('canceled'))).toEqual([]);
    await (await view.ask()).answer('Oui');
    expect(view.toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
    expect(view.published).toEqual([]);
    expect(view.pops()).toBe(0);
  });

  it('shows the caller’s fields on a tap on the name, and hides them on the next', async () => {
    const view = await open(appointment());
    expect(view.element.querySelector('caller')).toBeNull();
    view.page.togglePatient();
    view.fixture.detectChanges();
    expect(view.element.querySelector('caller')?.textContent).toContain('j@d.fr');
    view.page.togglePatient();
    view.fixture.detectChanges();
    expect(view.element.querySelector('caller')).toBeNull();
  });

  // The copy shares nothing with the opened record, so typing in it leaves 45 minutes on screen.
  // Once it is put in the holder under the same id, 10:00 to 10:30 gives 30 minutes and the new
  // name shows.
  it('shows what is saved for its appointment, and nothing a form types in a copy', async () => {
    const apt = appointment();
    const view = await open(apt);
    const heading = () => view.element.querySelector('.apt-heading')?.textContent?.trim();
    const typed = structuredClone(apt);
    typed.main.endTime = new Date('2026-01-05T10:30:00').toISOString();
    typed.patient!.name = 'DUPONT Jeanne';
    view.fixture.detectChanges();
    expect(heading()).toBe('Consultation, 45 min.');
    TestBed.inject(DayAppointments).put(typed);
    view.fixture.detectChanges();
    expect(heading()).toBe('Consultation, 30 min.');
    expect(view.element.querySelector('.patient-name')?.textContent?.trim()).toBe('DUPONT Jeanne');
  });

  it('shows another appointment’s answer nowhere, and its own from wherever it comes', async () => {
    const view = await open(appointment());
    const heading = () => view.element.querySelector('.apt-heading')?.textContent?.trim();
    const other = appointment();
    // With its end equal to its start, this record would read 0 minutes if the page took it by
    // mistake.
    other.main = { ...other.main, id: 'apt-2', endTime: other.main.startTime };
    TestBed.inject(DayAppointments).put(other);
    view.fixture.detectChanges();
    expect(heading()).toBe('Consultation, 45 min.');
  });

  it('shows the record it was opened with until the holder has one, then the held one', async () => {
    const opened = appointment();
    // Opened as 10:00 to 11:00, so 60 minutes tells the opened record from the held one, which
    // lasts 45.
    opened.main = { ...opened.main, endTime: new Date('2026-01-05T11:00:00').toISOString() };
    const view = await open(opened);
    const heading = () => view.element.querySelector('.apt-heading')?.textContent?.trim();
    expect(heading()).toBe('Consultation, 60 min.');
    // The agenda's answer, asked for later, is the newer state: the view follows it.
    TestBed.inject(DayAppointments).setDay([appointment()]);
    view.fixture.detectChanges();
    expect(heading()).toBe('Consultation, 45 min.');
  });

  // The first question is left unanswered while the second tap is made. That tap can be awaited
  // because it resolves without a question; were it to wait for an answer, the test would hang
  // here.
  it('asks once and cancels once for two quick taps on the bin, and closes once', async () => {
    const view = await open(appointment());
    const first = await view.ask();
    // The second tap comes while the question is open: nothing more is asked.
    await view.page.confirmCancel();
    expect(view.overlays.opened).toHaveLength(1);
    await first.answer('Oui');
    expect(view.calls.filter((c) => c.startsWith('canceled'))).toEqual([
      'canceled org-1 user-1 apt-1 true',
    ]);
    expect(view.toasts).toEqual(['Rendez-vous annulé']);
    expect(view.pops()).toBe(1);
  });

  // The record passed at opening is not cancelled but the held one is, so the restore question and
  // the false sent prove that the page reads the holder.
  it('asks the question of the record as held at the tap, and sends what it asked', async () => {
    const view = await open(appointment());
    // An answer came meanwhile: the appointment is cancelled now.
    TestBed.inject(DayAppointments).put(appointment({}, true));
    view.fixture.detectChanges();
    const asked = await view.ask();
    expect(asked.question.message).toBe('Souhaitez-vous vraiment restaurer ce rendez-vous ?');
    await asked.answer('Oui');
    expect(view.calls.at(-1)).toBe('canceled org-1 user-1 apt-1 false');
  });

  it('shows no caller card for a caller without name', async () => {
    const view = await open(appointment({ patient: blankCaller() }));
    expect(view.element.querySelector('.patient-card')).toBeNull();
  });

  // Run with and without an agenda on the device. The device is asked first in both cases, and the
  // server only after it fails.
  it.each([true, false])(
    'opens the form on the records it shows, with the eight keys (agenda stored: %s)',
    async (agendaStored) => {
      const apt = appointment({ reason: { id: 'r-1', name: 'Vaccin' } });
      const view = await open(apt, { agendaStored });
      expect(view.calls).toEqual(
        agendaStored
          ? ['agenda from the device']
          : ['agenda from the device', 'agenda from the server'],
      );
      // edit returns nothing to await, so the push has to be waited for.
      view.page.edit();
      // The form's code arrives by a lazy import.
      await vi.waitFor(() => expect(view.pushed).toHaveLength(1));
      const [component, params] = view.pushed[0];
      expect(component).toBe(AppointmentFormPage);
      expect(params).toEqual({
        status: 'edit',
        activity: apt.activity,
        apt: apt.main,
        caller: apt.patient,
        forms: ['forms'],
        activities: ['activities'],
        agendaStartTime: AGENDA.dayStartTime,
        agendaEndTime: AGENDA.dayEndTime,
      });
      // toEqual would accept copies; these two checks require the very objects the page shows.
      expect(params['apt']).toBe(apt.main);
      expect(params['caller']).toBe(apt.patient);
    },
  );
});
