import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { TabsComponent } from '../../components/tabs/tabs.component';
import { FakeAppNav, FakeAuthenticate, nextTurn } from '../../testing/fake-authenticate';
import { AppNav } from '../../platform/app-nav';
import { StringStore } from '../../platform/string-store';
import { ApiError } from '../../providers/api/api-error';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { MessagesService } from '../../providers/messages/messages.service';
import { NotificationProvider } from '../../providers/notification/notification.provider';
import { PracticeRecords, RecordChain } from '../../providers/session/record-chain';
import { SessionService } from '../../providers/session/session.service';
import { provideServiceTesting } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';
import { TabsPage } from './tabs.page';
import { SessionEndedError } from '../../providers/session/login-sessions';
import { MemoryStringStore } from '../../testing/device-stores';

const RECORDS: PracticeRecords = {
  agenda: {
    organisationId: 'org-1',
    dayStartTime: '2026-01-05T07:00:00.000Z',
    dayEndTime: '2026-01-05T18:00:00.000Z',
    loadMessages: false,
    options: { overrideDates: [] },
  },
  organisation: { id: 'org-1' } as PracticeRecords['organisation'],
  user: { id: 'user-1', email: 'dr@example.fr', information: { name: 'Dr' } },
};

const expired = () => new ApiError(401, 'Expired session');

interface Setup {
  token?: string;
  renewed?: boolean;
  records?: PracticeRecords | undefined;
  counts?: (() => Promise<number>)[];
  registration?: () => Promise<unknown>;
  autoLogin?: () => Promise<string>;
}

describe('TabsPage', () => {
  async function create(setup: Setup = {}) {
    const auth = new FakeAuthenticate(true, 'pro');
    if (setup.autoLogin) auth.autoLoginPro = setup.autoLogin;
    const nav = new FakeAppNav();
    const strings = new MemoryStringStore();
    const toasts: string[] = [];
    const counts = [...(setup.counts ?? [async () => 4])];
    const countCalls: [string, string][] = [];
    const registrations: unknown[] = [];
    const chainCalls: string[] = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        // The tab roots are the real screens: they need the stores and an HTTP backend.
        ...provideServiceTesting(),
        { provide: AuthenticateProvider, useValue: auth },
        { provide: AppNav, useValue: nav },
        { provide: StringStore, useValue: strings },
        { provide: SessionService, useValue: { getToken: () => setup.token } },
        {
          provide: RecordChain,
          useValue: {
            agendaFirst: async () => {
              chainCalls.push('agendaFirst');
              return 'records' in setup ? setup.records : RECORDS;
            },
            // The tab roots load their own records; here they find none and stay empty.
            organisationFirst: async () => undefined,
          },
        },
        {
          provide: MessagesService,
          useValue: {
            countAllUnread: (orgaId: string, userId: string) => {
              countCalls.push([orgaId, userId]);
              return (counts.shift() ?? (async () => 0))();
            },
          },
        },
        {
          provide: NotificationProvider,
          useValue: {
            getDeviceToken: (user: unknown) => {
              registrations.push(user);
              return (setup.registration ?? (async () => ({})))();
            },
          },
        },
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
      ],
    });
    const fixture = TestBed.createComponent(TabsPage);
    if (setup.renewed) fixture.componentRef.setInput('renewed', true);
    const tabs = fixture.debugElement
      .query(By.directive(TabsComponent))
      .injector.get(TabsComponent);
    const selected: string[] = [];
    vi.spyOn(tabs, 'select').mockImplementation(async (tab) => {
      selected.push(String(tab));
      return true;
    });
    await fixture.whenStable();
    await nextTurn();
    await fixture.whenStable();
    const badge = () =>
      fixture.nativeElement.querySelector('ion-tab-button[tab="messages"] ion-badge');
    const render = async () => {
      await fixture.whenStable();
      return badge()?.textContent?.trim() ?? null;
    };
    return {
      fixture,
      auth,
      nav,
      strings,
      toasts,
      countCalls,
      registrations,
      chainCalls,
      selected,
      render,
      events: TestBed.inject(Events),
      page: fixture.componentInstance,
    };
  }

  it('shows the three tabs at the bottom with their titles and icons', async () => {
    const { fixture } = await create({ token: 't' });
    const el = fixture.nativeElement as HTMLElement;
    expect(el.querySelector('ion-tab-bar')?.getAttribute('slot')).toBe('bottom');
    expect(el.querySelectorAll('page-home, page-messages, page-order-form').length).toBe(3);
    const buttons = [...el.querySelectorAll('ion-tab-button')].map((b) => [
      b.querySelector('ion-label')?.textContent,
      b.querySelector('ion-icon')?.getAttribute('name'),
    ]);
    expect(buttons).toEqual([
      ['Agenda', 'md-calendar'],
      ['Messages', 'ios-mail'],
      ['Créer une consigne', 'md-add-circle'],
    ]);
  });

  it.each<[string, number | null, string | null]>([
    ['above zero', 3, '3'],
    ['one', 1, '1'],
    ['zero', 0, null],
    ['below zero', -2, null],
  ])('an unread count %s shows the badge %s', async (_name, count, badge) => {
    const { render, countCalls } = await create({ token: 't', counts: [async () => count ?? 0] });
    expect(countCalls).toEqual([['org-1', 'user-1']]);
    expect(await render()).toBe(badge);
  });

  it.each<[string, number[], number, string | null]>([
    ['+1 after the count', [1], 2, '3'],
    ['-1 after the count', [-1], 2, '1'],
    ['two -1 after the count of one', [-1, -1], 1, null],
    ['-1, then +1 brought back above zero', [-1, -1, 1], 2, '1'],
  ])('"message:count" %s', async (_name, deltas, count, badge) => {
    const { render, events, page } = await create({ token: 't', counts: [async () => count] });
    for (const delta of deltas) events.publish('message:count', delta);
    expect(await render()).toBe(badge);
    expect(page.nbUnreadMessages()).toBe(count + deltas.reduce((a, b) => a + b, 0));
  });

  it('drops the changes announced before the count arrives', async () => {
    let answer!: (n: number) => void;
    const { render, events } = await create({
      token: 't',
      counts: [() => new Promise<number>((resolve) => (answer = resolve))],
    });
    events.publish('message:count', 1);
    expect(await render()).toBe('1');
    answer(5);
    await nextTurn();
    expect(await render()).toBe('5');
  });

  it.each<[string, boolean, (() => Promise<number>)[], string[]]>([
    ['loadMessages set, count arrives', true, [async () => 0], ['messages']],
    ['loadMessages not set', false, [async () => 7], []],
    [
      'loadMessages set, count fails',
      true,
      [async () => Promise.reject(new ApiError(500, 'boom'))],
      [],
    ],
  ])('%s', async (_name, loadMessages, counts, selected) => {
    const records = { ...RECORDS, agenda: { ...RECORDS.agenda!, loadMessages } };
    const created = await create({ token: 't', records, counts });
    expect(created.selected).toEqual(selected);
  });

  it('registers the phone with the user once the records are known', async () => {
    const { registrations } = await create({ token: 't' });
    expect(registrations).toEqual([RECORDS.user]);
  });

  it('loads nothing further when the record chain stopped', async () => {
    const { countCalls, registrations, toasts } = await create({ token: 't', records: undefined });
    expect(countCalls).toEqual([]);
    expect(registrations).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('counts again after an expired session is renewed', async () => {
    const { render, auth, countCalls } = await create({
      token: 't',
      counts: [async () => Promise.reject(expired()), async () => 2],
    });
    expect(auth.autoLogins).toBe(1);
    expect(countCalls.length).toBe(2);
    expect(await render()).toBe('2');
  });

  it.each<[string, unknown, string[]]>([
    ['a push facility error', new Error('registration failed'), []],
    [
      'a server refusal',
      new ApiError(500, 'Internal error'),
      ['Une erreur est survenue, veuillez ré-essayer'],
    ],
  ])('a device registration failing with %s toasts %j', async (_name, failure, toasts) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const created = await create({ token: 't', registration: async () => Promise.reject(failure) });
    expect(created.toasts).toEqual(toasts);
    log.mockRestore();
  });

  it('subscribes to "message:count" once, and ends with the tab set', async () => {
    const { fixture, events } = await create({ token: 't' });
    expect(events.count('message:count')).toBe(1);
    fixture.destroy();
    expect(events.count('message:count')).toBe(0);
  });

  describe('created without a token', () => {
    it('gives the tabs no screen, renews the session and puts a fresh tab set in its place', async () => {
      const { fixture, auth, nav, strings, chainCalls, events } = await create({});
      expect(fixture.nativeElement.querySelectorAll('ion-tab page-home').length).toBe(0);
      expect(auth.autoLogins).toBe(1);
      expect(strings.get('token')).toBe('renewed-token');
      expect(nav.roots).toEqual([TabsPage]);
      expect(nav.rootParams).toEqual([{ renewed: true }]);
      expect(chainCalls).toEqual([]);
      expect(events.count('message:count')).toBe(0);
    });

    it('shows "Session expiré" and logs out when the renewal fails', async () => {
      const { auth, nav, toasts } = await create({
        autoLogin: async () => Promise.reject(new Error('no credentials')),
      });
      expect(toasts).toEqual(['Session expiré']);
      expect(auth.logouts).toBe(1);
      expect(nav.roots).toEqual([]);
    });

    it('says nothing and logs nobody out when a logout or another login came first', async () => {
      const { auth, nav, toasts } = await create({
        autoLogin: async () => Promise.reject(new SessionEndedError()),
      });
      expect(toasts).toEqual([]);
      expect(auth.logouts).toBe(0);
      expect(nav.roots).toEqual([]);
    });

    it('logs out instead of renewing again when the renewed tab set finds no token', async () => {
      const { auth, nav, toasts } = await create({ renewed: true });
      expect(auth.autoLogins).toBe(0);
      expect(toasts).toEqual(['Session expiré']);
      expect(auth.logouts).toBe(1);
      expect(nav.roots).toEqual([]);
    });
  });
});
