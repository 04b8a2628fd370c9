/*
 * Checks the list of future appointments: its loading and order, its reaction to bookings and
 * cancellations announced through Events, and what it says when a load fails. Requests are
 * answered by hand, and a writable signal in place of the tab set's own decides which tab is
 * shown. Most tests open the page, answer the list once, then publish an event or change the tab
 * and check both the text and whether another request went out. The line saying there is no
 * appointment must not appear after a failure, which a plain empty list could not tell apart.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { WritableSignal, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { provideServiceTesting, settle, TEST_API } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { MyAppointmentSheetPage } from '../my-appointment-sheet/my-appointment-sheet.page';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { MyAppointmentsPage } from './my-appointments.page';
import { aFullAppointment } from '../../providers/testing/answers';

/**
 * Offset 0 is part of the match, so a reload that asked for a later page would not be found by
 * expectOne.
 */
const LIST = `${TEST_API}/patients/appointments?future=true&offset=0`;

/**
 * Only id, start and name vary, as the tests tell entries apart by these. The start has no zone,
 * so it is read as local time and the hour on screen does not depend on where the tests run.
 */
function apt(id: string, startTime: string, name = 'DUPONT Léo'): FullAppointment {
  return {
    main: { ...aFullAppointment().main, id, startTime },
    patient: { id: 'caller-1', name } as FullAppointment['patient'],
    activity: { id: 'act-1', name: '', slotLength: 20, color: '' },
    reason: { id: 'reason-1', name: 'Consultation', siteId: 'site-1' },
    doctor: { id: 'user-1' },
    details: {},
  };
}

describe('MyAppointmentsPage', () => {
  let http: HttpTestingController;
  let push: ReturnType<typeof vi.fn>;
  let auth: { autoLoginCaller: ReturnType<typeof vi.fn>; logout: ReturnType<typeof vi.fn> };

  let shownTab: WritableSignal<string | undefined>;

  beforeEach(() => {
    // The page's own tab is the shown one at first; tests leave it and come back by setting this
    // signal.
    shownTab = signal<string | undefined>('my-appointments');
    push = vi.fn().mockResolvedValue(true);
    // By default the renewed login succeeds, so a 401 leads to a second request. The case of a
    // session that cannot be renewed overrides this.
    auth = { autoLoginCaller: vi.fn().mockResolvedValue('tok-2'), logout: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideServiceTesting(),
        { provide: IonNav, useValue: { push } },
        { provide: Tools, useValue: { toastError: vi.fn(), toastSuccess: vi.fn() } },
        { provide: AuthenticateProvider, useValue: auth },
        { provide: TabsComponent, useValue: { shownTab } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  async function open() {
    const fixture = TestBed.createComponent(MyAppointmentsPage);
    // The tab it is the first screen of, as the patient's tab set holds it.
    const tab = document.createElement('ion-tab');
    tab.setAttribute('tab', 'my-appointments');
    tab.append(fixture.nativeElement);
    await fixture.whenStable();
    // `text` and `entries` wait for rendering before reading, so they can follow an event or an
    // answer directly. `entries` also folds the template's whitespace, which lets expected lines
    // be written on one line.
    const text = async () => {
      await fixture.whenStable();
      return (fixture.nativeElement as HTMLElement).textContent ?? '';
    };
    const entries = async () => {
      await fixture.whenStable();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item')].map((item) =>
        (item.textContent ?? '').replace(/\s+/g, ' ').trim(),
      );
    };
    return { fixture, text, entries };
  }

  // Fails unless exactly one list request is pending, so calling it also proves that a load was
  // started, and not twice.
  async function answer(list: FullAppointment[]): Promise<void> {
    const request = http.expectOne(LIST);
    expect(request.request.method).toBe('GET');
    request.flush(list);
    await settle();
  }

  it('shows the empty line until the answer, then the entries in start order', async () => {
    const page = await open();
    expect(await page.text()).toContain("Vous n'avez aucun rendez-vous futur.");
    // The answer comes in reverse order, 2 March before 1 March, so the expected entries show that
    // the page sorts by start and does not keep the server's order.
    await answer([
      apt('b', '2027-03-02T10:00:00', 'DUPONT Léo'),
      apt('a', '2027-03-01T09:05:00', 'DUPONT Claire'),
    ]);
    expect(await page.entries()).toEqual([
      'DUPONT Claire Rendez-vous le 01/03/2027 à 09:05',
      'DUPONT Léo Rendez-vous le 02/03/2027 à 10:00',
    ]);
    expect(await page.text()).not.toContain('aucun rendez-vous');
  });

  it('an empty answer keeps the empty line', async () => {
    const page = await open();
    await answer([]);
    expect(await page.text()).toContain("Vous n'avez aucun rendez-vous futur.");
  });

  it('a tap pushes the sheet with the very record of the entry', async () => {
    const page = await open();
    const record = apt('a', '2027-03-01T09:00:00');
    await answer([record]);
    await page.entries();
    (page.fixture.nativeElement as HTMLElement).querySelector('ion-item')!.click();
    // The sheet's code arrives by a lazy import.
    await vi.waitFor(() =>
      expect(push).toHaveBeenCalledWith(MyAppointmentSheetPage, { apt: record }),
    );
    const shown = (
      page.fixture.componentInstance as unknown as { futureAppointments(): unknown[] }
    ).futureAppointments()[0];
    // The sheet must get the list's own object, not an equal copy: toHaveBeenCalledWith would
    // accept either, toBe does not.
    expect(push.mock.calls[0][1].apt).toBe(shown);
  });

  it('a new booking empties the list at once and loads it again from the start', async () => {
    const page = await open();
    await answer([apt('a', '2027-03-01T09:00:00')]);
    TestBed.inject(Events).publish('create:appointment:succeed');
    // Checked before the reload is answered: the old entry must be gone already, not when the new
    // list arrives.
    expect(await page.text()).toContain("Vous n'avez aucun rendez-vous futur.");
    await answer([apt('a', '2027-03-01T09:00:00'), apt('n', '2027-04-01T09:00:00', 'NEW')]);
    expect((await page.entries()).length).toBe(2);
  });

  // 'a2' is just a label for the twin, whose id is also 'a'. Only the number of names in `left` is
  // compared.
  it.each([
    ['a known id drops the first matching entry', 'a', ['b', 'a2']],
    ['an unknown id leaves the list', 'zz', ['a', 'b', 'a2']],
  ])('%s, without a reload', async (_name, id, left) => {
    const page = await open();
    const twin = apt('a', '2027-03-03T09:00:00', 'TWIN');
    await answer([apt('a', '2027-03-01T09:00:00'), apt('b', '2027-03-02T09:00:00'), twin]);
    TestBed.inject(Events).publish('apt:online:cancelled', id);
    const entries = await page.entries();
    expect(entries.length).toBe(left.length);
    // Dropping the first 'a' leaves b and TWIN, so TWIN is at index 1. Dropping both would leave
    // one entry, and dropping the twin would put b there.
    if (id === 'a') expect(entries[1]).toContain('TWIN');
    http.expectNone(LIST);
  });

  // Returns a function so that the table below can hold it: the request is looked up when the case
  // runs, not when the table is built. Direct callers therefore need the second pair of
  // parentheses.
  const refuse = (text: string, status: number) => async () => {
    http.expectOne(LIST).flush(text, { status, statusText: 'x' });
    await settle();
  };

  it.each<[string, () => Promise<void>]>([
    ['a server error', refuse('Internal error', 500)],
    [
      'a session that could not be renewed',
      async () => {
        // Set before the 401 is sent, because the login is tried again as soon as that answer is
        // handled.
        auth.autoLoginCaller.mockRejectedValue(new Error('no kept login'));
        await refuse('Expired session', 401)();
      },
    ],
    [
      'a list that is not a list',
      async () => {
        // This answer has a success status, so only its shape is wrong: anything but an array must
        // count as a failed load, not as an empty list.
        http.expectOne(LIST).flush({ unexpected: null });
        await settle();
      },
    ],
  ])('after %s never says there is no appointment', async (_case, fail) => {
    const page = await open();
    await fail();
    const text = await page.text();
    expect(text).not.toContain('aucun rendez-vous');
    expect(text).toContain("Vos rendez-vous n'ont pas pu être chargés.");
  });

  it('a failed reload after a new booking does not say there is none either', async () => {
    const page = await open();
    await answer([apt('a', '2027-03-01T09:00:00')]);
    // The event empties the list and the reload then fails, so the page holds no entries without
    // knowing whether there are any.
    TestBed.inject(Events).publish('create:appointment:succeed');
    await refuse('Internal error', 500)();
    expect(await page.text()).not.toContain('aucun rendez-vous');
  });

  it('after a failed load is read again when its tab is shown again, and then shows the list', async () => {
    const page = await open();
    await refuse('Internal error', 500)();
    // Leaving the tab must not trigger the new read; coming back to it does, since the last load
    // failed.
    shownTab.set('my-professionnals');
    await page.fixture.whenStable();
    http.expectNone(LIST);
    shownTab.set('my-appointments');
    await page.fixture.whenStable();
    await answer([apt('a', '2027-03-01T09:00:00')]);
    expect(await page.entries()).toEqual(['DUPONT Léo Rendez-vous le 01/03/2027 à 09:00']);
    // Loaded now: showing the tab again reads nothing more.
    shownTab.set('my-members');
    await page.fixture.whenStable();
    shownTab.set('my-appointments');
    await page.fixture.whenStable();
    http.expectNone(LIST);
  });

  it('loaded, is not read again when its tab is shown again', async () => {
    const page = await open();
    // An empty list is a successful load: it must not be mistaken for a failed one and read again.
    await answer([]);
    shownTab.set('my-professionnals');
    await page.fixture.whenStable();
    shownTab.set('my-appointments');
    await page.fixture.whenStable();
    http.expectNone(LIST);
    expect(await page.text()).toContain("Vous n'avez aucun rendez-vous futur.");
  });

  it('an expired session logs in again and loads the list again', async () => {
    const page = await open();
    http.expectOne(LIST).flush('Expired session', { status: 401, statusText: 'Unauthorized' });
    await settle();
    expect(auth.autoLoginCaller).toHaveBeenCalledTimes(1);
    // The 401 used up the first request, so this answers the one sent after the renewed login.
    await answer([apt('a', '2027-03-01T09:00:00')]);
    expect((await page.entries()).length).toBe(1);
  });
});
