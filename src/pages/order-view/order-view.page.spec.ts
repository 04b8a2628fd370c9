/*
 * Mounts the instruction view over fakes for the server calls, toasts, alerts and navigation
 * stack, and checks what a tap or a saved edit leads to. OrderActions is not replaced, so a
 * confirmed tap runs the whole path from the page through the question and the request to the
 * view's close. One journal receives toasts, alerts, pops and published events, so comparing a
 * single array checks their order across services. Tests open the view with open(), let pending
 * promises run with settle(), then read the journal, the mocks or the page's signals.
 */
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Events } from '../../providers/events/events';
import { InputService } from '../../providers/input/input.service';
import type { Order } from '../../providers/orders/order';
import { OrdersService } from '../../providers/orders/orders.service';
import { PatientService } from '../../providers/patient/patient.service';
import { OrderFormPage } from '../order-form/order-form.page';
import {
  EXPIRED,
  Journal,
  REFUSED,
  caller,
  order,
  screenFakes,
  settle,
} from '../orders/orders-testing';
import { ShownOrders } from '../../providers/orders/shown-orders';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { OrderViewPage } from './order-view.page';

describe('OrderViewPage', () => {
  let journal: Journal;
  // Kept outside open() so that a test can swap one answer, with mockImplementationOnce or
  // mockRejectedValueOnce, before the view exists.
  let service: Record<'validate' | 'delete', ReturnType<typeof vi.fn>>;
  let getPatient: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    journal = new Journal();
    // validate answers a new record built from the id and the flag it was sent, so a changed
    // validation on screen comes from the answer and not from the record passed in.
    service = {
      validate: vi.fn(async (_o: string, _u: string, id: string, validate: boolean) =>
        order({ id, validation: validate }),
      ),
      delete: vi.fn(async () => ({})),
    };
    getPatient = vi.fn(async (_o: string, id: string) => caller({ id, name: 'MOREAU Jeanne' }));
  });

  // Configures the test module, so a second call in one test needs TestBed.resetTestingModule()
  // first. The first detectChanges renders with the inputs set, settle lets load() store the
  // organisation and the user, without which validate and delete return before any request, and
  // the second detectChanges renders what was loaded.
  async function open(shown: Order, withCaller = caller()) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...screenFakes(journal),
        { provide: OrdersService, useValue: service },
        { provide: InputService, useValue: { getPatientForm: async () => ({ inputs: [] }) } },
        { provide: PatientService, useValue: { getPatient } },
      ],
    });
    const events = TestBed.inject(Events);
    // Events go into the same journal as toasts and pops, with their arguments as JSON, so their
    // place in the sequence can be asserted.
    for (const topic of ['orders:validation:set', 'orders.deleted'] as const) {
      events.subscribe(topic, (...args: unknown[]) =>
        journal.steps.push(`${topic} ${args.map((a) => JSON.stringify(a)).join(' ')}`),
      );
    }
    const fixture = TestBed.createComponent(OrderViewPage);
    fixture.componentRef.setInput('order', shown);
    fixture.componentRef.setInput('caller', withCaller);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    return {
      page: fixture.componentInstance,
      fixture,
      events,
      element: fixture.nativeElement as HTMLElement,
    };
  }

  // Each row holds the validation shown, the flag sent, the question and the toast. An undefined
  // validation counts as not validated, because the code compares with true: it sends true, like
  // false does.
  it.each([
    [
      true,
      false,
      'Êtes-vous sûre de vouloir retirer la validation de cette consigne ?',
      'Consigne invalidée',
    ],
    [false, true, 'Êtes-vous sûre de vouloir valider cette consigne ?', 'Consigne validée'],
    [undefined, true, 'Êtes-vous sûre de vouloir valider cette consigne ?', 'Consigne validée'],
  ])(
    'validation %s asks, sends %s, toasts, closes and then publishes',
    async (validation, sent, question, toast) => {
      const shown = order({ validation: validation as boolean });
      const { page } = await open(shown);
      // The promise resolves only once the alert is answered, so it is kept here and awaited after
      // the tap. settle() comes between because tap() acts on the last alert created.
      const declined = page['confirmModalValidated']();
      await settle();
      journal.tap('Non');
      expect(await declined).toBe(false);
      expect(service.validate).not.toHaveBeenCalled();
      const confirmed = page['confirmModalValidated']();
      await settle();
      journal.tap('Oui');
      expect(await confirmed).toBe(true);
      expect(service.validate).toHaveBeenCalledWith('org-1', 'user-1', 'ord-1', sent);
      // The first alert is the declined one and leaves nothing else behind. The pop stands before
      // the event because validate() awaits afterValidation before it publishes.
      expect(journal.steps).toEqual([
        `alert ${question}`,
        `alert ${question}`,
        `toast ${toast}`,
        'pop',
        `orders:validation:set ${sent} ${JSON.stringify(order({ validation: sent }))}`,
      ]);
      // The view shows the instruction as the server answered it.
      expect(page.current().validation).toBe(sent);
    },
  );

  // Validation and deletion share the key order:ord-1, so a running validation blocks both
  // questions.
  it('"Valider" tapped again while the validation runs asks nothing: one request, one close', async () => {
    // Assigned inside the promise's executor, which runs when the mock is called. The tap on "Oui"
    // and the settle after it must therefore come before answer() is used.
    let answer!: (value: Order) => void;
    service.validate.mockImplementationOnce(() => new Promise<Order>((done) => (answer = done)));
    const { page } = await open(order());
    const confirmed = page['confirmModalValidated']();
    await settle();
    journal.tap('Oui');
    await settle();
    // Both calls resolve to false while the request is still pending; awaiting them would hang if
    // they opened an alert.
    expect(await page['confirmModalValidated']()).toBe(false);
    expect(await page['confirmModalDeleted']()).toBe(false);
    answer(order({ validation: true }));
    await confirmed;
    expect(service.validate).toHaveBeenCalledTimes(1);
    expect(journal.steps.filter((step) => step.startsWith('alert') || step === 'pop')).toEqual([
      'alert Êtes-vous sûre de vouloir valider cette consigne ?',
      'pop',
    ]);
  });

  // The view is destroyed between the request and its answer. The event must still go out, since
  // the lists depend on the result and not on the view: it is the last step, with no pop before
  // it.
  it('a view left while its validation ran is not closed again', async () => {
    let answer!: (value: Order) => void;
    service.validate.mockImplementationOnce(() => new Promise<Order>((done) => (answer = done)));
    const { page, fixture } = await open(order());
    const validating = page.validateOrder();
    await settle();
    fixture.destroy();
    answer(order({ validation: true }));
    await validating;
    expect(journal.steps).not.toContain('pop');
    expect(journal.steps.at(-1)).toMatch(/^orders:validation:set true/);
  });

  it('a deletion publishes the record shown, then closes, without a toast', async () => {
    const shown = order();
    const { page, events } = await open(shown);
    let deleted: unknown;
    // The journal keeps only JSON, so a second subscriber holds the record itself and toBe can
    // check that it is the very one shown.
    events.subscribe('orders.deleted', (record) => (deleted = record));
    await page.deleteOrder();
    expect(service.delete).toHaveBeenCalledWith('org-1', 'user-1', 'ord-1');
    expect(deleted).toBe(shown);
    expect(journal.steps).toEqual([`orders.deleted ${JSON.stringify(shown)}`, 'pop']);
  });

  // delete() stops when the session's run is not ok, before the event and before afterDeletion,
  // which leaves the error toast as the only step.
  it.each([['refused', REFUSED, ['error Une erreur est survenue, veuillez ré-essayer']]])(
    'a %s deletion leaves the screen open and publishes nothing',
    async (_, failure, steps) => {
      service.delete.mockRejectedValueOnce(failure());
      const { page } = await open(order());
      await page.deleteOrder();
      expect(journal.steps).toEqual(steps);
    },
  );

  it('after a re-login the validation is sent again for the instruction then shown', async () => {
    // Only the first call is rejected; the repetition after the re-login falls back to the default
    // mock and succeeds.
    service.validate.mockRejectedValueOnce(EXPIRED());
    const { page } = await open(order());
    await page.validateOrder();
    expect(service.validate).toHaveBeenCalledTimes(2);
    // The toast and the close happen once although the request was sent twice, as they follow the
    // session's run and are not part of what it repeats. The slice leaves out the event that comes
    // after them.
    expect(journal.steps.slice(0, 3)).toEqual(['re-login', 'toast Consigne validée', 'pop']);
  });

  it('shows the caller label and card only for an instruction with a caller', async () => {
    const withCaller = await open(order({ patientId: 'caller-1' }));
    expect(
      withCaller.element.querySelector('.caller-line')?.textContent?.replace(/\s+/g, ' '),
    ).toContain('Appelant concerné : DUPONT Claire');
    // displayCaller starts false, so the card is absent until the caller's name is clicked.
    expect(withCaller.element.querySelector('caller')).toBeNull();
    (withCaller.element.querySelector('.caller-name') as HTMLElement).click();
    withCaller.fixture.detectChanges();
    expect(withCaller.element.querySelector('caller')).not.toBeNull();
    // open() configures the module again below, which TestBed refuses once a component was created
    // from it.
    TestBed.resetTestingModule();

    const without = await open(order({ patientId: undefined }));
    expect(without.element.querySelector('.caller-line')).toBeNull();
  });

  it('follows a saved edit as held, with the caller the edit newly linked', async () => {
    const { page, fixture, element } = await open(order({ content: 'avant' }), caller());
    const saved = order({ content: 'avant\n\nensuite', patientId: 'caller-3', validation: true });
    // The form holds the caller it saved, then the instruction.
    TestBed.inject(ShownCallers).put(caller({ id: 'caller-3', name: 'MOREAU Jeanne' }));
    // The view was opened with caller-1, so the name MOREAU Jeanne below can only come from the
    // caller store, found through the new patientId.
    TestBed.inject(ShownOrders).put(saved);
    fixture.detectChanges();
    expect(page.current()).toBe(saved);
    expect(page.currentCaller().name).toBe('MOREAU Jeanne');
    expect(element.querySelectorAll('.content br')).toHaveLength(2);
    // The page asks no server for the newly linked caller; the saved one is already held.
    expect(getPatient).not.toHaveBeenCalled();
  });

  // With caller-1 still linked, the stored file wins over the one handed over. With no patientId
  // the handed-over caller no longer matches, and the blank caller's empty number shows.
  it.each([
    ['kept the same caller', 'caller-1', '0699999999'],
    ['linked no caller', undefined, ''],
  ])('after an edit that %s, shows the caller file as saved', async (_case, patientId, mobile) => {
    const { page } = await open(order({ patientId: 'caller-1' }), caller());
    TestBed.inject(ShownCallers).put(caller({ mobilePhoneNumber: '0699999999' }));
    TestBed.inject(ShownOrders).put(order({ patientId }));
    expect(page.currentCaller().mobilePhoneNumber).toBe(mobile);
  });

  it('the pencil opens the form for an edit with the record and caller shown', async () => {
    const shown = order({ patientId: 'caller-1' });
    const given = caller();
    const { page } = await open(shown, given);
    // Nothing is held for this instruction yet, so current() and currentCaller() give back the two
    // inputs.
    await page['edit']();
    expect(TestBed.inject(IonNav).push).toHaveBeenCalledWith(OrderFormPage, {
      statusForm: 'edit',
      order: shown,
      caller: given,
    });
  });
});
