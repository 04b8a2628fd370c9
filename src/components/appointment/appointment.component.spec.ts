/*
 * Checks the appointment card: the fields it shows, the stamps it toggles on an event, and its
 * "arrived" and "missed" switches. `create` replaces the server calls and the stored records with
 * fakes, records requests and published events as plain values, and returns helpers to tap and to
 * read the buttons. The holder of the day's appointments is the real one, so the switch tests
 * cover the whole round: tap, request, answer, holder, button. Tests about timing hold the answers
 * back and release them in an order of their choice.
 */
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { dayjs } from '../../platform/dates';
import { ApiError } from '../../providers/api/api-error';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import type { FormInput } from '../../providers/input/input-form';
import { OrganisationService } from '../../providers/organisation/organisation.service';
import { UserService } from '../../providers/user/user.service';
import { shown } from '../input-display/display-testing';
import { AppointmentComponent } from './appointment.component';

/**
 * Given as a local time without a zone and then turned into UTC text, so the stamp expected below
 * can read 10:05 in whichever zone the tests run.
 */
const created = dayjs('2026-01-02T10:05').toISOString();
const edited = dayjs('2026-01-04T18:30').toISOString();

/**
 * Builds a new record on each call, so changing one never touches another. Flags not given are
 * false. The cast is needed because only the fields these tests use are filled in.
 */
function appointment(
  status: { arrived?: boolean; missed?: boolean } = {},
  details: FullAppointment['details'] = { createdBy: 'Sophie', editedBy: '' },
): FullAppointment {
  return {
    main: {
      id: 'apt-1',
      observations: 'Bilan annuel',
      firstTime: true,
      customFields: { motif: 'Renouvellement', empty: '' },
      createdAt: created,
      editedAt: edited,
      status: { arrived: false, missed: false, cancelled: false, deleted: false, ...status },
    },
    details,
  } as unknown as FullAppointment;
}

/**
 * Covers both sources of a value: `motif` and `empty` are found by id among the custom fields,
 * while the inputs with a `default_name` read the record's own field, as `obs` reads
 * `observations`. `empty` holds no text and must not be shown.
 */
const INPUTS: FormInput[] = [
  { id: 'motif', name: 'Motif', input_type: 'text' },
  { id: 'obs', name: 'Observations', default_name: 'observations', input_type: 'textarea' },
  { id: 'empty', name: 'Vide', input_type: 'text' },
  { id: 'first', name: 'Premier rendez-vous', default_name: 'firstTime', input_type: 'checkbox' },
];

interface Setup {
  apt?: FullAppointment;
  /**
   * False makes the organisation's stored record fail to load; true when absent.
   */
  stored?: boolean;
  /**
   * Replaces the server's reply to a switch; it may reject or stay pending.
   */
  answer?: (flag: string, value: boolean) => Promise<FullAppointment>;
}

async function create(setup: Setup = {}) {
  const calls: string[] = [];
  // By default the server accepts the change: a fresh record comes back with the requested flag
  // set and the other flags false.
  const answer =
    setup.answer ??
    (async (flag: string, value: boolean) => {
      const apt = appointment();
      apt.main.status = { ...apt.main.status, [flag]: value };
      return apt;
    });
  const stored = setup.stored ?? true;
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      {
        provide: AppointmentsService,
        useValue: {
          setArrived: (o: string, u: string, id: string, v: boolean) => {
            // Recorded before the answer is made, so a request that fails or never completes is
            // counted too.
            calls.push(`arrived ${o} ${u} ${id} ${v}`);
            return answer('arrived', v);
          },
          setMissed: (o: string, u: string, id: string, v: boolean) => {
            calls.push(`missed ${o} ${u} ${id} ${v}`);
            return answer('missed', v);
          },
        },
      },
      {
        provide: OrganisationService,
        useValue: {
          getStorage: async () => {
            // Throwing in an async function gives a rejected promise, as a failed read would.
            if (!stored) throw new Error('absent');
            return { id: 'org-1' };
          },
        },
      },
      { provide: UserService, useValue: { getStorage: async () => ({ id: 'user-1' }) } },
    ],
  });
  const events = TestBed.inject(Events);
  const published: unknown[][] = [];
  // Subscribed before the component exists, so no event can be missed. Each event is kept as the
  // array of its arguments.
  events.subscribe('apt:set:status', (...args) => published.push(args));
  const fixture = TestBed.createComponent(AppointmentComponent);
  const apt = setup.apt ?? appointment();
  // The inputs are set before the wait below, so the first completed rendering already has the
  // record and the form.
  fixture.componentRef.setInput('appointment', apt);
  fixture.componentRef.setInput('inputs', INPUTS);
  await fixture.whenStable();
  const el = fixture.nativeElement as HTMLElement;
  // The timer lets the chain of resolved promises run out first: the stored records, the request,
  // the answer. Only then is the rendering awaited. An answer held back by a test stays pending
  // through it.
  const settle = async () => {
    await new Promise((r) => setTimeout(r, 0));
    await fixture.whenStable();
  };
  const button = (name: 'arrived' | 'missed') =>
    el.querySelector<HTMLElement>(`ion-button.${name}`)!;
  const tap = async (name: 'arrived' | 'missed') => {
    button(name).click();
    await settle();
  };
  // Lists the filled buttons in a fixed order, arrived then missed, whichever was tapped first.
  const filled = () =>
    (['arrived', 'missed'] as const).filter((n) => button(n).classList.contains('active'));
  return { fixture, el, apt, calls, published, events, tap, filled, settle };
}

describe('AppointmentComponent', () => {
  it('shows the appointment fields that hold a value, in the form order', async () => {
    const { el } = await create();
    // Four inputs give three lines: the one with an empty value is left out, and the ticked
    // checkbox reads "Oui".
    expect([...el.querySelectorAll('input-display')].map(shown)).toEqual([
      '[b:Motif :] Renouvellement',
      '[b:Observations :] Bilan annuel',
      '[b:Premier rendez-vous :] Oui',
    ]);
  });

  // The second case gives one name as an empty text and the other as undefined; both must drop the
  // "par" part of the line.
  it.each<[string, FullAppointment['details'], string, string]>([
    [
      'with names',
      { createdBy: 'Sophie', editedBy: 'Dr Martin' },
      'Créé par Sophie le 02/01/2026 à 10:05',
      'Modifié par Dr Martin le 04/01/2026 à 18:30',
    ],
    [
      'without names',
      { createdBy: '', editedBy: undefined },
      'Créé le 02/01/2026 à 10:05',
      'Modifié le 04/01/2026 à 18:30',
    ],
  ])('flips the created and changed lines on each detail event (%s)', async (_, details, c, m) => {
    const { el, events, fixture } = await create({ apt: appointment({}, details) });
    const lines = () => [...el.querySelectorAll('.stamp')].map((p) => p.textContent?.trim());
    // The stamps are hidden at first, so the first event shows them and the second hides them
    // again.
    expect(lines()).toEqual([]);
    events.publish('apt:display:detail');
    await fixture.whenStable();
    expect(lines()).toEqual([c, m]);
    events.publish('apt:display:detail');
    await fixture.whenStable();
    expect(lines()).toEqual([]);
  });

  // The value sent is the opposite of the flag on the record: an appointment already marked
  // arrived sends false.
  it.each<[string, 'arrived' | 'missed', { arrived?: boolean; missed?: boolean }, string]>([
    ['marks arrived', 'arrived', {}, 'arrived org-1 user-1 apt-1 true'],
    ['unmarks arrived', 'arrived', { arrived: true }, 'arrived org-1 user-1 apt-1 false'],
    ['marks missed', 'missed', {}, 'missed org-1 user-1 apt-1 true'],
    ['unmarks missed', 'missed', { missed: true }, 'missed org-1 user-1 apt-1 false'],
  ])('%s with the opposite of its flag', async (_, name, status, request) => {
    const { tap, calls } = await create({ apt: appointment(status) });
    await tap(name);
    expect(calls).toEqual([request]);
  });

  it('publishes the answer flags, missed first, and shows them from the holder', async () => {
    // A server that clears arrived when missed is set: the card follows the answer.
    const answer = async () => appointment({ missed: true, arrived: false });
    const { tap, published, filled } = await create({
      apt: appointment({ arrived: true }),
      answer,
    });
    expect(filled()).toEqual(['arrived']);
    await tap('missed');
    // The arguments are missed, arrived and id. The answer has missed true and arrived false,
    // hence true, false, 'apt-1', although only "missed" was tapped.
    expect(published).toEqual([[true, false, 'apt-1']]);
    expect(filled()).toEqual(['missed']);
  });

  it('hands the answer to the holder of the appointments, never writing into its own record', async () => {
    const { tap, filled, apt } = await create();
    await tap('arrived');
    expect(filled()).toEqual(['arrived']);
    // The record given as input keeps its old flag while the button is filled, so the button must
    // be reading the holder checked next.
    expect(apt.main.status.arrived).toBe(false);
    expect(TestBed.inject(DayAppointments).read('apt-1')?.main.status.arrived).toBe(true);
  });

  it('leaves both buttons as they were after a failed switch, with no toast and no event', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { tap, filled, published, calls } = await create({
      apt: appointment({ missed: true }),
      // The answer rejects after the request has gone out, which is why one call is still expected
      // below.
      answer: () => Promise.reject(new ApiError(401, 'Expired session')),
    });
    await tap('arrived');
    expect(calls.length).toBe(1);
    expect(published).toEqual([]);
    // The missed mark from before the tap is kept, and arrived is not filled ahead of the answer.
    expect(filled()).toEqual(['missed']);
    expect(log).toHaveBeenCalled();
  });

  /** Answers held back by the test, released in the order it chooses. */
  function heldAnswers() {
    // Keeps one pending answer per flag, so a second request for the same flag would replace the
    // first one's entry.
    const waiting: Record<string, (apt: FullAppointment) => void> = {};
    const answer = (flag: string) =>
      new Promise<FullAppointment>((resolve) => (waiting[flag] = resolve));
    // Works only once the request for that flag has been made; before that there is nothing to
    // resolve.
    return { answer, release: (flag: string, apt: FullAppointment) => waiting[flag](apt) };
  }

  it('sends one request for a double tap on a switch, while the other switch still answers', async () => {
    const held = heldAnswers();
    const { el, calls, settle } = await create({ answer: held.answer });
    const button = (name: string) => el.querySelector<HTMLElement>(`ion-button.${name}`)!;
    // Three taps in a row with no wait between them: the second must be dropped because the same
    // switch is busy, and the third must pass because each switch is busy on its own.
    button('arrived').click();
    button('arrived').click();
    button('missed').click();
    await settle();
    expect(calls).toEqual(['arrived org-1 user-1 apt-1 true', 'missed org-1 user-1 apt-1 true']);
    // Only arrived is answered; missed stays pending, so the next tap also shows that one switch
    // is freed without the other.
    held.release('arrived', appointment({ arrived: true }));
    await settle();
    // Once answered, the switch is free again, and a tap sends the new opposite.
    button('arrived').click();
    await settle();
    // The answer set arrived to true, so the new tap asks for false.
    expect(calls.at(-1)).toBe('arrived org-1 user-1 apt-1 false');
  });

  // Both orders are run because the outcome must not depend on which switch was tapped first.
  it.each([
    ['"Arrivé" then "Pas venu"', 'arrived', 'missed'],
    ['"Pas venu" then "Arrivé"', 'missed', 'arrived'],
  ] as const)(
    '%s, the first answered last: both marks stay, as the later answer says',
    async (_order, first, second) => {
      const held = heldAnswers();
      const { tap, filled, settle } = await create({ answer: held.answer });
      await tap(first);
      await tap(second);
      // The second request is answered first and its record already carries both marks.
      held.release(second, appointment({ arrived: true, missed: true }));
      await settle();
      // This late answer carries only its own mark. Taken whole, it would wipe the other one: for
      // "arrived" then "missed" it says missed is false, yet both must stay.
      held.release(first, appointment({ [first]: true }));
      await settle();
      expect(filled()).toEqual(['arrived', 'missed']);
      // The holder is checked as well as the buttons, so the marks are right in the shared record
      // and not just on screen.
      const status = TestBed.inject(DayAppointments).read('apt-1')?.main.status;
      expect(status).toMatchObject({ arrived: true, missed: true });
    },
  );

  // A request needs the organisation's id, which cannot be read here, so the tap must end before
  // the service is called.
  it('sends nothing while the practice records are not on the device', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const { tap, calls } = await create({ stored: false });
    await tap('arrived');
    expect(calls).toEqual([]);
  });
});
