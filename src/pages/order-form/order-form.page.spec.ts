/*
 * Runs the instruction form against fake order and patient services and checks what it sends, in
 * which order, and what it shows afterwards. open() builds the page with its inputs, and its held
 * callback can fill the record stores before the page exists. The save fakes answer with the body
 * they receive, so a published record can be traced back to its save, while journal.steps keeps
 * toasts, errors, re-logins and closings in one sequence. The clock is fixed at NOW, which makes
 * the signature exact.
 */
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular';
import { Events } from '../../providers/events/events';
import type { FormInput, InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import type { Order } from '../../providers/orders/order';
import { OrdersService } from '../../providers/orders/orders.service';
import type { Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import {
  EXPIRED,
  Journal,
  REFUSED,
  caller,
  order,
  screenFakes,
  settle,
} from '../orders/orders-testing';
import { editionBody } from '../../providers/orders/order';
import { ShownOrders } from '../../providers/orders/shown-orders';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { OrderFormPage } from './order-form.page';

/**
 * default_name ties this field to the caller's own name property. It is required, so an empty name
 * stops a save.
 */
const NAME: FormInput = {
  id: 'pat-name',
  name: 'Nom',
  default_name: 'name',
  input_type: 'text',
  level: 'required',
};
/**
 * Without a default_name the value lives in customFields under the field's id, as
 * customFields.mutuelle.
 */
const MUTUELLE: FormInput = {
  id: 'mutuelle',
  name: 'Mutuelle',
  input_type: 'text',
  level: 'required',
};
const FORM = (inputs: FormInput[]): InputForm => ({
  id: 'form',
  name: 'patients',
  activities: [],
  default: true,
  inputs,
});

/**
 * The executor runs at once, so resolve is set before the function returns. This lets a test
 * decide which of two answers arrives first, or act while one is still awaited.
 */
function deferred<T>(): { promise: Promise<T>; resolve: (value: T) => void } {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

// 28/12/2026 14:05 in the test's local time.
const NOW = new Date(2026, 11, 28, 14, 5);
/**
 * Ends with a space, so the typed text follows directly: Texte is sent as 28/12/2026 14:05 Dr
 * Martin : Texte. With nothing typed, this prefix is the whole content.
 */
const SIGNED = '28/12/2026 14:05 Dr Martin : ';

/** The caller body that the form sends, in the server's field order; a test names what differs. */
const CALLER_BODY = {
  id: 'caller-1',
  organisationId: 'org-1',
  gender: '',
  birthdate: '',
  name: 'DUPONT Claire',
  active: true,
  unwanted: false,
  phoneNumber: '',
  mobilePhoneNumber: '',
  officePhoneNumber: '',
  faxNumber: '',
  referringDoctor: '',
  address: '',
  city: '',
  country: '',
  zipCode: '',
  email: '',
  notes: '',
  socialSecurityNumber: '',
  customFields: {},
};
/**
 * Compares as text, so the order of the fields counts too. A field that CALLER_BODY has keeps its
 * place when overridden, while a new one such as createdAt lands after customFields.
 */
const callerBodyText = (fields: Record<string, unknown>) =>
  JSON.stringify({ ...CALLER_BODY, ...fields });

describe('OrderFormPage', () => {
  let journal: Journal;
  let orders: Record<'create' | 'edit', ReturnType<typeof vi.fn>>;
  let patients: Record<'search' | 'create' | 'edit' | 'getPatient', ReturnType<typeof vi.fn>>;
  let form: InputForm;
  let published: unknown[][];
  let shown: ComponentFixture<OrderFormPage>;

  beforeEach(() => {
    // Just the Date is faked. Timers and promises stay real, so waits that depend on them still
    // finish.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(NOW);
    journal = new Journal();
    // The fake input service reads this variable when the page asks for the form, so a test that
    // needs fields sets it before open().
    form = FORM([]);
    // Both fakes echo the instruction they receive: a creation gets the id ord-new, an edit keeps
    // the id it was called with.
    orders = {
      create: vi.fn(async (_o: string, _u: string, sent: Order) => ({ ...sent, id: 'ord-new' })),
      edit: vi.fn(async (_o: string, _u: string, sent: Order, id: string) => ({ ...sent, id })),
    };
    patients = {
      search: vi.fn(async () => [caller()]),
      create: vi.fn(async (_o: string, sent: Caller) => ({ ...sent, id: 'caller-new' })),
      edit: vi.fn(async (_o: string, sent: Caller) => ({ ...sent })),
      getPatient: vi.fn(async (_o: string, id: string) => caller({ id, name: 'FETCHED' })),
    };
    published = [];
  });

  afterEach(() => vi.useRealTimers());

  /** `held` runs before the screen is made: records the stores hold already. */
  async function open(
    params: Record<string, unknown> = {},
    held: () => void = () => undefined,
  ): Promise<OrderFormPage> {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        ...screenFakes(journal),
        { provide: OrdersService, useValue: orders },
        { provide: PatientService, useValue: patients },
        { provide: InputService, useValue: { getPatientForm: async () => form } },
      ],
    });
    // Subscribed before the page exists, so no publication is missed. The topic goes first in the
    // recorded entry, followed by the published record.
    const events = TestBed.inject(Events);
    for (const topic of ['orders:add', 'orders:edit'] as const) {
      events.subscribe(topic, (...args: unknown[]) => published.push([topic, ...args]));
    }
    // Comes after the configuration, because it injects the stores, and before the page, so that
    // they are already filled when it first reads them.
    held();
    const fixture = TestBed.createComponent(OrderFormPage);
    shown = fixture;
    // Inputs are set before the wait, so the page starts with them and does not begin as a plain
    // creation.
    for (const [key, value] of Object.entries(params)) fixture.componentRef.setInput(key, value);
    await settle();
    return fixture.componentInstance;
  }

  // An empty statusForm gives a creation just as a missing one does.
  it.each([
    [{}, 'create', 'Nouvelle consigne'],
    [{ statusForm: '' }, 'create', 'Nouvelle consigne'],
    [{ statusForm: 'createPush' }, 'createPush', 'Nouvelle consigne'],
    [{ statusForm: 'edit', order: order() }, 'edit', 'Édition de consigne'],
  ])('opened with %j it is in mode %s', async (params, mode, title) => {
    const page = await open(params);
    expect(page.mode()).toBe(mode);
    // Bracket access lets the spec reach members that the class does not make public.
    expect(page['title']()).toBe(title);
  });

  describe('a creation', () => {
    it('sends the typed instruction signed once, publishes the answer and empties the form', async () => {
      const page = await open();
      page['setSubject']('Sujet');
      page['setContent']('Rappeler\ndemain');
      await page.saveNewOrder();

      expect(orders.create).toHaveBeenCalledTimes(1);
      const [orgaId, userId, sent] = orders.create.mock.calls[0];
      expect([orgaId, userId]).toEqual(['org-1', 'user-1']);
      expect(sent).toMatchObject({ subject: 'Sujet', content: `${SIGNED}Rappeler\ndemain` });
      expect(sent.patientId).toBeUndefined();
      // The mock keeps the promise it returned; awaiting it gives the answered record with its id
      // ord-new, which is what has to be published, not the body that was sent.
      expect(published).toEqual([['orders:add', await orders.create.mock.results[0].value]]);
      expect(journal.steps).toEqual(['toast Consigne créée']);
      expect(page.newOrder()).toMatchObject({ subject: '', content: '' });
    });

    it('of an empty instruction sends the signature alone', async () => {
      const page = await open();
      await page.saveNewOrder();
      expect(orders.create.mock.calls[0][2]).toMatchObject({ subject: '', content: SIGNED });
    });

    // Both modes create in the same way; createPush also closes the form, and does so after the
    // toast.
    it.each([
      ['create', ['toast Consigne créée']],
      ['createPush', ['toast Consigne créée', 'pop']],
    ])('in mode %s ends with %j', async (statusForm, steps) => {
      const page = await open({ statusForm });
      await page.saveNewOrder();
      expect(journal.steps).toEqual(steps);
    });

    it('refused, then tapped again a minute later, carries one signature of the second tap', async () => {
      orders.create.mockRejectedValueOnce(REFUSED());
      const page = await open();
      page['setContent']('Texte');
      await page.saveNewOrder();
      expect(journal.steps).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
      // The form keeps the raw text without the signature. Keeping the signed text here would make
      // the second tap sign it a second time.
      expect(page.newOrder().content).toBe('Texte');

      vi.setSystemTime(new Date(2026, 11, 28, 14, 6));
      await page.saveNewOrder();
      expect(orders.create.mock.calls[1][2].content).toBe('28/12/2026 14:06 Dr Martin : Texte');
    });

    it('met by an expired session sends the very same body after the re-login', async () => {
      orders.create.mockRejectedValueOnce(EXPIRED());
      const page = await open();
      page['setContent']('Texte');
      const saving = page.saveNewOrder();
      // The clock moves on while the save waits. The repeated body still says 14:05, so the
      // signature belongs to the tap and not to the moment of the repetition.
      vi.setSystemTime(new Date(2026, 11, 28, 14, 9));
      await saving;
      expect(orders.create).toHaveBeenCalledTimes(2);
      // Identity, not equality: the repetition reuses the object and does not build a new body.
      expect(orders.create.mock.calls[1][2]).toBe(orders.create.mock.calls[0][2]);
      expect(orders.create.mock.calls[1][2].content).toBe(`${SIGNED}Texte`);
      expect(journal.steps).toEqual(['re-login', 'toast Consigne créée']);
    });

    it('tapped twice while it runs sends one instruction', async () => {
      const page = await open();
      // The second call starts before the first has its answer. No button is involved, so the page
      // method itself has to drop it.
      await Promise.all([page.saveNewOrder(), page.saveNewOrder()]);
      expect(orders.create).toHaveBeenCalledTimes(1);
    });
  });

  describe('with the box "Lier à un appelant" ticked', () => {
    it("saves the caller's file as last saved elsewhere, with only what was typed here", async () => {
      form = FORM([MUTUELLE]);
      const page = await open();
      page.callerLink.set(true);
      page.getCaller(caller({ customFields: { mutuelle: 'MGEN' } }));
      // One edit comes before the newer record and one after it, and both must survive: the typed
      // name and mutuelle win, while the mobile number and the mark come from the store.
      page['setName']('DUPONT Claire-Marie');
      // The directory saved a new mobile number and the "Indésirable" mark meanwhile.
      TestBed.inject(ShownCallers).put(
        caller({
          mobilePhoneNumber: '0699999999',
          unwanted: true,
          customFields: { mutuelle: 'MGEN' },
        }),
      );
      page['setField'](MUTUELLE, 'Harmonie');
      // The section already shows the merged file before the save, with the typed name beside the
      // stored mark.
      expect(page.linkedCaller()).toMatchObject({ name: 'DUPONT Claire-Marie', unwanted: true });
      await page.saveNewOrder();
      expect(JSON.stringify(patients.edit.mock.calls[0][1])).toBe(
        callerBodyText({
          name: 'DUPONT Claire-Marie',
          unwanted: true,
          mobilePhoneNumber: '0699999999',
          customFields: { mutuelle: 'Harmonie' },
        }),
      );
    });

    it('a required field left empty stops the save with an error and the section unfolded, until it is filled', async () => {
      form = FORM([NAME, MUTUELLE]);
      const page = await open();
      page.callerLink.set(true);
      // An empty text counts as an empty field. The name is filled in, so of the two required
      // fields one is missing and callerRequired becomes 1.
      page.getCaller(caller({ customFields: { mutuelle: '' } }));
      expect(page.callerDetail()).toBe(false);
      await page.saveNewOrder();
      expect(page.callerRequired()).toBe(1);
      expect(patients.edit).not.toHaveBeenCalled();
      expect(orders.create).not.toHaveBeenCalled();
      expect(journal.steps).toEqual([
        "error Veuillez remplir les champs obligatoires de l'appelant",
      ]);
      // On a phone the section was folded: the red marks now show.
      expect(page.callerDetail()).toBe(true);
      // The section unfolds and the mark is drawn at the next rendering, so the DOM is read after
      // the page is stable.
      await shown.whenStable();
      const el = shown.nativeElement as HTMLElement;
      expect(el.querySelector('.caller-body [data-field="mutuelle"]')?.classList).toContain(
        'in-error',
      );

      page['setField'](MUTUELLE, 'MGEN');
      await page.saveNewOrder();
      // The save counts again, so filling the field is enough to clear the stop. Both the caller
      // and the instruction go out this time.
      expect(page.callerRequired()).toBe(0);
      expect(patients.edit.mock.calls[0][1]).toMatchObject({
        id: 'caller-1',
        customFields: { mutuelle: 'MGEN' },
      });
      expect(orders.create.mock.calls[0][2].patientId).toBe('caller-1');
    });

    it('draws the form\'s name field once, as "Nom", which takes its error mark and sends the name typed there', async () => {
      form = FORM([NAME, MUTUELLE]);
      const page = await open();
      page.callerLink.set(true);
      page.callerDetail.set(true);
      page.getCaller(caller({ name: '', customFields: { mutuelle: 'MGEN' } }));
      await shown.whenStable();
      const el = shown.nativeElement as HTMLElement;
      // Names a drawn field by its data-field, or by its label when it has none, as for the name
      // entry. A name field drawn twice would add a third item to the list.
      const drawn = () =>
        [...el.querySelectorAll('.caller-body .field')].map(
          (field) => field.getAttribute('data-field') ?? field.getAttribute('label'),
        );
      const nameMark = () => el.querySelector('.caller-body .caller-name')?.classList;
      expect(drawn()).toEqual(['Nom', 'mutuelle']);
      // The name is already empty and required here, yet it gets no mark before a save has counted
      // it.
      expect(nameMark()).not.toContain('in-error');

      await page.saveNewOrder();
      await shown.whenStable();
      expect(page.callerRequired()).toBe(1);
      expect(patients.edit).not.toHaveBeenCalled();
      expect(drawn()).toEqual(['Nom', 'mutuelle']);
      expect(nameMark()).toContain('in-error');

      page['setName']('DUPONT Claire');
      await page.saveNewOrder();
      await shown.whenStable();
      expect(nameMark()).not.toContain('in-error');
      expect(JSON.stringify(patients.edit.mock.calls[0][1])).toBe(
        callerBodyText({ customFields: { mutuelle: 'MGEN' } }),
      );
      expect(orders.create.mock.calls[0][2].patientId).toBe('caller-1');
    });

    it('saves the caller with the gender it holds and the birth date typed in the section', async () => {
      const birth: FormInput = {
        id: 'pat-birth',
        name: 'Date de naissance',
        default_name: 'birthdate',
        input_type: 'date',
        level: 'important',
      };
      form = FORM([NAME, birth]);
      const page = await open();
      page.callerLink.set(true);
      page.getCaller(
        caller({ gender: 'female', mobilePhoneNumber: '0612345678', createdAt: '2024-03-01' }),
      );
      // The field has a default_name, so the date lands in the caller's own birthdate and
      // customFields stays empty. Gender is not among the form's fields and is sent as the caller
      // holds it.
      page['setField'](birth, '1990-02-03');
      await page.saveNewOrder();
      expect(JSON.stringify(patients.edit.mock.calls[0][1])).toBe(
        callerBodyText({
          gender: 'female',
          birthdate: '1990-02-03',
          mobilePhoneNumber: '0612345678',
          createdAt: '2024-03-01',
        }),
      );
    });

    it('saves the caller first, then creates the instruction with its id, and empties the caller', async () => {
      form = FORM([NAME, MUTUELLE]);
      const page = await open();
      page.callerLink.set(true);
      page.getCaller(caller({ customFields: { mutuelle: 'MGEN' } }));
      // Inside this test the name hides the imported order() builder. It collects the sequence
      // across two mocks, which their separate call records would not show.
      const order = { done: [] as string[] };
      // Keeps the echo of the default fake and notes the moment the call arrives.
      patients.edit.mockImplementation(async (_o: string, sent: Caller) => {
        order.done.push('caller');
        return { ...sent };
      });
      orders.create.mockImplementation(async (_o: string, _u: string, sent: Order) => {
        order.done.push('instruction');
        return { ...sent, id: 'ord-new' };
      });
      await page.saveNewOrder();
      expect(order.done).toEqual(['caller', 'instruction']);
      expect(patients.edit.mock.calls[0][0]).toBe('org-1');
      // Id, name and the form's own fields are emptied for the next caller. The box stays ticked,
      // so the next save asks for a caller again.
      expect(page.linkedCaller()).toMatchObject({
        id: '',
        name: '',
        customFields: { mutuelle: '' },
      });
      expect(page.callerLink()).toBe(true);
    });

    it('with no caller chosen says "Choisissez un appelant" and sends nothing', async () => {
      const page = await open();
      page.callerLink.set(true);
      await page.saveNewOrder();
      // A toast and not an error, and no request goes out before it.
      expect(journal.steps).toEqual(['toast Choisissez un appelant']);
      expect(patients.edit).not.toHaveBeenCalled();
      expect(orders.create).not.toHaveBeenCalled();
    });

    it('a refused caller save shows the general error and sends no instruction', async () => {
      patients.edit.mockRejectedValueOnce(REFUSED());
      const page = await open();
      page.callerLink.set(true);
      page.getCaller(caller());
      await page.saveNewOrder();
      expect(journal.steps).toEqual(['error Une erreur est survenue, veuillez ré-essayer']);
      // The caller is saved first, so its refusal ends the sequence before an instruction exists
      // that would point to it.
      expect(orders.create).not.toHaveBeenCalled();
    });

    it('then unticked, the next creation carries no caller', async () => {
      const page = await open();
      page.callerLink.set(true);
      page.getCaller(caller());
      await page.saveNewOrder();
      page.callerLink.set(false);
      await page.saveNewOrder();
      // Both saves run on the same page, so the id linked by the first must not linger once the
      // box is off.
      expect(orders.create.mock.calls.map((call) => call[2].patientId)).toEqual([
        'caller-1',
        undefined,
      ]);
    });
  });

  describe('an edit', () => {
    // Its patientId makes the form open with the box ticked. The tests read or spread this record
    // and do not change it, so they can share it.
    const edited = order({
      id: 'ord-3',
      subject: 'Courrier',
      content: 'Rappeler',
      patientId: 'caller-2',
      processState: 'processed',
      important: true,
      internal: false,
      validityDate: '2027-01-27',
    });

    it('starts from the content, an empty line and a signed line, with the caller ticked', async () => {
      const given = caller({ id: 'caller-2', name: 'LEROY Paul' });
      const page = await open({ statusForm: 'edit', order: edited, caller: given });
      // The form keeps what is typed, and the caller linked; the rest comes at the save.
      expect(page.newOrder()).toEqual({
        subject: 'Courrier',
        content: `Rappeler\n\n${SIGNED}`,
        patientId: 'caller-2',
      });
      // Follows from the instruction's patientId; the test does not tick the box itself.
      expect(page.callerLink()).toBe(true);
      expect(page.linkedCaller()).toEqual(given);
      // The section edits its own copy: the opener's record stays as it was.
      page['setName']('CHANGED');
      expect(given.name).toBe('LEROY Paul');
      // The opener handed the caller over, so there is nothing to fetch.
      expect(patients.getPatient).not.toHaveBeenCalled();
    });

    it('unticked, sends the instruction without caller, then publishes the answer and closes', async () => {
      const page = await open({
        statusForm: 'edit',
        order: edited,
        caller: caller({ id: 'caller-2' }),
      });
      page.callerLink.set(false);
      // The signature was already added at opening, so typing goes on after it: the last line
      // becomes the signed prefix followed by fait, and the save adds no second one.
      page['setContent'](`${page.newOrder().content}fait`);
      await page.saveEditOrder();
      const [orgaId, userId, sent, id] = orders.edit.mock.calls[0];
      expect([orgaId, userId, id]).toEqual(['org-1', 'user-1', 'ord-3']);
      expect(sent).toMatchObject({
        content: `Rappeler\n\n${SIGNED}fait`,
        processState: 'processed',
      });
      // The edited instruction still names caller-2; the unticked box takes the link out of what
      // is sent and skips the caller's own save.
      expect(sent.patientId).toBeUndefined();
      expect(patients.edit).not.toHaveBeenCalled();
      expect(journal.steps).toEqual(['toast Consigne modifiée', 'pop']);
      // After the save the page holds the server's answer as its edited instruction, and that same
      // record is published.
      expect(published).toEqual([['orders:edit', page.editedOrder()]]);
    });

    it('sends the flags and dates as the instruction holds them at the save, with what was typed', async () => {
      const page = await open({
        statusForm: 'edit',
        order: edited,
        caller: caller({ id: 'caller-2' }),
      });
      page.callerLink.set(false);
      page['setSubject']('Courrier envoyé');
      // Another screen's answer meanwhile: the newest record of the instruction.
      const newer = {
        ...edited,
        processState: 'in_progress',
        important: false,
        validityDate: null,
      };
      // Arrives after the form was opened and typed in, so a body built from the record of the
      // opening would send processed and important as true.
      TestBed.inject(ShownOrders).put(newer);
      await page.saveEditOrder();
      // editionBody() narrows the mock's argument to the fields of the request. As text, the
      // comparison tells null from a missing field and checks the order. Subject and content come
      // from the form, the other fields from the newest record.
      expect(JSON.stringify(editionBody(orders.edit.mock.calls[0][2]))).toBe(
        JSON.stringify({
          subject: 'Courrier envoyé',
          content: `Rappeler\n\n${SIGNED}`,
          validityDate: null,
          processState: 'in_progress',
          important: false,
          internal: false,
        }),
      );
      // The answer is held for every screen of this instruction.
      expect(TestBed.inject(ShownOrders).read('ord-3')).toBe(published[0][1]);
    });

    it('of an instruction whose caller is held takes the file as last saved', async () => {
      const saved = caller({ id: 'caller-2', mobilePhoneNumber: '0611111111' });
      const page = await open(
        { statusForm: 'edit', order: edited, caller: caller({ id: 'caller-2' }) },
        () => TestBed.inject(ShownCallers).put(saved),
      );
      // The opener's record has no mobile number, so this value shows that the stored file wins
      // over the one passed in.
      expect(page.linkedCaller().mobilePhoneNumber).toBe('0611111111');
    });

    it('of an instruction whose caller the opener did not hand over fetches that caller', async () => {
      const page = await open({ statusForm: 'edit', order: edited });
      // The fetch may still be running when open() returns; a second wait lets its answer reach
      // the section.
      await settle();
      expect(patients.getPatient).toHaveBeenCalledWith('org-1', 'caller-2');
      expect(page.linkedCaller().name).toBe('FETCHED');
    });
  });

  describe('the caller search', () => {
    it('asks from the third character and keeps the last results while shorter', async () => {
      const page = await open();
      await page.searchCaller('du');
      // Two characters ask nothing; the third starts the search.
      expect(patients.search).not.toHaveBeenCalled();
      await page.searchCaller('dup');
      expect(patients.search).toHaveBeenCalledWith('org-1', 'dup', 0);
      // Going back to two characters keeps the results of dup on the screen. They stay until the
      // search is cancelled, so deleting a letter does not make the list flicker away.
      await page.searchCaller('du');
      expect(page.callersList()).toEqual([caller()]);
      expect(page['showResults']()).toBe(true);
      page.cancelSearchCaller();
      expect(page['showResults']()).toBe(false);
    });

    it('drops the answer of an older search that arrives after the newer one', async () => {
      const older = deferred<Caller[]>();
      // The one-time answers are used up in order: dup gets the promise held back, dupo the answer
      // that is ready.
      patients.search.mockReturnValueOnce(older.promise);
      patients.search.mockResolvedValueOnce([caller({ name: 'NEWER' })]);
      const page = await open();
      const first = page.searchCaller('dup');
      await page.searchCaller('dupo');
      older.resolve([caller({ name: 'OLDER' })]);
      // Waits until the late answer has been handled; otherwise the check could pass before it had
      // a chance to overwrite the list.
      await first;
      expect(page.callersList().map((c) => c.name)).toEqual(['NEWER']);
    });

    it('a tapped caller fills the section with a copy and clears the search', async () => {
      const page = await open();
      await page.searchCaller('dup');
      const tapped = page.callersList()[0];
      page.getCaller(tapped);
      expect(page.linkedCaller()).toEqual(tapped);
      // A copy, so typing in the section does not change the tapped record.
      expect(page.linkedCaller()).not.toBe(tapped);
      expect(page.searchValue()).toBe('');
      expect(page.callersList()).toEqual([]);
    });

    it('a tapped result is its newest file, over an older one the stores held', async () => {
      const page = await open({}, () =>
        TestBed.inject(ShownCallers).put(caller({ mobilePhoneNumber: '0611111111' })),
      );
      // This answer arrives after the record put in the store, so it is the newer of two files
      // with the same id. The section and the later save both have to use its number.
      patients.search.mockResolvedValueOnce([caller({ mobilePhoneNumber: '0622222222' })]);
      page.callerLink.set(true);
      await page.searchCaller('dup');
      page.getCaller(page.callersList()[0]);
      expect(page.linkedCaller().mobilePhoneNumber).toBe('0622222222');
      await page.saveNewOrder();
      expect(patients.edit.mock.calls[0][1]).toMatchObject({ mobilePhoneNumber: '0622222222' });
    });

    // The rule is about blank text, not length: a space and one letter are enough, although a
    // search needs three characters.
    it.each([
      ['', true],
      ['   ', true],
      [' d', false],
    ])('"Nouvel appelant" with the search text %j is disabled: %s', async (text, disabled) => {
      const page = await open();
      page.callerLink.set(true);
      page.callerDetail.set(true);
      await page.searchCaller(text);
      await shown.whenStable();
      const button = (shown.nativeElement as HTMLElement).querySelector('.new-caller') as
        (HTMLElement & { disabled: boolean }) | null;
      // A missing button gives undefined here, which fails both the enabled and the disabled
      // cases.
      expect(button?.disabled).toBe(disabled);
      // Called past the disabled button, to show that the method itself refuses a blank name.
      await page.createNewCaller();
      expect(patients.create).toHaveBeenCalledTimes(disabled ? 0 : 1);
    });

    it('a double tap on "Nouvel appelant" creates one caller file', async () => {
      const answer = deferred<Caller>();
      patients.create.mockReturnValueOnce(answer.promise);
      const page = await open();
      await page.searchCaller('dupont jean');
      const first = page.createNewCaller();
      const second = page.createNewCaller();
      // Ends while the first creation still waits for its answer, so the second tap is dropped and
      // does not queue behind it.
      await second;
      answer.resolve(caller({ id: 'caller-new', name: 'DUPONT Jean' }));
      await first;
      expect(patients.create).toHaveBeenCalledTimes(1);
      expect(page.linkedCaller().id).toBe('caller-new');
      // Once created, another tap creates another file.
      await page.searchCaller('martin paul');
      await page.createNewCaller();
      // The held answer was used up by the first creation, so this one gets the default fake, and
      // the count shows that the earlier block has ended.
      expect(patients.create).toHaveBeenCalledTimes(2);
    });

    it('"Nouvel appelant" shows the named caller at once, then the server\'s file', async () => {
      const answer = deferred<Caller>();
      patients.create.mockReturnValueOnce(answer.promise);
      const page = await open();
      await page.searchCaller('dupont jean');
      const creating = page.createNewCaller();
      await settle();
      // The typed dupont jean is shown as DUPONT Jean before the server has answered. The empty id
      // tells this provisional caller from a saved file.
      expect(page.linkedCaller()).toMatchObject({ id: '', name: 'DUPONT Jean' });
      expect(JSON.stringify(patients.create.mock.calls[0][1])).toBe(
        callerBodyText({ id: '', name: 'DUPONT Jean' }),
      );
      answer.resolve(caller({ id: 'caller-new', name: 'DUPONT Jean' }));
      await creating;
      // The answer replaces the provisional caller and brings the id that an instruction can be
      // linked to.
      expect(page.linkedCaller().id).toBe('caller-new');
      expect(page.searchValue()).toBe('');
    });
  });
});
