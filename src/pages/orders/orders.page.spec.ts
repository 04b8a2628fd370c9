/*
 * Exercises the orders screen through its class instance, without going through the template.
 * Nearly every test first queues the service answers it needs, then calls open(), because creating
 * the page starts the loading at once. From there a test acts by publishing on the shared Events
 * or by calling the page's methods, the protected ones through bracket access, and reads the
 * page's signals. Fake timers are switched on just around the pauses before scroll and pull
 * requests. What the page did outside itself is read from the service mocks, the journal and the
 * recorded events.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import { Events } from '../../providers/events/events';
import { InputService } from '../../providers/input/input.service';
import type { Order } from '../../providers/orders/order';
import { OrdersService } from '../../providers/orders/orders.service';
import { ShownOrders } from '../../providers/orders/shown-orders';
import type { Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { OrderFormPage } from '../order-form/order-form.page';
import { OrdersPage } from './orders.page';
import { EXPIRED, Journal, REFUSED, caller, order, screenFakes, settle } from './orders-testing';

type Mock = ReturnType<typeof vi.fn>;

/** An instruction as held once a request brought it, as the form and the actions do. */
const hold = (record: Order) => TestBed.inject(ShownOrders).put(record);
/** A caller's file as held once it was read or saved. */
const knowCaller = (record: Caller) => TestBed.inject(ShownCallers).put(record);

/**
 * Builds a full page of twenty instructions numbered from the given start: page20(20) holds ord-20
 * to ord-39. Successive pages therefore share no id, and a missing entry in a test can't be
 * explained by duplicates being skipped.
 */
const page20 = (from: number) =>
  Array.from({ length: 20 }, (_, i) => order({ id: `ord-${from + i}` }));

describe('OrdersPage', () => {
  let journal: Journal;
  let service: Record<'getUnvalidated' | 'getValidated' | 'search' | 'validate' | 'delete', Mock>;
  let events: Events;
  // One entry for each event heard, as [topic, ...arguments]. The arguments start at index 1, so a
  // validation has its flag at 1 and its record at 2, while a deletion has its record at 1.
  let published: unknown[][];

  // Mocks are rebuilt for each test, so neither call counts nor unused once-answers carry over
  // into the next one.
  beforeEach(() => {
    journal = new Journal();
    // These are the answers given when a test queued none. Both lists are shorter than twenty, so
    // no further page is offered by default, and validate echoes the id and the flag it was sent
    // in a new record.
    service = {
      getUnvalidated: vi.fn(async () => [order({ id: 'u1' }), order({ id: 'u2' })]),
      getValidated: vi.fn(async () => [order({ id: 'v1', validation: true })]),
      search: vi.fn(async () => [order({ id: 's1' })]),
      validate: vi.fn(async (_o: string, _u: string, id: string, validate: boolean) =>
        order({ id, validation: validate, sendingDate: '2026-12-10T09:00:00.000Z' }),
      ),
      delete: vi.fn(async () => ({})),
    };
    published = [];
  });

  // Anything queued with a once-mock for the first load has to be in place before this is called;
  // what is queued afterwards goes to later requests such as a scroll or a refresh.
  async function open(): Promise<OrdersPage> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...screenFakes(journal),
        { provide: OrdersService, useValue: service },
        { provide: InputService, useValue: { getPatientForm: async () => ({ inputs: [] }) } },
        { provide: PatientService, useValue: { getPatient: vi.fn(async () => caller()) } },
      ],
    });
    // Taken before the page is created, so the recorder below is subscribed ahead of the page and
    // also hears what it publishes while starting.
    events = TestBed.inject(Events);
    for (const topic of [
      'orders:change:selected',
      'orders:validation:set',
      'orders.deleted',
    ] as const) {
      events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
    // The constructor starts the first requests without returning a promise, so the only way to
    // see their results is to let the pending work run out here.
    const page = TestBed.createComponent(OrdersPage).componentInstance;
    await settle();
    return page;
  }

  const ids = (list: readonly Order[]) => list.map((o) => o.id);

  // The trailing 0 is the offset of the first page. The validated list takes no offset, since it
  // comes whole in one answer.
  it('loads the first page of unvalidated instructions and all validated ones', async () => {
    const page = await open();
    expect(service.getUnvalidated).toHaveBeenCalledWith('org-1', 'user-1', 0);
    expect(service.getValidated).toHaveBeenCalledWith('org-1', 'user-1');
    expect(ids(page.ordersUnvalidated())).toEqual(['u1', 'u2']);
    expect(ids(page.ordersValidated())).toEqual(['v1']);
  });

  /** The end of the unvalidated list reached: the next page 500 ms later; ends once answered. */
  async function reach(page: OrdersPage): Promise<{ complete: Mock }> {
    const complete = vi.fn();
    vi.useFakeTimers();
    // Kept as a promise and not awaited yet: it waits on a timer that moves only when the fake
    // clock is advanced, so awaiting it here would hang.
    const reached = page['doInfiniteUnvalidatedOrder']({
      target: { complete },
    } as unknown as Event);
    await vi.advanceTimersByTimeAsync(500);
    vi.useRealTimers();
    await reached;
    return { complete };
  }

  // A full last page is the one hint that more may follow. A list of exactly 20 thus needs one
  // more request, answered empty, before the end is known: [20] still offers a page, [20, 0] no
  // longer does, and [19] stops straight away.
  it.each([
    [[20], true],
    [[19], false],
    [[20, 0], false],
    [[20, 20], true],
  ])('pages of %j leave the next page offered: %s', async (sizes, offered) => {
    // Queues one answer per size before the page opens. For [20, 0], the first is ord-0 to ord-19
    // and the second is cut to nothing.
    for (const [i, size] of sizes.entries()) {
      service.getUnvalidated.mockResolvedValueOnce(page20(i * 20).slice(0, size));
    }
    const page = await open();
    // Starts at 1 because open() has already consumed the first page.
    for (let i = 1; i < sizes.length; i++) await reach(page);
    expect(page['moreUnvalidated']()).toBe(offered);
    expect(page.ordersUnvalidated()).toHaveLength(sizes.reduce((a, b) => a + b, 0));
  });

  it('reaching the end asks the next page after 500 ms and completes the control once it answers', async () => {
    // The first page has to be full, otherwise the list counts as ended and reaching its end would
    // ask nothing.
    service.getUnvalidated.mockResolvedValueOnce(page20(0));
    let answerPage!: (orders: Order[]) => void;
    // An answer held back until the test releases it, which tells the end of the pause apart from
    // the arrival of the page.
    service.getUnvalidated.mockImplementationOnce(() => new Promise((done) => (answerPage = done)));
    const page = await open();
    vi.useFakeTimers();
    const complete = vi.fn();
    const reached = page['doInfiniteUnvalidatedOrder']({
      target: { complete },
    } as unknown as Event);
    // Stops one millisecond short of the pause, then crosses it, so both a request sent too early
    // and one sent too late would fail.
    await vi.advanceTimersByTimeAsync(499);
    expect(service.getUnvalidated).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    vi.useRealTimers();
    expect(service.getUnvalidated).toHaveBeenLastCalledWith('org-1', 'user-1', 20);
    // The request is out but unanswered: completing the control now would end its spinner before
    // the new entries are there.
    expect(complete).not.toHaveBeenCalled();
    answerPage(page20(20).slice(0, 3));
    await reached;
    expect(complete).toHaveBeenCalled();
    // The offset is where the last loaded page starts, not the number of entries: after a page of
    // 20 and one of 3 it reads 20, while the list holds 23.
    expect(page.offsetUnvalidated()).toBe(20);
    expect(page.ordersUnvalidated()).toHaveLength(23);
  });

  it.each([
    ['unvalidated', 'getUnvalidated'],
    ['validated', 'getValidated'],
  ] as const)(
    'pulling the %s list down reloads it from the start after 2000 ms',
    async (segment, call) => {
      // Two full pages bring the offset to 20 before the pull, so that its return to 0 can be
      // seen. The validated case scrolls as well, which leaves its own list untouched.
      service.getUnvalidated.mockResolvedValueOnce(page20(0)).mockResolvedValueOnce(page20(20));
      const page = await open();
      await reach(page);
      expect(page.offsetUnvalidated()).toBe(20);
      let reload!: (orders: Order[]) => void;
      // Queued after the first load and the scroll, so this held answer goes to the request the
      // pull sends.
      service[call].mockImplementationOnce(() => new Promise((done) => (reload = done)));
      // The pull carries no list of its own; the segment chosen here decides which of the two gets
      // reloaded.
      page['chooseSegment'](segment);
      vi.useFakeTimers();
      const complete = vi.fn();
      void page['refresh']({ target: { complete } } as unknown as Event);
      await vi.advanceTimersByTimeAsync(1999);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      vi.useRealTimers();
      // Emptied at once, and the control completed without waiting for the answer.
      const list = segment === 'unvalidated' ? page.ordersUnvalidated() : page.ordersValidated();
      expect(list).toEqual([]);
      expect(complete).toHaveBeenCalled();
      reload([order({ id: 'reloaded' })]);
      await settle();
      const after = segment === 'unvalidated' ? page.ordersUnvalidated() : page.ordersValidated();
      expect(ids(after)).toEqual(['reloaded']);
      // For the unvalidated list the opening, the scroll and the pull make three requests; the
      // validated list has no scroll, which leaves two.
      const calls = segment === 'unvalidated' ? 3 : 2;
      expect(service[call]).toHaveBeenCalledTimes(calls);
      if (segment === 'unvalidated') {
        expect(service.getUnvalidated).toHaveBeenLastCalledWith('org-1', 'user-1', 0);
        expect(page.offsetUnvalidated()).toBe(0);
      }
    },
  );

  // Both lists go through the same race: the request sent on opening is still unanswered when a
  // refresh replaces it.
  it.each([
    ['unvalidated', 'getUnvalidated', (p: OrdersPage) => p.refreshUnvalidatedOrders()],
    ['validated', 'getValidated', (p: OrdersPage) => p.refreshValidatedOrder()],
  ] as const)(
    'a %s answer asked before a refresh is dropped, so no instruction lands twice',
    async (segment, call, refresh) => {
      let answerLate!: (orders: Order[]) => void;
      // Order matters: the held answer goes to the load started by open(), and the next one,
      // "fresh", to the refresh.
      service[call].mockImplementationOnce(() => new Promise((done) => (answerLate = done)));
      service[call].mockResolvedValueOnce([order({ id: 'fresh' })]);
      const page = await open();
      vi.useFakeTimers();
      void refresh(page);
      await vi.advanceTimersByTimeAsync(2000);
      vi.useRealTimers();
      await settle();
      // The first request answers after the refresh has filled the list. Were it accepted, "stale"
      // would show up beside or instead of "fresh".
      answerLate([order({ id: 'stale' })]);
      await settle();
      const list = segment === 'unvalidated' ? page.ordersUnvalidated() : page.ordersValidated();
      expect(ids(list)).toEqual(['fresh']);
    },
  );

  it('a page that fails is asked again on the next reach instead of being skipped', async () => {
    // Page one arrives, page two is refused, then page two arrives on the second attempt.
    service.getUnvalidated
      .mockResolvedValueOnce(page20(0))
      .mockRejectedValueOnce(REFUSED())
      .mockResolvedValueOnce(page20(20));
    const page = await open();
    const failed = await reach(page);
    expect(failed.complete).toHaveBeenCalled();
    expect(journal.steps).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
    // The offset moves when a page arrives, not when it is asked for. Had the failure moved it to
    // 20, the next reach would ask from 40 and ord-20 to ord-39 would be lost.
    expect(page.offsetUnvalidated()).toBe(0);
    expect(page['moreUnvalidated']()).toBe(true);
    await reach(page);
    // The third argument is the offset: 0 on opening, then 20 twice, for the refused request and
    // its repeat.
    expect(service.getUnvalidated.mock.calls.map((call) => call[2])).toEqual([0, 20, 20]);
    expect(page.ordersUnvalidated()).toHaveLength(40);
  });

  it('after a re-login a page is asked again at the same offset', async () => {
    // The expired session is met on the very first request. The repeat is answered by the default
    // mock, and its offset must still be 0, as the page asked for was not received.
    service.getUnvalidated.mockRejectedValueOnce(EXPIRED());
    await open();
    expect(service.getUnvalidated.mock.calls).toEqual([
      ['org-1', 'user-1', 0],
      ['org-1', 'user-1', 0],
    ]);
  });

  it('a page skips the instructions the list already holds', async () => {
    // The second page brings "new", which the event below has already put at the head of the list,
    // followed by two instructions not yet held.
    service.getUnvalidated
      .mockResolvedValueOnce(page20(0))
      .mockResolvedValueOnce([order({ id: 'new' }), ...page20(20).slice(0, 2)]);
    const page = await open();
    events.publish('orders:add', order({ id: 'new' }));
    await reach(page);
    // "new" stays once, in first place, and is not appended again: 1 + 20 + 2 entries.
    expect(ids(page.ordersUnvalidated())).toEqual(['new', ...ids(page20(0)), 'ord-20', 'ord-21']);
  });

  // Both gestures wait before they send, 500 ms for the scroll and 2000 ms for the pull, and the
  // screen can be left during either wait.
  it.each<[string, (p: OrdersPage) => unknown]>([
    ['a scroll', (p) => p['doInfiniteUnvalidatedOrder']({ target: { complete() {} } } as never)],
    ['a pull', (p) => p.refreshValidatedOrder()],
  ])('%s whose pause outlives the screen sends nothing', async (_name, start) => {
    // Without a full first page the scroll would have nothing to ask, and the test would pass
    // without checking the pause.
    service.getUnvalidated.mockResolvedValueOnce(page20(0));
    const page = await open();
    vi.useFakeTimers();
    void start(page);
    // 100 ms falls inside both pauses, so the timer is still pending when the screen goes.
    await vi.advanceTimersByTimeAsync(100);
    // Resetting the module destroys the component, which fires the DestroyRef handed to the lists.
    TestBed.resetTestingModule();
    // Goes past the longer of the two pauses, so a timer left running would have fired by now.
    await vi.advanceTimersByTimeAsync(3000);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
    // The one call counted for each list is the one made on opening.
    expect(service.getUnvalidated).toHaveBeenCalledTimes(1);
    expect(service.getValidated).toHaveBeenCalledTimes(1);
  });

  describe('events', () => {
    it('"orders:add" puts the new instruction first among the unvalidated, whatever is shown', async () => {
      const page = await open();
      // Sets the least favourable state, the other segment with a search open: the new instruction
      // must still reach the unvalidated list and stay out of the results.
      page.orders_status.set('validated');
      page.initSearch();
      const created = order({ id: 'new' });
      events.publish('orders:add', created);
      // Compared by identity: the list shows the very record published, not a copy of it.
      expect(page.ordersUnvalidated()[0]).toBe(created);
      expect(page.searchOrdersUnvalidated()).toEqual([]);
    });

    it('"orders:edit" replaces the instruction of that id in either list and selects it', async () => {
      const page = await open();
      const saved = order({ id: 'v1', subject: 'saved', validation: true });
      // The record is put in the store before the event, in the order the form follows. The list
      // keeps the id v1 and so shows the new record in the same place.
      hold(saved);
      events.publish('orders:edit', saved);
      expect(page.selected_order()).toBe(saved);
      expect(page.ordersValidated()).toEqual([saved]);
      expect(ids(page.ordersUnvalidated())).toEqual(['u1', 'u2']);
    });

    it('"orders:edit" of an instruction with a caller shows that caller\'s file as saved', async () => {
      const page = await open();
      // The form saved the caller, then the instruction; an older look-up lands after both.
      knowCaller(caller({ mobilePhoneNumber: '0611111111' }));
      const saved = order({ id: 'u1', patientId: 'caller-1' });
      hold(saved);
      events.publish('orders:edit', saved);
      // The pane takes its caller from the held files, by the patient id of the instruction. A
      // file that comes with this event therefore doesn't replace the number saved, 0611111111.
      events.publish('orders:caller:selected', caller({ mobilePhoneNumber: '0600000000' }));
      await settle();
      expect(page.caller().mobilePhoneNumber).toBe('0611111111');
    });

    it('"orders:selected" fills the pane, with the caller of that instruction and no other', async () => {
      const page = await open();
      const tapped = order({ id: 'u1', patientId: 'caller-1' });
      hold(tapped);
      const found = caller();
      knowCaller(found);
      knowCaller(caller({ id: 'caller-2', name: 'LEROY Paul' }));
      events.publish('orders:selected', tapped);
      // Brings another person's file while u1 is shown; the pane must stay with caller-1, the one
      // u1 names.
      events.publish('orders:caller:selected', caller({ id: 'caller-2', name: 'LEROY Paul' }));
      expect(page.displayOrder()).toBe(true);
      expect(page.selected_order()).toBe(tapped);
      expect(page.caller()).toBe(found);
      // Another instruction tapped shows its own caller, and one without shows none.
      events.publish('orders:selected', order({ id: 'u9', patientId: 'caller-2' }));
      expect(page.caller().name).toBe('LEROY Paul');
      events.publish('orders:selected', order({ id: 'u3' }));
      // An instruction without a patient id finds no file, and the pane falls back to a blank
      // caller with an empty id.
      expect(page.caller().id).toBe('');
    });

    it('"orders.deleted" removes the instruction of that id from both lists and both results', async () => {
      const page = await open();
      page.initSearch();
      // Fills the unvalidated results with s1, the default search answer.
      await page['typeSearch']('Rappel');
      service.search.mockResolvedValueOnce([order({ id: 'v1', validation: true })]);
      // The segment is set directly because chooseSegment would cancel the search and empty the
      // results just found, and this test needs both result lists filled at once.
      page['orders_status'].set('validated');
      await page['typeSearch']('Rappels');
      expect(ids(page.searchOrdersUnvalidated())).toEqual(['s1']);
      expect(ids(page.searchOrdersValidated())).toEqual(['v1']);
      // A record of its own, not the one the lists hold: the id tells which instruction it is.
      events.publish('orders.deleted', order({ id: 's1' }));
      // v1 stands in the validated list and in the validated results, so one event has to clear it
      // from both.
      events.publish('orders.deleted', order({ id: 'v1' }));
      events.publish('orders.deleted', order({ id: 'u2' }));
      expect(ids(page.searchOrdersUnvalidated())).toEqual([]);
      expect(ids(page.searchOrdersValidated())).toEqual([]);
      expect(ids(page.ordersValidated())).toEqual([]);
      expect(ids(page.ordersUnvalidated())).toEqual(['u1']);
    });

    it('"orders.deleted" of the instruction shown closes the pane and clears the selections', async () => {
      const page = await open();
      const shown = page.ordersUnvalidated()[0];
      events.publish('orders:selected', shown);
      events.publish('orders.deleted', order({ id: 'u2' }));
      // Another instruction left: the pane stays on the one shown.
      expect(page.displayOrder()).toBe(true);
      expect(page.selected_order()).toBe(shown);
      events.publish('orders.deleted', shown);
      expect(ids(page.ordersUnvalidated())).toEqual([]);
      expect(page.displayOrder()).toBe(false);
      expect(page.selected_order()).toMatchObject({ id: '', subject: '' });
      // Leaving the pane publishes a blank instruction, which tells the other listeners that
      // nothing is selected any more. The last such event is the one that counts.
      expect(
        published.filter(([topic]) => topic === 'orders:change:selected').at(-1)?.[1],
      ).toMatchObject({ id: '', subject: '' });
    });

    // The results hold ids like the lists do, so the saved record appears in them without a new
    // search.
    it('"orders:edit" replaces the instruction of that id in the search results too', async () => {
      const page = await open();
      page.initSearch();
      await page['typeSearch']('Rappel');
      const saved = order({ id: 's1', subject: 'Saved' });
      hold(saved);
      events.publish('orders:edit', saved);
      expect(page.searchOrdersUnvalidated()).toEqual([saved]);
    });

    // s1 was found by the search but is in neither list. Validating it takes it out of the
    // unvalidated results and still adds it to the validated list.
    it('"orders:validation:set" takes the answer out of the results it left', async () => {
      const page = await open();
      page.initSearch();
      await page['typeSearch']('Rappel');
      events.publish('orders:selected', page.searchOrdersUnvalidated()[0]);
      const answer = order({ id: 's1', validation: true });
      hold(answer);
      events.publish('orders:validation:set', true, answer);
      expect(page.searchOrdersUnvalidated()).toEqual([]);
      expect(ids(page.ordersValidated())).toContain('s1');
      expect(page.selected_order()).toBe(answer);
    });

    // Newest first: u1 is of 3 December, v1 of 2 December and u2 of 1 December. Validated, u1 goes
    // ahead of v1; returned to the unvalidated, v1 lands between u1 and u2 and is not simply put
    // at one end.
    it.each([
      [true, 'u1', ['u2'], ['u1', 'v1']],
      [false, 'v1', ['u1', 'v1', 'u2'], []],
    ])(
      '"orders:validation:set" %s moves %s by date between the lists',
      async (validate, id, unvalidated, validated) => {
        service.getUnvalidated.mockResolvedValueOnce([
          order({ id: 'u1', sendingDate: '2026-12-03' }),
          order({ id: 'u2', sendingDate: '2026-12-01' }),
        ]);
        service.getValidated.mockResolvedValueOnce([
          order({ id: 'v1', sendingDate: '2026-12-02' }),
        ]);
        const page = await open();
        // The answer keeps the date its entry had in the list, so the place expected follows from
        // the three dates above.
        const date = id === 'u1' ? '2026-12-03' : '2026-12-02';
        const answer = order({ id, sendingDate: date, validation: validate });
        events.publish('orders:selected', order({ id }));
        hold(answer);
        events.publish('orders:validation:set', validate, answer);
        expect(ids(page.ordersUnvalidated())).toEqual(unvalidated);
        expect(ids(page.ordersValidated())).toEqual(validated);
        expect([...page.ordersUnvalidated(), ...page.ordersValidated()]).toContain(answer);
        expect(page.selected_order()).toBe(answer);
      },
    );
  });

  describe('search', () => {
    it.each([
      ['unvalidated', false],
      ['validated', true],
    ] as const)(
      'in the %s segment asks with validate %s from the third character',
      async (segment, validate) => {
        const page = await open();
        // Chosen before the search opens, since choosing a segment ends any search.
        page['chooseSegment'](segment);
        page.initSearch();
        // Two characters send nothing; the third sends the whole text typed so far.
        await page['typeSearch']('Ra');
        expect(service.search).not.toHaveBeenCalled();
        await page['typeSearch']('Rap');
        expect(service.search).toHaveBeenCalledWith('org-1', 'user-1', 'Rap', validate);
        const results = validate ? page.searchOrdersValidated() : page.searchOrdersUnvalidated();
        expect(ids(results)).toEqual(['s1']);
      },
    );

    it('drops an older answer arriving after a newer one', async () => {
      let release!: (value: Order[]) => void;
      // The first search is held open while the second answers at once, which reverses the order
      // in which they were asked.
      service.search
        .mockReturnValueOnce(new Promise<Order[]>((done) => (release = done)))
        .mockResolvedValueOnce([order({ id: 'newer' })]);
      const page = await open();
      page.initSearch();
      const first = page['typeSearch']('Rap');
      await page['typeSearch']('Rapp');
      // The search for "Rap" answers after "Rapp" has filled the results, and must leave them as
      // they are.
      release([order({ id: 'older' })]);
      await first;
      expect(ids(page.searchOrdersUnvalidated())).toEqual(['newer']);
    });

    it('ends with a segment tap, which empties the results and closes the pane', async () => {
      const page = await open();
      page.initSearch();
      await page['typeSearch']('Rap');
      events.publish('orders:selected', page.searchOrdersUnvalidated()[0]);
      // The tap is on the segment already shown: even without a change of list it ends the search.
      page['chooseSegment']('unvalidated');
      expect(page.search()).toBe(false);
      expect(page.searchValue()).toBe('');
      expect(page.searchOrdersUnvalidated()).toEqual([]);
      expect(page.displayOrder()).toBe(false);
    });
  });

  describe('the detail pane', () => {
    // A missing validation counts as not validated, so undefined and false lead to the same
    // question and both send true; only true asks to take the validation back.
    it.each([
      [undefined, true, 'Êtes-vous sûre de vouloir valider cette consigne ?', 'Consigne validée'],
      [false, true, 'Êtes-vous sûre de vouloir valider cette consigne ?', 'Consigne validée'],
      [
        true,
        false,
        'Êtes-vous sûre de vouloir retirer la validation de cette consigne ?',
        'Validation retiré',
      ],
    ])('validation %s: asks, sends %s and toasts', async (validation, sent, question, toast) => {
      const page = await open();
      const shown = order({ id: 'u1', validation: validation as boolean });
      hold(shown);
      events.publish('orders:selected', shown);
      // The promise stays pending until the question is answered, so it is kept aside, the alert
      // is given time to appear, and the tap comes before the await.
      const declined = page['confirmModalValidated']();
      await settle();
      expect(journal.alerts.at(-1)).toMatchObject({ header: 'Confirmer', message: question });
      journal.tap('Non');
      await declined;
      expect(service.validate).not.toHaveBeenCalled();
      const confirmed = page['confirmModalValidated']();
      await settle();
      journal.tap('Oui');
      await confirmed;
      expect(service.validate).toHaveBeenCalledWith('org-1', 'user-1', 'u1', sent);
      expect(journal.steps).toContain(`toast ${toast}`);
      // Past the topic, the event must carry the flag sent and the record the server answered, not
      // the one the pane was showing.
      expect(published.find(([topic]) => topic === 'orders:validation:set')?.slice(1)).toEqual([
        sent,
        await service.validate.mock.results[0].value,
      ]);
      expect(page.displayOrder()).toBe(true);
    });

    it.each([
      ['validation', 'validate', 'orders:validation:set'],
      ['deletion', 'delete', 'orders.deleted'],
    ] as const)(
      'a %s repeated after a silent re-login acts on the instruction confirmed, not on a later tap',
      async (_name, call, topic) => {
        const page = await open();
        const confirmed = order({ id: 'ord-2' });
        const tappedMeanwhile = order({ id: 'ord-5' });
        // The first attempt meets an expired session, which triggers the silent re-login and then
        // a second attempt.
        service[call].mockRejectedValueOnce(EXPIRED());
        const auth = TestBed.inject(AuthenticateProvider) as unknown as { autoLoginPro: Mock };
        // The other instruction is tapped in the middle of the re-login, between the two attempts.
        // An action that read the pane again on repeating would act on ord-5.
        auth.autoLoginPro.mockImplementationOnce(async () => {
          events.publish('orders:selected', tappedMeanwhile);
          return 'token';
        });
        events.publish('orders:selected', confirmed);
        const asked =
          call === 'validate' ? page['confirmModalValidated']() : page['confirmModalDeleted']();
        await settle();
        journal.tap('Oui');
        await asked;
        // The third argument is the instruction id: both attempts must name ord-2.
        expect(service[call].mock.calls.map((args) => args[2])).toEqual(['ord-2', 'ord-2']);
        const event = published.find(([t]) => t === topic);
        const record = call === 'validate' ? event?.[2] : event?.[1];
        expect(record).toHaveProperty('id', 'ord-2');
        // The pane keeps the instruction tapped meanwhile.
        expect(page.selected_order()).toBe(tappedMeanwhile);
        expect(page.displayOrder()).toBe(true);
      },
    );

    it.each([
      ['validation', 'validate'],
      ['deletion', 'delete'],
    ] as const)('a %s with no instruction in the pane sends nothing', async (_name, call) => {
      // Nothing was tapped, so the selected instruction is the blank one with an empty id, and the
      // action has to stop before the request.
      const page = await open();
      if (call === 'validate') await page.validateOrder();
      else await page.deleteOrder();
      expect(service[call]).not.toHaveBeenCalled();
    });

    it('a deletion publishes the selected record itself, without a toast', async () => {
      const page = await open();
      const shown = page.ordersUnvalidated()[0];
      events.publish('orders:selected', shown);
      await page.deleteOrder();
      expect(service.delete).toHaveBeenCalledWith('org-1', 'user-1', 'u1');
      // Checked by identity: listeners get the record the pane showed.
      expect(published.find(([topic]) => topic === 'orders.deleted')?.[1]).toBe(shown);
      expect(journal.steps.filter((s) => s.startsWith('toast'))).toEqual([]);
      expect(ids(page.ordersUnvalidated())).toEqual(['u2']);
    });

    it('a refused deletion keeps the list and the pane', async () => {
      // The page removes entries when it hears "orders.deleted", so a refusal must leave both the
      // list and the pane as they were.
      service.delete.mockRejectedValueOnce(REFUSED());
      const page = await open();
      events.publish('orders:selected', page.ordersUnvalidated()[0]);
      await page.deleteOrder();
      expect(ids(page.ordersUnvalidated())).toEqual(['u1', 'u2']);
      expect(page.displayOrder()).toBe(true);
      expect(journal.steps).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
    });

    it('"Valider" tapped again while the validation runs asks nothing, and validates once', async () => {
      let answer!: (value: Order) => void;
      // Holds the validation open so that the second tap falls while it is still running.
      service.validate.mockImplementationOnce(() => new Promise<Order>((done) => (answer = done)));
      const page = await open();
      events.publish('orders:selected', page.ordersUnvalidated()[0]);
      const first = page['confirmModalValidated']();
      await settle();
      journal.tap('Oui');
      // Lets the request go out after the "Oui", so the next call meets a validation under way and
      // not a question still open.
      await settle();
      // The record as shown still says "not validated": a second question would validate again.
      expect(await page['confirmModalValidated']()).toBe(false);
      answer(order({ id: 'u1', validation: true }));
      await first;
      expect(service.validate.mock.calls).toEqual([['org-1', 'user-1', 'u1', true]]);
      expect(journal.alerts).toHaveLength(1);
      expect(page.selected_order().validation).toBe(true);
      // Once it ended, the question asks about the instruction as the server answered it.
      void page['confirmModalValidated']();
      await settle();
      expect(journal.alerts.at(-1)?.message).toBe(
        'Êtes-vous sûre de vouloir retirer la validation de cette consigne ?',
      );
      // Answers the second question so that it isn't left pending when the test ends.
      journal.tap('Non');
    });

    it('"Modifier" opens the form for an edit with the instruction and its caller', async () => {
      const page = await open();
      const shown = order({ id: 'u1', patientId: 'caller-1' });
      hold(shown);
      const found = caller();
      knowCaller(found);
      events.publish('orders:selected', shown);
      await page['editOrder']();
      const push = TestBed.inject(IonNav).push as unknown as Mock;
      // The form receives the held instruction and the held file of its caller, while a creation
      // is given its status and nothing else.
      expect(push).toHaveBeenCalledWith(OrderFormPage, {
        statusForm: 'edit',
        order: shown,
        caller: found,
      });
      await page['createOrder']();
      expect(push).toHaveBeenLastCalledWith(OrderFormPage, { statusForm: 'createPush' });
    });
  });
});
