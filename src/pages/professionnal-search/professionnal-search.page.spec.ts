/*
 * Drives the search page through its input handler under a fake clock and checks which searches
 * leave, at what moment, and what becomes of their answers. The helper create() builds the page
 * with faked navigation, provider, login and toasts, and hands back the lists and counters in
 * which those fakes record their calls. A test types a text, moves the clock by parts of
 * SEARCH_DELAY_MS, then compares the records, the signal or the rendered rows. Answers can be
 * queued per test, so that a search may fail, hang or come back late.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { ApiError } from '../../providers/api/api-error';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { Professionnal } from '../../providers/professionnals/professionnal';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import { aProfessionnal } from '../../providers/professionnals/testing/professionnal-fixture';
import { Tools } from '../../providers/tools/tools.service';
import { ProfessionnalSheetPage } from '../professionnal-sheet/professionnal-sheet.page';
import { ProfessionnalSearchPage, SEARCH_DELAY_MS } from './professionnal-search.page';

/**
 * The default fixture renders as "Dr Martin , 75011" with "Médecin généraliste"; the row
 * expectations below depend on these values.
 */
const MARTIN = aProfessionnal();
/**
 * Shares the path "/quindel" with the record own-2 built further down, under another id: the
 * display test expects the first of the two to go and the second to stay.
 */
const OWN = aProfessionnal({
  site: { id: 'site-quindel', path_name: '/quindel' },
  office: { doctor_name: 'Quindel' },
});
/**
 * Its site id differs from MARTIN's, which makes the inListPro case false, and its empty postal
 * code gives a row without the " , 75011" ending.
 */
const KINE = aProfessionnal({
  site: { id: 'site-2', path_name: '/kine' },
  office: { doctor_name: 'Kiné Bastille', specialties: 'Kinésithérapeute' },
  contact: { zip_code: '' },
});

describe('ProfessionnalSearchPage', () => {
  type Answer = () => Promise<Professionnal[]>;

  async function create(options: { myPros?: Professionnal[]; answers?: Answer[] } = {}) {
    // The fake clock must be in place before an input sets a timer; a timer set on the real clock
    // would not move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    const searches: [string | undefined, string | undefined][] = [];
    const answers = options.answers ?? [];
    const toasts: string[] = [];
    const pushed: [unknown, Record<string, unknown>][] = [];
    let pops = 0;
    let reLogins = 0;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        {
          provide: IonNav,
          useValue: {
            push: async (page: unknown, params: Record<string, unknown>) => {
              pushed.push([page, params]);
              return true;
            },
            pop: async () => {
              pops++;
              return true;
            },
          },
        },
        {
          provide: ProfessionnalsProvider,
          useValue: {
            search: (name?: string, zipCode?: string) => {
              searches.push([name, zipCode]);
              // Takes one queued answer per search, in order of sending; once the queue is empty a
              // search resolves to MARTIN alone.
              return (answers.shift() ?? (async () => [MARTIN]))();
            },
          },
        },
        {
          provide: AuthenticateProvider,
          useValue: {
            autoLoginCaller: async () => {
              reLogins++;
              return 'token-2';
            },
            logout: () => undefined,
          },
        },
        { provide: Tools, useValue: { toastError: (m: string) => toasts.push(m) } },
      ],
    });
    const fixture = TestBed.createComponent(ProfessionnalSearchPage);
    // Left unset when no list is given, so the undefined case meets the input's own default.
    if (options.myPros) fixture.componentRef.setInput('myPros', options.myPros);
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Calls the handler directly with the event shape it reads, detail.value, so the search bar's
    // own behaviour plays no part.
    const type = (value: string) =>
      page.getProfessionnals(new CustomEvent('ionInput', { detail: { value } }));
    // Renders first, because a changed signal reaches the DOM on the next change detection; a name
    // or specialty element that is absent gives undefined.
    const rows = () => {
      fixture.detectChanges();
      return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.result ion-label')].map(
        (row) => [
          row.querySelector('.name')?.innerHTML.trim(),
          row.querySelector('.specialties')?.innerHTML.trim(),
        ],
      );
    };
    return {
      fixture,
      page,
      type,
      rows,
      searches,
      toasts,
      pushed,
      // Functions rather than plain numbers: a copied counter would stay at the 0 it had when
      // create() returned.
      pops: () => pops,
      reLogins: () => reLogins,
    };
  }

  // Runs after a failed test too, so a fake clock does not leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('searches 500 ms after an input of four characters, not before, and not for three', async () => {
    const { type, searches } = await create();
    type('Mar');
    // Twice the delay shows that the search is absent and not just late.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
    expect(searches).toEqual([]);
    type('Mart');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(searches).toEqual([]);
    // The 500th millisecond: at 499 the timer was still waiting.
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual([['Mart', undefined]]);
  });

  // These texts are long enough, so it is the terms that stop them: "1234" has neither five digits
  // in a row nor a non-digit, "12 34" has a single blank as its name, and the last is blank
  // throughout.
  it.each([['1234'], ['12 34'], ['      ']])(
    '%j holds neither a name nor a postal code: nothing is sent and the results stay',
    async (text) => {
      const { type, searches } = await create();
      type(text);
      await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS * 2);
      expect(searches).toEqual([]);
    },
  );

  it('each qualifying input sends its own search with the text it had', async () => {
    const { type, searches } = await create();
    type('Martin');
    await vi.advanceTimersByTimeAsync(200);
    type('Martin, 75011');
    await vi.advanceTimersByTimeAsync(200);
    type('');
    // The first text is due at 500 ms and the second at 700 ms; the clock ends at 900 ms, so both
    // have gone although the bar was emptied at 400 ms.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches).toEqual([
      ['Martin', undefined],
      ['Martin', '75011'],
    ]);
  });

  it('shows the answer without the first own site, the postal code after the name unless empty', async () => {
    const second = aProfessionnal({
      site: { id: 'own-2', path_name: '/quindel' },
      office: { doctor_name: 'Quindel 2' },
    });
    const { type, rows } = await create({ answers: [async () => [OWN, MARTIN, KINE, second]] });
    type('Paris');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(rows()).toEqual([
      ['Dr Martin , 75011', 'Médecin généraliste'],
      ['Kiné Bastille', 'Kinésithérapeute'],
      ['Quindel 2 , 75011', 'Médecin généraliste'],
    ]);
  });

  it('emptying the bar keeps the last results', async () => {
    const { type, rows, searches } = await create();
    type('Martin');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    // An empty text does not qualify, so no timer is set and the signal with the results is not
    // touched.
    type('');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(searches).toHaveLength(1);
    expect(rows()).toHaveLength(1);
  });

  it('an older answer coming after a newer one does not replace it', async () => {
    let slow!: (list: Professionnal[]) => void;
    const { type, page } = await create({
      answers: [() => new Promise((resolve) => (slow = resolve)), async () => [KINE]],
    });
    type('Martin');
    await vi.advanceTimersByTimeAsync(100);
    type('Kiné');
    // The clock reaches 600 ms: search 1 left at 500 and hangs, search 2 left at 600 and answered
    // at once, so the number shown is 2 and the answer to search 1 will be dropped.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(page.professionnals()).toEqual([KINE]);
    slow([MARTIN]);
    // Moving by 0 ms lets the pending promise steps run, so the late answer has had its chance to
    // be shown.
    await vi.advanceTimersByTimeAsync(0);
    expect(page.professionnals()).toEqual([KINE]);
  });

  it.each([
    [[MARTIN], true],
    [[KINE], false],
    [undefined, false],
  ])(
    'with my list %#, opening Dr Martin tells the sheet inListPro %s',
    async (myPros, inListPro) => {
      const { page, pushed } = await create({ myPros });
      await page.open(MARTIN);
      expect(pushed).toEqual([[ProfessionnalSheetPage, { pro: MARTIN, inListPro }]]);
      // The comparison above accepts an equal copy; this one demands the same object.
      expect(pushed[0][1]['pro']).toBe(MARTIN);
    },
  );

  it('a failed search shows the general words and keeps the results', async () => {
    const { type, page, toasts } = await create({
      answers: [async () => [MARTIN], () => Promise.reject(new ApiError(500, 'boom'))],
    });
    // The first search fills the list, so that there is something for the failed one to leave in
    // place; send() returns before the signal when the outcome is not ok.
    type('Martin');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    type('Martine');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(toasts).toEqual(['Une erreur est survenue, veuillez ré-essayer']);
    expect(page.professionnals()).toEqual([MARTIN]);
  });

  it('after a re-login the search starts over from the bar as it is then, 500 ms later', async () => {
    const { type, searches, reLogins, page } = await create({
      answers: [() => Promise.reject(new ApiError(401, 'Expired session')), async () => [KINE]],
    });
    type('Martin');
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 100);
    // Three characters set no timer, but the page still stores them as the bar's text, so the bar
    // no longer reads "Martin" when that search is refused at 500 ms.
    type('Kin');
    await vi.advanceTimersByTimeAsync(100);
    expect(reLogins()).toBe(1);
    type('Kiné, 75012');
    // Typed at 500 ms, the new text is due at 1000 ms; at 999 the refused search is still the sole
    // one sent.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS - 1);
    expect(searches).toEqual([['Martin', undefined]]);
    await vi.advanceTimersByTimeAsync(1);
    expect(searches).toEqual([
      ['Martin', undefined],
      ['Kiné', '75012'],
    ]);
    // The input of "Kiné, 75012" sends its own search as well.
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    expect(page.professionnals().length).toBeGreaterThan(0);
  });

  it('pops once on "pop:all:pages" while open; once closed, neither pops nor searches', async () => {
    const { fixture, type, searches, pops } = await create();
    const events = TestBed.inject(Events);
    events.publish('pop:all:pages');
    expect(pops()).toBe(1);
    type('Martin');
    // Closes the page while the timer for "Martin" is waiting: the timer has to be cleared and the
    // event subscription ended for the expectations below to hold.
    fixture.destroy();
    await vi.advanceTimersByTimeAsync(SEARCH_DELAY_MS);
    events.publish('pop:all:pages');
    expect(pops()).toBe(1);
    expect(searches).toEqual([]);
  });
});
