/*
 * Checks how an instruction's row reads and what selecting it does on a phone and on a wide
 * screen. The fake look-up, the fake push and listeners on two events all write to one `steps`
 * array, so a single comparison proves both what happened and in which order. Tests call
 * `selectOrder` directly and await it instead of clicking a row. `render` must come after the
 * fakes are made, since it hands them to the providers.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { IonNav, provideIonicAngular } from '@ionic/angular';
import { Events } from '../../providers/events/events';
import type { Order } from '../../providers/orders/order';
import type { Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import { ShownCallers } from '../../providers/patient/shown-callers';
import { ScreenOpener } from '../../platform/screen-opener';
import { provideViewport } from '../../testing/viewport';
import { OrderListComponent } from './order-list.component';
import { ORDER_VIEW_SCREEN } from './order-view-screen';

/**
 * Empty because only its class matters: a test compares it with the page that `push` received.
 */
@Component({ selector: 'order-view-stub', template: '' })
class ViewStubPage {}

/**
 * Read and without a `patientId` by default, so no caller is looked up unless a test names one.
 * The given fields are spread last, so an explicit undefined replaces a default.
 */
const order = (fields: Partial<Order> = {}): Order => ({
  id: 'ord-1',
  subject: 'Rappeler',
  content: '',
  sendingDate: '2026-12-01T09:00:00.000Z',
  validation: false,
  important: false,
  internal: false,
  readingDate: '2026-12-01T10:00:00.000Z',
  ...fields,
});

describe('OrderListComponent', () => {
  let getPatient: ReturnType<typeof vi.fn>;
  let push: ReturnType<typeof vi.fn>;
  let steps: string[];

  beforeEach(() => {
    steps = [];
    // Logs when the look-up starts, not when it answers. A test that replaces this for one call
    // therefore has no "lookup" step.
    getPatient = vi.fn(async (_o: string, id: string) => {
      steps.push(`lookup ${id}`);
      return { id, name: 'DUPONT Claire' } as Caller;
    });
    // A blank caller has an empty id, logged as "no caller" to keep it visible in the steps.
    push = vi.fn(async (_page: unknown, params: { order: Order; caller: Caller }) => {
      steps.push(`push ${params.order.id} ${params.caller.id || 'no caller'}`);
      return true;
    });
  });

  // The default of 390 takes the phone path, which pushes a view; 1024 takes the wide path, which
  // marks the row and publishes events.
  function render(orders: Order[], width = 390) {
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        provideViewport(width),
        { provide: PatientService, useValue: { getPatient } },
        { provide: IonNav, useValue: { push } },
        { provide: ORDER_VIEW_SCREEN, useValue: async () => ViewStubPage },
      ],
    });
    const events = TestBed.inject(Events);
    // Subscribed before the component exists, so nothing it publishes is missed.
    for (const topic of ['orders:selected', 'orders:caller:selected'] as const) {
      events.subscribe(topic, (record) => steps.push(`${topic} ${record.id}`));
    }
    const fixture = TestBed.createComponent(OrderListComponent);
    fixture.componentRef.setInput('orders', orders);
    fixture.componentRef.setInput('organisation', { id: 'org-1' });
    fixture.detectChanges();
    // Queries again at each call, so the rows reflect the latest redraw.
    const rows = () => [...fixture.nativeElement.querySelectorAll('ion-item')] as HTMLElement[];
    return { fixture, events, rows, component: fixture.componentInstance };
  }

  // The dash appears only between two non-empty parts. With one part missing, `name + subject`
  // leaves the other alone: an empty name and "Rappeler" give "Rappeler".
  it.each([
    [{ patientName: 'DUPONT Claire', subject: 'Rappeler' }, 'DUPONT Claire - Rappeler'],
    [{ patientName: '', subject: 'Rappeler' }, 'Rappeler'],
    [{ patientName: undefined, subject: 'Rappeler' }, 'Rappeler'],
    [{ patientName: 'DUPONT Claire', subject: '' }, 'DUPONT Claire'],
  ])('a row of %j reads %j', (fields, heading) => {
    const { rows } = render([order(fields)]);
    expect(rows()[0].querySelector('h2')?.textContent?.trim()).toBe(heading);
  });

  // The text "undefined" counts as no reading date, just like an absent, null or empty one.
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    ['undefined', true],
    ['2026-12-01T10:00:00.000Z', false],
  ])(
    'a reading date %j draws the row bold, and says so to a screen reader: %s',
    (readingDate, bold) => {
      const { rows } = render([order({ readingDate })]);
      expect(rows()[0].classList.contains('unread')).toBe(bold);
      expect(rows()[0].querySelector('.visually-hidden')?.textContent ?? null).toBe(
        bold ? 'Non lue' : null,
      );
    },
  );

  it('shows the date and the processing state of each row', () => {
    const { rows } = render([order({ processState: 'in_progress' })]);
    // The hour is left open because it depends on the machine's time zone: 09:00 UTC reads 10:00
    // in Paris in December.
    expect(rows()[0].querySelector('.date')?.textContent).toMatch(/^01\/12\/2026 à \d\d:00$/);
    expect(rows()[0].querySelector('label-component .dot')?.className).toBe('dot in_progress');
  });

  it('an empty list draws no rows', () => {
    expect(render([]).rows()).toEqual([]);
  });

  it('on a phone, an instruction without caller opens its view at once, with an empty caller', async () => {
    const { component } = render([]);
    await component.selectOrder(order({ id: 'ord-2', patientId: undefined }));
    // No caller event follows the push, because it is published only for an instruction with a
    // `patientId`.
    expect(steps).toEqual(['push ord-2 no caller']);
    expect(getPatient).not.toHaveBeenCalled();
    expect(push.mock.calls[0][0]).toBe(ViewStubPage);
  });

  it('on a phone, the caller is loaded first, then the view opens, then the caller is published', async () => {
    const { component } = render([]);
    const tapped = order({ patientId: 'caller-1' });
    await component.selectOrder(tapped);
    expect(steps).toEqual([
      'lookup caller-1',
      'push ord-1 caller-1',
      'orders:caller:selected caller-1',
    ]);
    // `toBe` asks for the very record that was tapped, not an equal copy.
    expect(push.mock.calls[0][1].order).toBe(tapped);
    expect(getPatient).toHaveBeenCalledWith('org-1', 'caller-1');
  });

  it('on a phone, a list left while the caller is looked up opens nothing, and holds no screen back', async () => {
    let answer!: (caller: Caller) => void;
    // Keeps the look-up pending until the test calls `answer`, which is assigned only once
    // `getPatient` has been called.
    getPatient.mockImplementationOnce(() => new Promise<Caller>((done) => (answer = done)));
    const { component, fixture } = render([]);
    const tapped = component.selectOrder(order({ patientId: 'caller-1' }));
    // Gives the opener a turn to load the screen and start the look-up, so that the list is
    // destroyed in the middle of it.
    await new Promise((resolve) => setTimeout(resolve));
    fixture.destroy();
    await new Promise((resolve) => setTimeout(resolve));
    // The user is elsewhere: another screen opens, before the look-up ends.
    const opener = TestBed.inject(ScreenOpener);
    expect(
      await opener.open(
        async () => ViewStubPage,
        async () => 'shown',
      ),
    ).toBe('shown');
    // The look-up is still unanswered here, so this would hang if the tap waited for the caller
    // instead of ending with the list.
    await tapped;
    answer({ id: 'caller-1', name: 'DUPONT Claire' } as Caller);
    await new Promise((resolve) => setTimeout(resolve));
    expect(push).not.toHaveBeenCalled();
    expect(steps).toEqual([]);
  });

  it('on a phone, a double tap looks the caller up once and opens one view', async () => {
    const { component } = render([]);
    const tapped = order({ patientId: 'caller-1' });
    // Both calls start before either finishes. The second finds the opener busy and does nothing,
    // so the pair adds three steps and the later tap three more.
    await Promise.all([component.selectOrder(tapped), component.selectOrder(tapped)]);
    // Once the view is pushed, the next tap opens again.
    await component.selectOrder(tapped);
    expect(steps).toEqual([
      'lookup caller-1',
      'push ord-1 caller-1',
      'orders:caller:selected caller-1',
      'lookup caller-1',
      'push ord-1 caller-1',
      'orders:caller:selected caller-1',
    ]);
  });

  it('on a wide screen, the row is marked and the instruction handed over before its caller', async () => {
    const orders = [order({ id: 'a', patientId: 'caller-1' }), order({ id: 'b' })];
    const { component, rows, fixture, events } = render(orders, 1024);
    await component.selectOrder(orders[0]);
    // The wide path does not go through the opener: a repeated tap looks the caller up and
    // publishes again, and the row stays marked.
    await component.selectOrder(orders[0]);
    fixture.detectChanges();
    expect(steps).toEqual([
      'lookup caller-1',
      'orders:selected a',
      'orders:caller:selected caller-1',
      'lookup caller-1',
      'orders:selected a',
      'orders:caller:selected caller-1',
    ]);
    expect(push).not.toHaveBeenCalled();
    expect(rows().map((row) => row.classList.contains('selected'))).toEqual([true, false]);
    // The caller looked up is held for the pane, which shows the caller of its instruction.
    expect(TestBed.inject(ShownCallers).read('caller-1')?.id).toBe('caller-1');
    // The instruction validated since the tap is a newer record of it: its row stays marked.
    fixture.componentRef.setInput('orders', [{ ...orders[0], validation: true }, orders[1]]);
    fixture.detectChanges();
    expect(rows().map((row) => row.classList.contains('selected'))).toEqual([true, false]);

    // An empty id makes `selectedId` undefined, so the event clears the mark without naming
    // another row.
    events.publish('orders:change:selected', order({ id: '' }));
    fixture.detectChanges();
    expect(rows().map((row) => row.classList.contains('selected'))).toEqual([false, false]);
  });

  it("marks the host's selected instruction, and follows it when it changes", () => {
    const orders = [order({ id: 'a' }), order({ id: 'b' })];
    const { fixture, rows } = render(orders, 1024);
    // Uses the alias the hosts bind, not the property name `selectedOrder`.
    fixture.componentRef.setInput('selected-order', orders[1]);
    fixture.detectChanges();
    expect(rows().map((row) => row.classList.contains('selected'))).toEqual([false, true]);
    expect(rows().map((row) => row.getAttribute('aria-current'))).toEqual([null, 'true']);
  });

  // The caller event is still published after a failed look-up, because the instruction has a
  // `patientId`. The blank caller's empty id leaves the trailing space in the expected step.
  it.each([
    [390, ['push ord-1 no caller', 'orders:caller:selected ']],
    [1024, ['orders:selected ord-1', 'orders:caller:selected ']],
  ])(
    'at %s px an instruction whose caller lookup fails opens with an empty caller',
    async (width, expected) => {
      getPatient.mockRejectedValueOnce(new Error('offline'));
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      const { component, rows, fixture } = render([order({ patientId: 'caller-1' })], width);
      await component.selectOrder(component.orders()![0]);
      fixture.detectChanges();
      expect(steps).toEqual(expected);
      // 815 lies between the two tested widths: the mark is expected at 1024 and not at 390, where
      // `selectOrder` never sets the selection.
      expect(rows()[0].classList.contains('selected')).toBe(width > 815);
      expect(log).toHaveBeenCalled();
      log.mockRestore();
    },
  );
});
