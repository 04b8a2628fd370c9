/*
 * Drives the page through its rendered rows and buttons and its public methods, with the account,
 * list, session, toast and navigation services replaced by recorders. create() builds the page on
 * those fakes and hands back what they recorded: calls holds the order of requests and re-logins,
 * pushed the opened screens, toasts the error words. Action sheets and alerts come from
 * overlays(), which leaves them open until the test closes them with a role, so a test can act
 * while one is up. confirmRemoval() chains both overlays up to the removal.
 */
import { TestBed } from '@angular/core/testing';
import { provideDeviceStores } from '../../testing/device-stores';
import {
  ActionSheetController,
  AlertController,
  IonNav,
  provideIonicAngular,
} from '@ionic/angular';
import { ApiError } from '../../providers/api/api-error';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { PatientAccount } from '../../providers/patient-accounts/patient-account';
import { PatientAccountsProvider } from '../../providers/patient-accounts/patient-accounts.provider';
import { Professionnal } from '../../providers/professionnals/professionnal';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import { aProfessionnal } from '../../providers/professionnals/testing/professionnal-fixture';
import { Tools } from '../../providers/tools/tools.service';
import { ProfessionnalSearchPage } from '../professionnal-search/professionnal-search.page';
import { ProfessionnalSheetPage } from '../professionnal-sheet/professionnal-sheet.page';
import { MyProfessionnalsPage, REMOVE_MESSAGE } from './my-professionnals.page';

/**
 * The id is what a removal sends beside the agenda id, so the expected removal calls end in
 * account-1.
 */
const ACCOUNT: PatientAccount = {
  id: 'account-1',
  email: 'claire@example.fr',
  mobilePhone: '0611223344',
  status: 'validated',
};

/**
 * Derives path and agenda from the id: pro('m', 'Dr Martin') has the path /m and the agenda
 * agenda-m, and its removal is recorded as remove agenda-m account-1. The own-site cases pass
 * /quindel instead, which lets two entries share a path.
 */
function pro(id: string, name: string, path = `/${id}`): Professionnal {
  return aProfessionnal({
    site: { id, path_name: path, agenda_id: `agenda-${id}` },
    office: { doctor_name: name, specialties: `spé ${id}` },
  });
}

/** An overlay whose close the test decides. */
interface Overlay {
  options: Record<string, unknown>;
  /**
   * Settles the promise that onDidDismiss answered. Later calls change nothing, because a promise
   * settles once; without an argument the page receives an undefined role.
   */
  close: (role?: string) => void;
}

/**
 * Fakes an Ionic overlay controller. Creating an overlay adds it to shown at once, before present
 * is called, so a test that waits for an entry in shown may still be ahead of the overlay's
 * display.
 */
function overlays() {
  const shown: Overlay[] = [];
  let presented: Promise<void> = Promise.resolve();
  const controller = {
    create: async (options: Record<string, unknown>) => {
      // The promise executor runs synchronously, so close is assigned before the overlay is pushed
      // to shown; the exclamation mark tells the compiler so.
      let close!: (role?: string) => void;
      const closed = new Promise<{ role?: string }>(
        (resolve) => (close = (role) => resolve({ role })),
      );
      shown.push({ options, close });
      // present reads the shared variable when it is called, not when the overlay is created, so a
      // hold set before that call takes effect.
      return { present: () => presented, onDidDismiss: () => closed };
    },
  };
  /** Overlays made from now on show once the answered function is called. */
  const holdPresent = () => {
    let show!: () => void;
    // Replaces the settled promise with a pending one. Once the returned function has settled it,
    // overlays presented later show without delay again.
    presented = new Promise((resolve) => (show = resolve));
    return show;
  };
  return { shown, controller, holdPresent };
}

describe('MyProfessionnalsPage', () => {
  // Each answer replaces a default: the account above, an empty list, a removal that succeeds.
  // They are functions so that a repeated call can answer differently, as the expired-session
  // cases need.
  interface Setup {
    account?: () => Promise<PatientAccount>;
    list?: () => Promise<Professionnal[]>;
    remove?: () => Promise<unknown>;
  }

  // Returns once the first load has been given time to settle. A load that needs longer, such as
  // one with a re-login, is waited for by the test itself.
  async function create(setup: Setup = {}) {
    const calls: string[] = [];
    const toasts: string[] = [];
    const pushed: [unknown, Record<string, unknown>][] = [];
    const sheets = overlays();
    const alerts = overlays();
    let logouts = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...provideDeviceStores(),
        {
          provide: IonNav,
          useValue: {
            push: async (page: unknown, params: Record<string, unknown>) => {
              // Keeps the params object itself, not a copy, so that a test can check the identity
              // of what the page handed over.
              pushed.push([page, params]);
              return true;
            },
          },
        },
        {
          provide: PatientAccountsProvider,
          useValue: {
            getAccount: () => {
              // Recorded before the answer is made, so a rejected call still appears in calls.
              calls.push('account');
              return (setup.account ?? (async () => ACCOUNT))();
            },
          },
        },
        {
          provide: ProfessionnalsProvider,
          useValue: {
            getProfessionnals: () => {
              calls.push('list');
              return (setup.list ?? (async () => []))();
            },
            removeInMyProList: (agendaId: string, accountId: string) => {
              calls.push(`remove ${agendaId} ${accountId}`);
              return (setup.remove ?? (async () => ({})))();
            },
          },
        },
        {
          provide: AuthenticateProvider,
          useValue: {
            autoLoginCaller: async () => {
              calls.push('re-login');
              return 'token-2';
            },
            logout: () => logouts++,
          },
        },
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
        { provide: ActionSheetController, useValue: sheets.controller },
        { provide: AlertController, useValue: alerts.controller },
      ],
    });
    const fixture = TestBed.createComponent(MyProfessionnalsPage);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    await vi.waitFor(() => expect(calls.length).toBeGreaterThan(0));
    // One macrotask lets the pending promise steps finish, so that the list read, which follows
    // the account, has had its turn before the test looks.
    await new Promise((resolve) => setTimeout(resolve));
    const el = fixture.nativeElement as HTMLElement;
    const rows = () => {
      // Signal changes reach the DOM at change detection, so the rows are drawn before they are
      // read.
      fixture.detectChanges();
      return [...el.querySelectorAll('.pro')].map((row) =>
        row.querySelector('.name')?.innerHTML.trim(),
      );
    };
    return {
      fixture,
      page,
      el,
      calls,
      toasts,
      pushed,
      rows,
      sheets: sheets.shown,
      alerts: alerts.shown,
      holdAlerts: alerts.holdPresent,
      events: TestBed.inject(Events),
      logouts: () => logouts,
      // Null once the list has an entry, since the link stands in for an empty list.
      link: () => {
        fixture.detectChanges();
        return el.querySelector<HTMLElement>('.search-link');
      },
    };
  }

  it('loads the account, then its list, drops the first own site and sorts by name', async () => {
    const { calls, rows } = await create({
      list: async () => [
        pro('z', 'Zoé'),
        pro('own', 'Quindel', '/quindel'),
        pro('e', 'Émile'),
        pro('a', 'abel'),
        pro('own2', 'Quindel bis', '/quindel'),
      ],
    });
    expect(calls).toEqual(['account', 'list']);
    // The order is by character code, not alphabetical: Q is 81, Z 90, a 97 and É 201, so the
    // lower-case abel follows Zoé and the accented Émile comes last. The second entry with the
    // path /quindel stays, because the rule drops just one.
    expect(rows()).toEqual(['Quindel bis', 'Zoé', 'abel', 'Émile']);
  });

  it('an empty list shows the search link, and both it and the button push the search', async () => {
    const { link, el, page, pushed, events } = await create();
    expect(link()?.innerHTML.trim()).toBe('Rechercher un professionnel');
    // The tap captures the list as it is now, still empty. The publication that follows puts a new
    // array in the signal, so the first push keeps its empty myPros although the screen opens
    // later.
    link()!.click();
    const added = pro('k', 'Kiné');
    events.publish('add:pro:list', added);
    expect(link()).toBeNull();
    // The search's code arrives by a lazy import; a tap meanwhile would open nothing.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    el.querySelector<HTMLElement>('.search-fab')!.click();
    await vi.waitFor(() => expect(pushed).toHaveLength(2));
    expect(pushed).toEqual([
      [ProfessionnalSearchPage, { myPros: [] }],
      [ProfessionnalSearchPage, { myPros: [added] }],
    ]);
    expect(pushed[1][1]['myPros']).toEqual(page.professionnals());
  });

  it('a tap on a row opens its sheet as already in the list', async () => {
    const martin = pro('m', 'Dr Martin');
    const { el, pushed, rows } = await create({ list: async () => [martin] });
    await vi.waitFor(() => expect(rows()).toEqual(['Dr Martin']));
    el.querySelector<HTMLElement>('.pro .open-sheet')!.click();
    // The sheet's code arrives by a lazy import.
    await vi.waitFor(() =>
      expect(pushed).toEqual([[ProfessionnalSheetPage, { pro: martin, inListPro: true }]]),
    );
    // The same object, not an equal copy: the page compares entries by reference when it removes
    // one.
    expect(pushed[0][1]['pro']).toBe(martin);
  });

  it('a row holds its opening button and its options button side by side, each named', async () => {
    const { el, rows } = await create({ list: async () => [pro('m', 'Dr Martin')] });
    await vi.waitFor(() => expect(rows()).toEqual(['Dr Martin']));
    const row = el.querySelector('.pro')!;
    // A row that was itself a button would hold the options button inside it; two siblings keep
    // the two taps and the two names apart.
    expect(row.hasAttribute('button')).toBe(false);
    const open = row.querySelector('button.open-sheet')!;
    expect(open.querySelector('.name')!.textContent!.trim()).toBe('Dr Martin');
    expect(open.querySelector('.specialties')!.textContent!.trim()).toBe('spé m');
    expect(open.querySelector('ion-button, button')).toBeNull();
    const options = row.querySelector('ion-button.options')!;
    expect(options.closest('button.open-sheet')).toBeNull();
    // The toolkit hands the name over to the button it draws, once it has drawn it.
    const named = (host: Element) => host.shadowRoot?.querySelector('button')?.ariaLabel;
    await vi.waitFor(() => expect(named(options)).toBe('Options pour Dr Martin'));
    expect(options.querySelector('ion-icon')!.getAttribute('aria-hidden')).toBe('true');
    await vi.waitFor(() =>
      expect(named(el.querySelector('.search-fab')!)).toBe('Rechercher un professionnel'),
    );
  });

  it('"add:pro:list" appends and sorts again, without the own-site rule', async () => {
    const { events, rows } = await create({ list: async () => [pro('m', 'Martin')] });
    events.publish('add:pro:list', pro('b', 'Bastille'));
    events.publish('add:pro:list', pro('own', 'Quindel', '/quindel'));
    // The published entry with the path /quindel stays, where a loaded one would have been
    // dropped, and it sorts last because Q follows M.
    expect(rows()).toEqual(['Bastille', 'Martin', 'Quindel']);
  });

  it('the options button never opens the sheet; "Annuler" lets rows open again', async () => {
    const martin = pro('m', 'Dr Martin');
    const { el, pushed, sheets, page } = await create({ list: async () => [martin] });
    el.querySelector<HTMLElement>('.options')!.click();
    // The options tap sets openProfessionnal to false before its first wait, so no row can open
    // even before the sheet exists.
    expect(pushed).toEqual([]);
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    expect(sheets[0].options).toEqual({
      header: 'Options pour Dr Martin',
      buttons: [
        { text: 'Supprimer', role: 'destructive', icon: 'md-trash' },
        { text: 'Annuler', role: 'cancel', icon: 'close' },
      ],
    });
    // With the sheet still up, a row tap returns early from open() and does not reach the
    // navigation.
    el.querySelector<HTMLElement>('.pro .open-sheet')!.click();
    expect(pushed).toEqual([]);
    sheets[0].close('cancel');
    await vi.waitFor(() => expect(page.openProfessionnal).toBe(true));
    el.querySelector<HTMLElement>('.pro .open-sheet')!.click();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
  });

  // A close without the role confirm counts as a refusal, whether it gives the role cancel or
  // none.
  it.each([['cancel'], [undefined]])(
    'the confirmation closed by %j sends nothing and rows open again',
    async (role) => {
      const { page, sheets, alerts, calls } = await create({
        list: async () => [pro('m', 'Dr Martin')],
      });
      // Calling the method instead of tapping gives a promise that covers both the sheet and the
      // confirmation, so awaiting it later means that the whole sequence has ended.
      const done = page.displayOptions(page.professionnals()[0]);
      await vi.waitFor(() => expect(sheets).toHaveLength(1));
      sheets[0].close('destructive');
      await vi.waitFor(() => expect(alerts).toHaveLength(1));
      expect(alerts[0].options).toEqual({
        header: 'Supprimer Dr Martin',
        message: REMOVE_MESSAGE,
        buttons: [
          { text: 'Non', role: 'cancel' },
          { text: 'Oui', role: 'confirm' },
        ],
      });
      // Rows stay closed from the sheet through the question; the flag is not restored in between.
      expect(page.openProfessionnal).toBe(false);
      alerts[0].close(role);
      await done;
      expect(calls).toEqual(['account', 'list']);
      expect(page.openProfessionnal).toBe(true);
    },
  );

  it('while the removal question is on its way, the search button opens nothing under it', async () => {
    const { page, el, sheets, alerts, holdAlerts, pushed } = await create({
      list: async () => [pro('m', 'Dr Martin')],
    });
    // From here present stays pending: the alert is created and recorded but not yet shown, which
    // is the gap in which a search tap must open nothing.
    const show = holdAlerts();
    const done = page.displayOptions(page.professionnals()[0]);
    await vi.waitFor(() => expect(sheets).toHaveLength(1));
    sheets[0].close('destructive');
    await vi.waitFor(() => expect(alerts).toHaveLength(1));
    const searchButton = el.querySelector<HTMLElement>('.search-fab')!;
    searchButton.click();
    show();
    // Gives a push time to happen, so the empty array shows that the tap was dropped and not
    // merely put off until the question was up.
    await new Promise((resolve) => setTimeout(resolve));
    expect(pushed).toEqual([]);
    alerts[0].close('cancel');
    await done;
    // The same button works again once the question is closed, so the block lasts no longer than
    // the overlay.
    searchButton.click();
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
  });

  // The index counts in the sorted list of the page, not in the order the fake answered. It
  // resolves after the removal has ended, successful or not, so the list and the toasts can be
  // checked right away.
  async function confirmRemoval(setup: Setup, at: number) {
    const made = await create(setup);
    // Taken from the page's own list, since the removal filters by reference.
    const target = made.page.professionnals()[at];
    const done = made.page.displayOptions(target);
    await vi.waitFor(() => expect(made.sheets).toHaveLength(1));
    made.sheets[0].close('destructive');
    await vi.waitFor(() => expect(made.alerts).toHaveLength(1));
    made.alerts[0].close('confirm');
    await done;
    return { ...made, target };
  }

  it('"Oui" removes by the site agenda and the account id, that very entry, without toast', async () => {
    const twin1 = pro('t1', 'Dr Martin');
    const twin2 = pro('t2', 'Dr Martin');
    // Equal names keep the twins in their order of arrival, so index 2 is t2. Filtering by name
    // would take both away; by reference t1 stays.
    const { calls, page, toasts } = await confirmRemoval(
      { list: async () => [pro('a', 'Abel'), twin1, twin2] },
      2,
    );
    expect(calls).toEqual(['account', 'list', 'remove agenda-t2 account-1']);
    expect(page.professionnals().map((p) => p.site.id)).toEqual(['a', 't1']);
    expect(toasts).toEqual([]);
    expect(page.openProfessionnal).toBe(true);
  });

  it('a failed removal keeps the entry, shows the general words and rows open again', async () => {
    const { page, toasts } = await confirmRemoval(
      {
        list: async () => [pro('m', 'Dr Martin')],
        // The run ends without success, so the list filter is skipped, while the finally block of
        // remove() still lets rows open. The page adds no words of its own for this case, hence
        // the single toast.
        remove: () => Promise.reject(new ApiError(404, 'No pro')),
      },
      0,
    );
    expect(page.professionnals()).toHaveLength(1);
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
    expect(page.openProfessionnal).toBe(true);
  });

  it('a removal met by an expired session is repeated for the same professional', async () => {
    // The flag flips before the throw, so the first call fails with 401 and the repetition
    // succeeds.
    let first = true;
    const { calls, page } = await confirmRemoval(
      {
        list: async () => [pro('m', 'Dr Martin')],
        remove: async () => {
          if (!first) return {};
          first = false;
          throw new ApiError(401, 'Expired session');
        },
      },
      0,
    );
    // Both removals carry the same ids, because remove() reads the account once, before the
    // session runs the call.
    expect(calls).toEqual([
      'account',
      'list',
      'remove agenda-m account-1',
      're-login',
      'remove agenda-m account-1',
    ]);
    expect(page.professionnals()).toEqual([]);
  });

  it('an expired session on the account load repeats it, then loads the list', async () => {
    let first = true;
    const { calls, rows } = await create({
      account: async () => {
        if (!first) return ACCOUNT;
        first = false;
        throw new ApiError(401, 'Expired session');
      },
      list: async () => [pro('m', 'Dr Martin')],
    });
    // The re-login and the second account read may outlast the wait in create(), so the rows are
    // polled before calls is compared.
    await vi.waitFor(() => expect(rows()).toEqual(['Dr Martin']));
    expect(calls).toEqual(['account', 're-login', 'account', 'list']);
  });

  // The account case stops before the list is asked for, the list case after it. Either way one
  // toast appears and the signal keeps its initial empty array.
  it.each<[string, Setup]>([
    ['the account', { account: () => Promise.reject(new ApiError(500, 'boom')) }],
    ['the list', { list: () => Promise.reject(new ApiError(500, 'boom')) }],
  ])('a failed load of %s leaves the list empty with the link', async (_what, setup) => {
    const { toasts, link, page } = await create(setup);
    await vi.waitFor(() =>
      expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']),
    );
    expect(page.professionnals()).toEqual([]);
    expect(link()).not.toBeNull();
  });

  it('without a loaded account a removal sends nothing', async () => {
    const { page, events, calls, toasts } = await create({
      account: () => Promise.reject(new ApiError(500, 'boom')),
    });
    const added = pro('m', 'Dr Martin');
    // The event needs no account, so an entry can be in the list while account() is still
    // undefined.
    events.publish('add:pro:list', added);
    await page.remove(added);
    expect(calls).toEqual(['account']);
    // One toast comes from the failed load, the other from remove() finding no account. The
    // recorded calls hold neither a list read nor a removal.
    expect(toasts).toEqual([
      'Une erreur est survenue, veuillez ré-essayer',
      'Une erreur est survenue, veuillez ré-essayer',
    ]);
    expect(page.professionnals()).toEqual([added]);
    expect(page.openProfessionnal).toBe(true);
  });
});
