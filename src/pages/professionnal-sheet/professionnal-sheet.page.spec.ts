/*
 * Checks a professional's sheet from its opening to its closing: loading the appointment reasons,
 * booking, adding the professional, and opening the sections. The helper create() builds the page
 * with faked navigation, provider, login and toasts, and returns the records of their calls. A
 * test can replace the answers for reasons, add and re-login, so that they fail, wait or differ
 * from one call to the next. Events is the real service, so what is published reaches the page and
 * the test's own subscribers alike. One table also renders the section page itself, to hold the
 * sheet's buttons against what it shows.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { ApiError } from '../../providers/api/api-error';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { Professionnal } from '../../providers/professionnals/professionnal';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import { Reason } from '../../providers/professionnals/reason';
import {
  ProfessionnalChanges,
  aProfessionnal,
} from '../../providers/professionnals/testing/professionnal-fixture';
import { Tools } from '../../providers/tools/tools.service';
import { ProfessionnalContactPage } from '../professionnal-contact/professionnal-contact.page';
import { ProfessionnalCreateAppointmentPage } from '../professionnal-create-appointment/professionnal-create-appointment.page';
import { ProfessionnalSheetViewPage } from '../professionnal-sheet-view/professionnal-sheet-view.page';
import { NO_ADD_PRO_WORDS, PRO_ADDED, ProfessionnalSheetPage } from './professionnal-sheet.page';

/**
 * A single entry will do: what matters to the booking button is whether the list is empty.
 */
const REASONS: Reason[] = [
  {
    id: 'reason-1',
    name: 'Consultation',
    slotLength: 20,
    description: '',
    color: '#11A7CA',
    siteId: 'site-1',
  },
];

describe('ProfessionnalSheetPage', () => {
  // A field left out takes the successful course: the reasons above, an add that resolves, a
  // re-login that gives a token. The answers are functions and not promises, so they run anew at
  // each call and can change between calls.
  interface Setup {
    pro?: Professionnal;
    inListPro?: boolean;
    reasons?: () => Promise<Reason[]>;
    add?: () => Promise<unknown>;
    reLogin?: () => Promise<string>;
  }

  async function create(setup: Setup = {}) {
    const pro = setup.pro ?? aProfessionnal();
    // One list shared by the provider and the login, so that a test can check the order between
    // them, such as a re-login between two loads.
    const calls: string[] = [];
    const toasts: [string, string][] = [];
    const pushed: [unknown, Record<string, unknown>][] = [];
    let pops = 0;
    let logouts = 0;
    const reasonAnswers = setup.reasons ?? (async () => REASONS);
    const addAnswers = setup.add ?? (async () => ({}));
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
            getAppointmentsReasons: (siteId: string) => {
              calls.push(`reasons ${siteId}`);
              return reasonAnswers();
            },
            addInMyProList: (siteId: string) => {
              calls.push(`add ${siteId}`);
              return addAnswers();
            },
          },
        },
        {
          provide: AuthenticateProvider,
          useValue: {
            autoLoginCaller: () => {
              calls.push('re-login');
              return setup.reLogin ? setup.reLogin() : Promise.resolve('token-2');
            },
            logout: () => logouts++,
          },
        },
        {
          provide: Tools,
          useValue: {
            toastError: (m: string) => toasts.push(['error', m]),
            toastSuccess: (m: string) => toasts.push(['success', m]),
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(ProfessionnalSheetPage);
    fixture.componentRef.setInput('pro', pro);
    // Set when given, so that the undefined case tests the input's default.
    if (setup.inListPro !== undefined) fixture.componentRef.setInput('inListPro', setup.inListPro);
    fixture.detectChanges();
    // Does not wait for an answer that a test holds back: the test with late reasons relies on
    // create() returning while they are still pending.
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // For tests that change state after create(): brings the DOM up to date before buttons or
    // labels are read.
    const render = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
    };
    return {
      fixture,
      page: fixture.componentInstance,
      pro,
      calls,
      toasts,
      pushed,
      events: TestBed.inject(Events),
      // The counters are read through functions because a number copied into the returned object
      // would stay at 0.
      pops: () => pops,
      logouts: () => logouts,
      render,
      labels: () => {
        // Ionic's labels hide their light DOM from textContent in this DOM: read the markup.
        return [...el.querySelectorAll('.section ion-label')].map((l) =>
          l.innerHTML.replace(/<[^>]*>/g, '').trim(),
        );
      },
      // Looks the element up at the time of the call, since a later rendering may have removed it;
      // null then tells that it is not there.
      button: (selector: string) => el.querySelector<HTMLElement>(selector),
    };
  }

  it('loads the reasons of the site once and keeps the booking button', async () => {
    const { calls, page, render, button } = await create();
    // A further rendering must not load the reasons a second time, which the list of calls would
    // reveal.
    await render();
    expect(calls).toEqual(['reasons site-1']);
    expect(page.aptReason()).toEqual(REASONS);
    expect(button('.book')?.textContent?.trim()).toBe('Prendre rendez-vous');
  });

  it('an empty list of reasons takes the booking button away', async () => {
    const { page, render, button } = await create({ reasons: async () => [] });
    // The empty answer arrives asynchronously, so the flag is awaited before the DOM is rendered
    // and read.
    await vi.waitFor(() => expect(page.displayOnlineApt()).toBe(false));
    await render();
    expect(button('.book')).toBeNull();
  });

  it('a refused reasons load keeps the button; a tap loads them again and opens nothing while they fail', async () => {
    // One answer for the load at opening and one for each of the two taps; a fourth load would
    // find the queue empty and throw.
    const answers = [
      () => Promise.reject(new ApiError(500, 'Internal Server Error')),
      () => Promise.reject(new ApiError(500, 'Internal Server Error')),
      async () => REASONS,
    ];
    const { page, toasts, render, button, pushed, calls } = await create({
      reasons: () => answers.shift()!(),
    });
    const words = 'Une erreur est survenue, veuillez ré-essayer';
    await vi.waitFor(() => expect(toasts).toEqual([['error', words]]));
    await render();
    // A failed load differs from an empty list: it is not known that there is nothing to book, so
    // the button stays.
    expect(button('.book')).not.toBeNull();
    await page.displayProCreateApt();
    expect(toasts).toEqual([
      ['error', words],
      ['error', words],
    ]);
    expect(pushed).toEqual([]);
    // Still undefined and not an empty list, which is why the next tap loads again.
    expect(page.aptReason()).toBeUndefined();

    await page.displayProCreateApt();
    // Three loads in all; the last one succeeds, and the same tap goes on to open the booking
    // screen.
    expect(calls).toEqual(['reasons site-1', 'reasons site-1', 'reasons site-1']);
    expect(pushed).toEqual([
      [
        ProfessionnalCreateAppointmentPage,
        { proName: 'Dr Martin', reasons: REASONS, siteId: 'site-1' },
      ],
    ]);
  });

  it('a tap before the reasons arrive waits for them, and a second tap opens nothing more', async () => {
    // Keeps the promise's resolver outside, so the test decides when the reasons arrive.
    let answer!: (reasons: Reason[]) => void;
    const { page, pushed } = await create({
      reasons: () => new Promise<Reason[]>((resolve) => (answer = resolve)),
    });
    const first = page.displayProCreateApt();
    const second = page.displayProCreateApt();
    await Promise.resolve();
    expect(pushed).toEqual([]);
    answer(REASONS);
    // Both taps come before the answer. The first waits and reports true once the screen is open;
    // the second finds it under way and reports false, so a single push follows.
    expect(await Promise.all([first, second])).toEqual([true, false]);
    expect(pushed).toEqual([
      [
        ProfessionnalCreateAppointmentPage,
        { proName: 'Dr Martin', reasons: REASONS, siteId: 'site-1' },
      ],
    ]);
  });

  it('an expired session logs in again and loads the reasons once more', async () => {
    // Refuses the first call and accepts the next, as a server would once the session is renewed.
    let first = true;
    const { calls, page } = await create({
      reasons: async () => {
        if (first) {
          first = false;
          throw new ApiError(401, 'Expired session');
        }
        return REASONS;
      },
    });
    await vi.waitFor(() => expect(page.aptReason()).toEqual(REASONS));
    // The exact list also rules out a third load after the successful one.
    expect(calls).toEqual(['reasons site-1', 're-login', 'reasons site-1']);
  });

  it('the booking button hands exactly the name, the loaded reasons and the site', async () => {
    const { button, pushed, render } = await create();
    await render();
    // Goes through the real button, so its binding in the template is covered as well as the
    // method behind it.
    button('.book')!.click();
    // A click returns no promise to await, so the check is retried until the push is recorded.
    await vi.waitFor(() => expect(pushed).toHaveLength(1));
    expect(pushed).toEqual([
      [
        ProfessionnalCreateAppointmentPage,
        { proName: 'Dr Martin', reasons: REASONS, siteId: 'site-1' },
      ],
    ]);
  });

  // An input that is not given behaves like false; true alone hides the button.
  it.each<[boolean | undefined, boolean]>([
    [undefined, true],
    [false, true],
    [true, false],
  ])('inListPro %j: the add button shows %s', async (inListPro, shown) => {
    const { button } = await create({ inListPro });
    // A button that is not rendered becomes null, the value expected when it must not show.
    expect(button('.add-pro')?.textContent?.trim() ?? null).toBe(
      shown ? 'Ajouter à "Mes professionnels"' : null,
    );
  });

  it('an add announces the very record and then pops once on every open screen', async () => {
    const { pro, calls, toasts, events, pops, button } = await create();
    // Both subscribers write to one list, which makes the order of the two events visible: the
    // addition is announced before the screens are told to close.
    const heard: unknown[] = [];
    events.subscribe('add:pro:list', (added) => heard.push(['add', added]));
    events.subscribe('pop:all:pages', () => heard.push(['pop']));
    button('.add-pro')!.click();
    await vi.waitFor(() => expect(heard).toHaveLength(2));
    // The load of the reasons is in the same list, so the add is looked for among the calls and
    // not expected alone.
    expect(calls).toContain('add site-1');
    expect(heard[0]).toEqual(['add', pro]);
    // Listeners must receive the same object the sheet was given, which the comparison of contents
    // above would not prove.
    expect((heard[0] as unknown[])[1]).toBe(pro);
    expect(heard[1]).toEqual(['pop']);
    expect(toasts).toEqual([['success', PRO_ADDED]]);
    // The page hears its own "pop:all:pages" through the real Events service; a direct pop on top
    // of that would make the count 2.
    expect(pops()).toBe(1);
  });

  // Both refusals carry the status 403, so it is the text of the error that selects the special
  // words; another text falls back to the general ones.
  it.each([
    ['No add pro in account', NO_ADD_PRO_WORDS],
    ['Not Found', 'Une erreur est survenue, veuillez ré-essayer'],
  ])('an add refused with %j shows %j and the sheet stays as it was', async (text, words) => {
    const { page, toasts, events, pops, render, button } = await create({
      add: () => Promise.reject(new ApiError(403, text)),
    });
    const heard: string[] = [];
    events.subscribe('add:pro:list', () => heard.push('add'));
    // Called directly and not by a click, so the test can await the end of the refused add.
    await page.addPro();
    await render();
    expect(toasts).toEqual([['error', words]]);
    // With no event published, listeners do not take the professional for added and no screen
    // closes.
    expect(heard).toEqual([]);
    expect(pops()).toBe(0);
    expect(button('.add-pro')).not.toBeNull();
  });

  it('an add met by an expired session links after the re-login; a failed re-login logs out', async () => {
    // The first half of the test: the add is refused once, then accepted after the login.
    let first = true;
    const renewed = await create({
      add: async () => {
        if (first) {
          first = false;
          throw new ApiError(401, 'Expired session');
        }
        return {};
      },
    });
    await renewed.page.addPro();
    // The list begins with the load made at opening; the add then runs twice around the re-login,
    // yet a single success is shown.
    expect(renewed.calls).toEqual(['reasons site-1', 'add site-1', 're-login', 'add site-1']);
    expect(renewed.toasts).toEqual([['success', PRO_ADDED]]);

    // The module cannot be configured again once it has created a component, so it is reset before
    // the second create().
    TestBed.resetTestingModule();
    const lost = await create({
      add: () => Promise.reject(new ApiError(401, 'Expired session')),
      reLogin: () => Promise.reject(new ApiError(401, 'Bad credentials')),
    });
    await lost.page.addPro();
    // The words shown are those of the lost session, not those of a refused add, and the sheet
    // stays open.
    expect(lost.toasts).toEqual([['error', 'Session expiré']]);
    expect(lost.logouts()).toBe(1);
    expect(lost.pops()).toBe(0);
  });

  it('a second tap while the add runs links once', async () => {
    let answer!: () => void;
    const { page, calls, pops } = await create({
      add: () => new Promise<void>((resolve) => (answer = resolve)),
    });
    const first = page.addPro();
    // Has to return while the first add is still pending. If it started an add of its own, this
    // await would hang, because answer() is called after it.
    await page.addPro();
    answer();
    await first;
    expect(calls.filter((c) => c.startsWith('add'))).toEqual(['add site-1']);
    // One link gives one announcement and so one pop; a doubled add would close twice.
    expect(pops()).toBe(1);
  });

  it('shows only the sections that hold something, in order, with the organisation wording', async () => {
    const full = await create();
    expect(full.labels()).toEqual([
      'Descriptions',
      'Spécialités/Formations',
      "Horaires d'ouverture",
      'Informations',
      'Contact et accès',
      'Consultations proposées',
      'Actualités',
    ]);
    // Needed before create() can configure a second module in the same test.
    TestBed.resetTestingModule();
    // An empty paragraph and an empty list make two buttons disappear, while the absent
    // organisation type changes the wording of the consultations button from "Consultations
    // proposées" to "Spécialités proposées".
    const sparse = await create({
      pro: aProfessionnal({
        site: { organisation_type: undefined as unknown as string },
        description: { description: '<p></p>' },
        informations: { actualities: [] },
      }),
    });
    expect(sparse.labels()).toEqual([
      'Spécialités/Formations',
      "Horaires d'ouverture",
      'Informations',
      'Contact et accès',
      'Spécialités proposées',
    ]);
  });

  // A button shows exactly when the screen it opens would show something: one rule for both.
  const EMPTIED: ProfessionnalChanges = {
    office: { trainings: '<p> </p>', proposed_consultations: '<div><br></div>' },
    description: { description: '<p>&nbsp;</p>' },
    informations: {
      opening_times: { monday: '<p></p>', friday: ' ' },
      comment_opening_times: '<p><br></p>',
      price: undefined,
      price_subtitle: null as unknown as string,
      pm_detail: '<p></p>',
      payment_methods: { money: false },
      payment_detail: '',
    },
  };
  // Rows built on EMPTIED give back one piece of content at a time, so a flag that overlooks that
  // field is caught. The image row matters because an image without text counts as content.
  it.each<[string, ProfessionnalChanges]>([
    ['a full sheet', {}],
    ['a sheet emptied in every way at once', EMPTIED],
    ['only a price left', { informations: { ...EMPTIED.informations, price: '25 €' } }],
    [
      'only a Sunday left',
      { informations: { ...EMPTIED.informations, opening_times: { sunday: '10h' } } },
    ],
    [
      'only an image for description',
      { ...EMPTIED, description: { description: '<img src="plan.png">' } },
    ],
  ])(
    '%s: every section button shows exactly when its screen shows something',
    async (_case, changes) => {
      const { page, pushed } = await create({ pro: aProfessionnal(changes) });
      // Pairs a flag of sections() with the method that opens its screen. The property names,
      // "displayOpenigTimes" included, are checked against the page's type.
      const openers: [
        keyof ReturnType<ProfessionnalSheetPage['sections']>,
        () => Promise<boolean>,
      ][] = [
        ['displayDescription', () => page.displayProDescription()],
        ['displayTrainings', () => page.displayProTrainings()],
        ['displayOpenigTimes', () => page.displayProOpeningTimes()],
        ['displayInformations', () => page.displayProInformations()],
        ['displayProposedConsu', () => page.displayProProposedConsu()],
      ];
      for (const [flag, open] of openers) {
        await open();
        // Takes the push just made by open(), since the list grows by one at each turn of the
        // loop.
        const params = pushed.at(-1)![1];
        // Builds the real section page with the very parameters the sheet pushed, so the two sides
        // are compared through what is rendered and not through a copy of the rule.
        const view = TestBed.createComponent(ProfessionnalSheetViewPage);
        for (const [key, value] of Object.entries(params)) view.componentRef.setInput(key, value);
        await view.whenStable();
        const body = (view.nativeElement as HTMLElement).querySelector('ion-content')!;
        // Something shows if characters remain once tags, blanks and "&nbsp;" are gone, or if
        // there is an image: "<p>&nbsp;</p>" comes down to an empty string and counts as nothing.
        const shows =
          body.innerHTML.replace(/<[^>]*>/g, '').replace(/&nbsp;|\s/g, '') !== '' ||
          body.querySelector('img') !== null;
        // The flag's name is part of both sides, so a failure tells which section disagrees.
        expect([flag, page.sections()[flag]]).toEqual([flag, shows]);
        view.destroy();
      }
    },
  );

  // This organisation type selects "Spécialités proposées" in the title of the consultations row;
  // the other titles do not depend on it.
  const changed: ProfessionnalChanges = {
    site: { organisation_type: 'physiotherapists' },
  };
  // The columns are the case, the method to call and the whole set of parameters expected. A value
  // of one section that slipped into another would fail the comparison, and the keys are the input
  // names of the section page.
  it.each<[string, (p: ProfessionnalSheetPage) => Promise<boolean>, Record<string, unknown>]>([
    [
      'description',
      (p) => p.displayProDescription(),
      {
        titlePage: 'Dr Martin - Description',
        infoType: 'description',
        siteDecription: '<p>Cabinet</p>',
      },
    ],
    [
      'trainings',
      (p) => p.displayProTrainings(),
      {
        titlePage: 'Dr Martin - Spécialités/Formations',
        infoType: 'trainings',
        trainings: '<p>Faculté de Paris</p>',
      },
    ],
    [
      'opening times',
      (p) => p.displayProOpeningTimes(),
      {
        titlePage: "Dr Martin - Horaires d'ouverture",
        infoType: 'openingTimes',
        openingTimes: { monday: '8h-12h' },
        commentOpeningTimes: '<p>Fermé en août</p>',
      },
    ],
    [
      'informations',
      (p) => p.displayProInformations(),
      {
        titlePage: 'Dr Martin - Informations',
        infoType: 'informations',
        paymentDetail: '<p>Carte Vitale</p>',
        pmDetail: 'Tiers payant',
        price: '25 €',
        priceSubtitle: 'Secteur 1',
        paymentMethods: { bank_card: true, bank_check: false, money: false },
      },
    ],
    [
      'consultations',
      (p) => p.displayProProposedConsu(),
      {
        titlePage: 'Dr Martin - Spécialités proposées',
        infoType: 'proposedConsultations',
        proposedConsultations: '<p>Vaccinations</p>',
      },
    ],
    [
      'news',
      (p) => p.displayProActu(),
      {
        titlePage: 'Dr Martin - Actualités',
        infoType: 'actualities',
        actualities: [{ title: 'Grippe', article: '<p>Vaccin</p>' }],
      },
    ],
  ])('the %s section opens with exactly its values', async (_name, open, params) => {
    const { page, pushed } = await create({ pro: aProfessionnal(changed) });
    await open(page);
    expect(pushed).toEqual([[ProfessionnalSheetViewPage, params]]);
  });

  it('the contact opens with its eight values, the e-mail list itself', async () => {
    const { page, pro, pushed } = await create();
    await page.displayProContact();
    // These keys must match what the contact page takes in; the address note keeps its markup.
    expect(pushed).toEqual([
      [
        ProfessionnalContactPage,
        {
          proName: 'Dr Martin',
          address: '12 rue de la Roquette',
          zipCode: '75011',
          city: 'Paris',
          addressNote: '<p>Digicode</p>',
          numberPhone: '0143000000',
          numberFax: '0143000001',
          email: ['cabinet@example.fr'],
        },
      ],
    ]);
    // Checks identity: the list is handed on as it is, not copied.
    expect(pushed[0][1]['email']).toBe(pro.contact.email);
  });

  it('pops its stack once on "pop:all:pages" while open, and not once closed', async () => {
    const { fixture, events, pops } = await create();
    events.publish('pop:all:pages');
    expect(pops()).toBe(1);
    // Closing has to end the subscription; otherwise a closed sheet would pop again at the next
    // event and the count would reach 2.
    fixture.destroy();
    events.publish('pop:all:pages');
    expect(pops()).toBe(1);
  });
});
