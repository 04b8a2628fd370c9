/*
 * Checks how the patient's tab set reacts to the number of coming appointments: the badge, the
 * move to the professionals tab when there are none, and the renewal of an expired session. Each
 * test passes create() a list of scripted answers to the count request, and create() returns the
 * recorded effects along with the fixture. Time is faked from before the page is built, so the
 * tests can stop just short of the 100 ms wait that precedes the change of tab. Bookings are
 * simulated by publishing on the real event bus.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { FakeAppNav, FakeAuthenticate } from '../../testing/fake-authenticate';
import { AppNav } from '../../platform/app-nav';
import { ApiError } from '../../providers/api/api-error';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import { SessionService } from '../../providers/session/session.service';
import { Tools } from '../../providers/tools/tools.service';
import { provideDeviceStores } from '../../testing/device-stores';
import { TabsCallerPage } from './tabs-caller.page';

describe('TabsCallerPage', () => {
  // Builds the page with one scripted answer for each count request, in order. Without a reLogin
  // function, a renewal of the session succeeds. Timers are faked first, so that no wait started
  // by the page runs on the real clock.
  async function create(answers: (() => Promise<number>)[], reLogin?: () => Promise<string>) {
    vi.useFakeTimers();
    const auth = new FakeAuthenticate(true, 'caller');
    let reLogins = 0;
    // Replaces the fake's renewal so that its calls are counted and its outcome can be chosen by
    // the test.
    (auth as unknown as { autoLoginCaller: () => Promise<string> }).autoLoginCaller = () => {
      reLogins++;
      return reLogin ? reLogin() : Promise.resolve('renewed');
    };
    const toasts: string[] = [];
    const asked: boolean[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideDeviceStores(),
        { provide: AuthenticateProvider, useValue: auth },
        { provide: SessionService, useValue: { getToken: () => 'token-1' } },
        { provide: AppNav, useValue: new FakeAppNav() },
        {
          provide: AppointmentsService,
          useValue: {
            // Notes the argument of each request and consumes one answer; once the list is used
            // up, the count is 0.
            countCallersAppointment: (future: boolean) => {
              asked.push(future);
              return (answers.shift() ?? (async () => 0))();
            },
            // The appointments tab loads its list; it stays unanswered here.
            getCallerAppointments: () => new Promise(() => undefined),
          },
        },
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
        // The professionals tab starts its own loads; they stay unanswered here.
        {
          provide: PatientAccountsProvider,
          useValue: { getAccount: () => new Promise(() => undefined) },
        },
        { provide: ProfessionnalsProvider, useValue: {} },
      ],
    });
    const fixture = TestBed.createComponent(TabsCallerPage);
    const tabs = fixture.debugElement
      .query(By.directive(TabsComponent))
      .injector.get(TabsComponent);
    const selected: string[] = [];
    // Records the tab asked for instead of switching to it. The spy is in place before the clock
    // moves, so a selection made after the wait is caught.
    vi.spyOn(tabs, 'select').mockImplementation(async (tab) => {
      selected.push(String(tab));
      return true;
    });
    // Lets the count's promises settle without moving the clock, so the tests start with the
    // answer received and the whole wait still ahead.
    await vi.advanceTimersByTimeAsync(0);
    // Renders first, then reads the badge on the appointments tab; null means that there is no
    // badge, not an empty one.
    const badge = async () => {
      fixture.detectChanges();
      const el = fixture.nativeElement.querySelector(
        'ion-tab-button[tab="my-appointments"] ion-badge',
      );
      return el?.textContent?.trim() ?? null;
    };
    return {
      fixture,
      auth,
      toasts,
      asked,
      selected,
      badge,
      events: TestBed.inject(Events),
      // A function, because the plain number would be copied once and miss later renewals.
      reLogins: () => reLogins,
    };
  }

  // Every test fakes the timers through create(), so they are put back after each one.
  afterEach(() => vi.useRealTimers());

  // Compares labels and icons as an ordered list, so the order of the tabs is checked too.
  it('shows the three patient tabs at the bottom with their screens', async () => {
    const { fixture } = await create([async () => 2]);
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-tab-bar')?.getAttribute('slot')).toBe('bottom');
    expect(
      [...el.querySelectorAll('ion-tab-button')].map((b) => [
        b.querySelector('ion-label')?.textContent,
        b.querySelector('ion-icon')?.getAttribute('name'),
      ]),
    ).toEqual([
      ['Mes rendez-vous', 'md-calendar'],
      ['Mes professionnels', 'md-briefcase'],
      ['Mon profil', 'ios-person'],
    ]);
    expect(
      el.querySelectorAll('page-my-appointments, page-my-professionnals, page-my-members').length,
    ).toBe(3);
  });

  // A positive count shows as it is and keeps the first tab. With 0, no badge shows and the
  // professionals tab is selected at 100 ms, not at 99; -1 is handled just like 0.
  it.each<[string, number, string | null, string[]]>([
    ['3', 3, '3', []],
    ['1', 1, '1', []],
    ['0', 0, null, ['my-professionnals']],
    ['-1', -1, null, ['my-professionnals']],
  ])(
    'a count of %s shows the badge %s and selects %j after 100 ms',
    async (_n, count, badge, tabs) => {
      const created = await create([async () => count]);
      expect(created.asked).toEqual([true]);
      expect(await created.badge()).toBe(badge);
      await vi.advanceTimersByTimeAsync(99);
      expect(created.selected).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      expect(created.selected).toEqual(tabs);
    },
  );

  // The event raises the count held on the page from 2 to 3, and the list of requests still has
  // its single entry.
  it('counts each confirmed booking on top of the count, without a request', async () => {
    const { events, badge, asked } = await create([async () => 2]);
    events.publish('create:appointment:succeed');
    expect(await badge()).toBe('3');
    expect(asked).toEqual([true]);
  });

  // The count of 0 has started the wait, but the booking makes it 1 before the 100 ms are over, so
  // the move to the other tab must not happen.
  it('stays on the appointments when a booking is confirmed during the wait', async () => {
    const { events, selected, badge } = await create([async () => 0]);
    events.publish('create:appointment:succeed');
    await vi.advanceTimersByTimeAsync(100);
    expect(selected).toEqual([]);
    expect(await badge()).toBe('1');
  });

  // The 401 leads to one renewal and then to the same request again; the badge shows the second
  // answer, 4.
  it('asks again after an expired session is renewed', async () => {
    const created = await create([
      async () => Promise.reject(new ApiError(401, 'Expired session')),
      async () => 4,
    ]);
    expect(created.reLogins()).toBe(1);
    expect(created.asked).toEqual([true, true]);
    expect(await created.badge()).toBe('4');
  });

  // The two failures differ in their effects: a 500 gives the general error toast and no logout,
  // while a 401 whose renewal fails gives the expired-session toast and one logout.
  it.each<
    [string, (() => Promise<number>)[], (() => Promise<string>) | undefined, string[], number]
  >([
    [
      'another failure',
      [async () => Promise.reject(new ApiError(500, 'boom'))],
      undefined,
      ['Une erreur est survenue, veuillez ré-essayer'],
      0,
    ],
    [
      'a failed renewal',
      [async () => Promise.reject(new ApiError(401, 'Expired session'))],
      async () => Promise.reject(new Error('no creds')),
      ['Session expiré'],
      1,
    ],
  ])(
    '%s keeps the first tab and shows no badge',
    async (_name, answers, reLogin, toasts, logouts) => {
      const created = await create(answers, reLogin);
      // Goes well past the 100 ms wait, so a change of tab started by mistake would have shown up
      // by now. A failed count is unknown, not 0, and must not move the patient.
      await vi.advanceTimersByTimeAsync(200);
      expect(created.toasts).toEqual(toasts);
      expect(created.auth.logouts).toBe(logouts);
      expect(created.selected).toEqual([]);
      expect(await created.badge()).toBeNull();
    },
  );

  it('no longer counts once the tab set is gone', async () => {
    const { fixture, events } = await create([async () => 1]);
    // The tab set's counter and the appointments list each listen; the list's ends with its own
    // page, which the tab's ion-nav tears down in the browser.
    expect(events.count('create:appointment:succeed')).toBe(2);
    // Destroying the fixture must take the tab set's own listener off the bus, which brings the
    // count from 2 to 1; a listener left behind would go on counting for a page that is gone.
    fixture.destroy();
    expect(events.count('create:appointment:succeed')).toBe(1);
  });
});
