/*
 * Drives the appointment sheet through its two chained reads, the professional and then the site's
 * options, and through the cancellation modal opened from it. HTTP answers are given by hand
 * through HttpTestingController, while navigation, modals, toasts and login are stubs, so a test
 * decides when and how a step ends. A typical test opens the page with a record, answers both
 * reads through one helper, then looks for the cancel button or calls cancelApt. The stubs are
 * renewed before each test; one that wants a cancelled outcome must set `dismissed` before calling
 * cancelApt.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { IonNav, ModalController, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dayjs } from '../../platform/dates';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { MyAppointmentCancelPage } from '../my-appointment-cancel/my-appointment-cancel.page';
import { MyAppointmentSheetPage } from './my-appointment-sheet.page';

/**
 * The empty status means not cancelled. Without a reason the key is left out altogether, and with
 * it the siteId that the page needs for its first request.
 */
function record(startTime: string, withReason = true): FullAppointment {
  return {
    main: { id: 'apt-7', startTime, status: {} } as FullAppointment['main'],
    patient: { id: 'caller-1', name: 'DUPONT Léo' } as FullAppointment['patient'],
    activity: { id: 'act-1', name: '', slotLength: 20, color: '' },
    ...(withReason ? { reason: { id: 'reason-1', name: 'Consultation', siteId: 'site-1' } } : {}),
    doctor: { id: 'user-1' },
    details: {},
  };
}

/**
 * The site id 'site-1b' differs from the reason's 'site-1', so the tests can tell that the options
 * are asked for with the id of the loaded professional, not with the one from the booking.
 */
const PRO = {
  site: { id: 'site-1b', path_name: '/dr', organisation_type: 'doctors', agenda_id: 'ag' },
  office: { doctor_name: 'Dr Martin' },
  contact: {
    address: '3 rue Haute',
    zip_code: '75001',
    city: 'Paris',
    address_note: '<p>2e étage<script>x()</script></p>',
  },
};

describe('MyAppointmentSheetPage', () => {
  let http: HttpTestingController;
  let pop: ReturnType<typeof vi.fn>;
  let dismissed: { data?: FullAppointment };
  let create: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    pop = vi.fn().mockResolvedValue(true);
    dismissed = {};
    // `dismissed` is read when onDidDismiss is called, not when the stub is built, so a test can
    // still assign it after this setup. Left as {}, it plays a modal closed without an answer.
    create = vi.fn().mockImplementation(async () => ({
      present: vi.fn().mockResolvedValue(undefined),
      onDidDismiss: vi.fn().mockImplementation(async () => dismissed),
    }));
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: IonNav, useValue: { pop } },
        { provide: ModalController, useValue: { create } },
        { provide: Tools, useValue: { toastError: vi.fn(), toastSuccess: vi.fn() } },
        {
          provide: AuthenticateProvider,
          useValue: { autoLoginCaller: vi.fn().mockResolvedValue('t'), logout: vi.fn() },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  // The record is set before the first whenStable because `apt` is a required input that ngOnInit
  // reads. `button` waits for rendering and queries anew at each call, giving null when no
  // cancellation is offered.
  async function open(apt: FullAppointment) {
    const fixture = TestBed.createComponent(MyAppointmentSheetPage);
    fixture.componentRef.setInput('apt', apt);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const button = async () => {
      await fixture.whenStable();
      return el.querySelector('ion-button.cancel-apt');
    };
    return { fixture, el, button, page: fixture.componentInstance };
  }

  // Answers both reads in order. The options request goes out only once the professional's answer
  // has supplied the site id, hence the settle between the two. expectOne also fails on a
  // duplicate, so a doubled read shows up here.
  async function load(options: Partial<SiteOptions>): Promise<void> {
    const pro = http.expectOne(`${TEST_API}/callers/accounts/appointments/sites/site-1`);
    expect(pro.request.method).toBe('GET');
    pro.flush(PRO);
    await settle();
    const opt = http.expectOne(`${TEST_API}/doctors/sites/options/site-1b`);
    // The options must be asked for without an Authorization header, although the page runs this
    // read through the caller's session too.
    expect(opt.request.headers.has('Authorization')).toBe(false);
    opt.flush({ site_id: 'site-1b', ...options });
    await settle();
  }

  it('shows blanks and no button until the sheet and the options arrive, then both', async () => {
    // Five days against a window of one leaves room for the time the test itself takes: even
    // counted as 4 whole days, the start passes.
    const start = dayjs().add(5, 'day').toISOString();
    const { el, button } = await open(record(start));
    expect(el.querySelector('.with p')!.textContent).toBe('');
    expect(await button()).toBeNull();
    await load({ aptCancelDays: 1 });
    expect(await button()).not.toBeNull();
    expect(el.querySelector('.for p')!.textContent).toBe('DUPONT Léo');
    expect(el.querySelector('.with p')!.textContent).toBe('Dr Martin');
    expect(el.querySelector('.reason p')!.textContent).toBe('Consultation');
    expect(el.querySelector('.address')!.textContent).toContain('75001 Paris');
    // Weekday and month must both be capitalized, as in "Mardi 02 Janvier". The pattern stops at
    // the month's first letter, so it holds whatever the day of the run.
    expect(el.querySelector('.when p')!.textContent).toMatch(/^[A-Z][a-zé]+ \d\d [A-Z]/);
    const note = el.querySelector('.information .rich-text')!;
    expect(note.innerHTML).toContain('2e étage');
    expect(note.innerHTML).not.toContain('script');
  });

  // The third value is the start in hours from now. With a window of 0 days the count alone would
  // not be enough: two hours ago, cut to whole days, is 0, and 0 >= 0 holds. The begun and the
  // cancelled appointment must each be turned down for their own reason.
  it.each([
    ['already cancelled', { cancelled: true }, 5 * 24],
    ['already begun', {}, -2],
  ])(
    'an appointment %s offers no cancellation, even with a window of 0 days',
    async (_case, status, hours) => {
      const apt = record(dayjs().add(hours, 'hour').toISOString());
      apt.main.status = status as FullAppointment['main']['status'];
      const { button } = await open(apt);
      await load({ aptCancelDays: 0 });
      expect(await button()).toBeNull();
    },
  );

  it('options without a window show no button', async () => {
    const { button } = await open(record(dayjs().add(5, 'day').toISOString()));
    // The options do arrive, but without aptCancelDays: a missing window must not be taken for a
    // window of 0 days.
    await load({});
    expect(await button()).toBeNull();
  });

  it('an appointment without a reason loads nothing and offers no cancellation', async () => {
    const { el, button } = await open(record(dayjs().add(5, 'day').toISOString(), false));
    // The predicate matches any request, so this proves that getPro stopped before sending
    // anything.
    http.expectNone(() => true);
    expect(await button()).toBeNull();
    expect(el.querySelector('.for p')!.textContent).toBe('DUPONT Léo');
  });

  it('a cancellation that comes back publishes the id and pops the sheet', async () => {
    const apt = record(dayjs().add(5, 'day').toISOString());
    const { page } = await open(apt);
    await load({ aptCancelDays: 1 });
    const heard: string[] = [];
    TestBed.inject(Events).subscribe('apt:online:cancelled', (id) => heard.push(id));
    dismissed = { data: apt };
    await page.cancelApt();
    expect(create).toHaveBeenCalledWith({
      component: MyAppointmentCancelPage,
      componentProps: { pro: PRO, apt },
    });
    // toHaveBeenCalledWith compares by content and would accept a copy. The modal marks the record
    // cancelled in place, so it must receive the same object.
    expect(create.mock.calls[0][0].componentProps.apt).toBe(apt);
    expect(heard).toEqual(['apt-7']);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('a tap while the cancelled sheet pops opens no other modal', async () => {
    const apt = record(dayjs().add(5, 'day').toISOString());
    const { page } = await open(apt);
    await load({ aptCancelDays: 1 });
    const pops: ((done: boolean) => void)[] = [];
    // Each pop stays pending until the test resolves it, which freezes cancelApt in the moment
    // after the cancellation and before the sheet has gone.
    pop.mockImplementation(() => new Promise((resolve) => pops.push(resolve)));
    dismissed = { data: apt };
    const first = page.cancelApt();
    await vi.waitFor(() => expect(pop).toHaveBeenCalledTimes(1));
    // The modal handed back data, so `cancelling` was not released and this call returns at once.
    const second = page.cancelApt();
    await settle();
    pops.forEach((resolve) => resolve(true));
    await Promise.all([first, second]);
    expect(create).toHaveBeenCalledTimes(1);
    expect(pop).toHaveBeenCalledTimes(1);
  });

  it('"Annuler" in the modal leaves the sheet and publishes nothing', async () => {
    const { page } = await open(record(dayjs().add(5, 'day').toISOString()));
    await load({ aptCancelDays: 1 });
    const heard: string[] = [];
    TestBed.inject(Events).subscribe('apt:online:cancelled', (id) => heard.push(id));
    // `dismissed` is still {}, so cancelApt gets no data and returns before publishing or popping.
    await page.cancelApt();
    expect(heard).toEqual([]);
    expect(pop).not.toHaveBeenCalled();
  });

  it('a second tap while the modal is open opens no other; after it closes a tap opens it again', async () => {
    const { page } = await open(record(dayjs().add(5, 'day').toISOString()));
    await load({ aptCancelDays: 1 });
    let close!: (result: { data?: FullAppointment }) => void;
    create.mockImplementation(async () => ({
      present: vi.fn().mockResolvedValue(undefined),
      // `close` exists only once cancelApt has reached onDidDismiss, so a settle must come before
      // each use. A later opening replaces it with its own resolver.
      onDidDismiss: () => new Promise((resolve) => (close = resolve)),
    }));
    const first = page.cancelApt();
    await settle();
    await page.cancelApt();
    expect(create).toHaveBeenCalledTimes(1);
    // Closing without data releases `cancelling`, which is what lets the next tap open the modal
    // again.
    close({});
    await first;
    const second = page.cancelApt();
    await settle();
    expect(create).toHaveBeenCalledTimes(2);
    close({});
    await second;
    expect(pop).not.toHaveBeenCalled();
  });

  const PRO_URL = `${TEST_API}/callers/accounts/appointments/sites/site-1`;
  const OPTIONS_URL = `${TEST_API}/doctors/sites/options/site-1b`;
  const NOT_LOADED = "Les informations du professionnel n'ont pas pu être chargées.";
  const refuse = (url: string) =>
    http.expectOne(url).flush('Internal error', { status: 500, statusText: 'Error' });

  it('a failed sheet keeps blanks, never asks for the options, says so, and "Réessayer" loads both', async () => {
    const { el, button, fixture } = await open(record(dayjs().add(5, 'day').toISOString()));
    refuse(PRO_URL);
    await settle();
    // The options need the site id from the professional's answer, so a failed first read must not
    // be followed by a second one.
    http.expectNone(() => true);
    expect(await button()).toBeNull();
    expect(el.querySelector('.with p')!.textContent).toBe('');
    expect(TestBed.inject(Tools).toastError).toHaveBeenCalledWith(
      'Une erreur est survenue, veuillez ré-essayer',
    );
    expect(el.querySelector('load-again')!.textContent).toContain(NOT_LOADED);

    const again = el.querySelector<HTMLElement>('load-again ion-button.load-again')!;
    again.click();
    // The first click clears `failed` synchronously, while the button is still in the DOM. This
    // second click finds it false and does nothing; otherwise the expectOne in `load` would meet
    // two requests.
    again.click();
    await fixture.whenStable();
    expect(el.querySelector('load-again')).toBeNull();
    await load({ aptCancelDays: 1 });
    expect(el.querySelector('.with p')!.textContent).toBe('Dr Martin');
    expect(await button()).not.toBeNull();
  });

  it('failed options keep the sheet, say so, and "Réessayer" asks for them alone, then offers the cancellation', async () => {
    const { el, button, fixture } = await open(record(dayjs().add(5, 'day').toISOString()));
    http.expectOne(PRO_URL).flush(PRO);
    await settle();
    refuse(OPTIONS_URL);
    await settle();
    expect(await button()).toBeNull();
    expect(el.querySelector('.with p')!.textContent).toBe('Dr Martin');
    expect(el.querySelector('load-again')!.textContent).toContain(NOT_LOADED);

    el.querySelector<HTMLElement>('load-again ion-button.load-again')!.click();
    await fixture.whenStable();
    // The professional was kept when the options failed, so loadAgain sees its site and goes
    // straight to getProOptions.
    http.expectNone(PRO_URL);
    const opt = http.expectOne(OPTIONS_URL);
    expect(opt.request.method).toBe('GET');
    opt.flush({ site_id: 'site-1b', aptCancelDays: 1 });
    await settle();
    expect(el.querySelector('load-again')).toBeNull();
    expect(await button()).not.toBeNull();
  });
});
