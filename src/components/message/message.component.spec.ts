/*
 * Drives the message card through its rendered buttons, with the HTTP testing backend holding each
 * request until the test deals with it. A test builds the card with `create`, taps a button by its
 * label, answers or refuses the pending PUT, then looks at which button is active. `create` has to
 * run first, since it sets the `http` that the answers and the check after each test use. The last
 * two tests tap nothing and read the text of the card's body instead.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { shown } from '../input-display/display-testing';
import type { FormInput } from '../../providers/input/input-form';
import type { Message, ProcessState } from '../../providers/messages/message';
import { ShownMessages } from '../../providers/messages/shown-messages';
import { MessageComponent } from './message.component';
import {
  CONTENT,
  MESSAGES,
  RECORDS,
  SUBJECT,
  answer,
  flushSteps,
  message,
  provideMessageTesting,
  refuse,
  signIn,
} from './message-testing';

/**
 * With no `default_name`, these two inputs take their values from the record's `customFields`,
 * under the input's id.
 */
const CHECKBOX: FormInput = { id: 'in-check', name: 'Urgent', input_type: 'checkbox' };
const NUMBER: FormInput = { id: 'in-count', name: 'Appels', input_type: 'number' };
/**
 * Has both a standard property and an id, so it can show the fallback from an empty `patientName`
 * to the custom field.
 */
const PATIENT: FormInput = {
  id: 'in-patient',
  name: 'Appelant',
  default_name: 'patientName',
  input_type: 'text',
};

describe('MessageComponent', () => {
  let http: HttpTestingController;

  // With `loaded` false the organisation and user inputs stay unset, which is the state where
  // `changeProcessState` returns before sending.
  async function create(record: Message, inputs: FormInput[] = [CONTENT], loaded = true) {
    const { providers } = provideMessageTesting();
    TestBed.configureTestingModule({ providers });
    // Comes after the module is configured, because the first `inject` creates the injector and
    // the providers can no longer change.
    signIn();
    http = TestBed.inject(HttpTestingController);
    const fixture = TestBed.createComponent(MessageComponent);
    fixture.componentRef.setInput('message', record);
    fixture.componentRef.setInput('inputs', inputs);
    if (loaded) {
      fixture.componentRef.setInput('organisation', RECORDS.organisation);
      fixture.componentRef.setInput('user', RECORDS.user);
    }
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // The wait after the click lets the promise steps run, so the request is already pending when
    // the test answers it. An unknown label finds no button and the click throws.
    const tap = async (label: string) => {
      const button = [...el.querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement;
      button.click();
      await flushSteps();
    };
    const labels = (buttons: Element[]) => buttons.map((b) => b.textContent?.trim());
    // The toolkit moves the first state onto its own inner button; later ones stay on the host.
    const pressed = (button: Element) =>
      button.getAttribute('aria-pressed') ??
      button.shadowRoot?.querySelector('button')?.getAttribute('aria-pressed');
    /** The active buttons, which a screen reader also hears as pressed. */
    const active = async () => {
      await fixture.whenStable();
      const buttons = [...el.querySelectorAll('ion-button')];
      const shown = labels(buttons.filter((b) => b.classList.contains('active')));
      // Runs at each call of `active`, so a test that asks for the active buttons also proves that
      // `aria-pressed` agrees with the class on every button.
      expect(buttons.map(pressed)).toEqual(
        buttons.map((b) => String(b.classList.contains('active'))),
      );
      return shown;
    };
    return { fixture, el, tap, active };
  }

  // Fails a test that leaves a request pending, so one sent unexpectedly is caught even where the
  // test does not look for it.
  afterEach(() => http.verify());

  // Each row gives the state held, the button tapped and the state sent. Tapping the active state
  // clears it: "in_progress" with "En cours" sends the empty text. With undefined, null or empty,
  // no button matches and the tapped state is sent.
  it.each<[ProcessState | null | undefined, string, string]>([
    [undefined, 'A traiter', 'unprocessed'],
    [null, 'En cours', 'in_progress'],
    ['', 'Traité', 'processed'],
    ['unprocessed', 'A traiter', ''],
    ['unprocessed', 'En cours', 'in_progress'],
    ['in_progress', 'A traiter', 'unprocessed'],
    ['in_progress', 'En cours', ''],
    ['processed', 'En cours', 'in_progress'],
    ['processed', 'Traité', ''],
  ])(
    'state %j, a tap on "%s" sends "%s" for the user before the organisation',
    async (state, label, sent) => {
      const { tap } = await create(message({ processState: state }));
      await tap(label);
      // The address holds orga-1 and then user-1. Both ids are plain strings, so swapped arguments
      // would still compile, but no request would match here.
      answer(
        http,
        'PUT',
        `${MESSAGES}/msg-1/process`,
        message({ processState: sent }),
        JSON.stringify(sent),
      );
    },
  );

  it("holds the server's record for every display of the message, and the buttons follow", async () => {
    const record = message({ processState: 'unprocessed' });
    const { tap, active } = await create(record);
    expect(await active()).toEqual(['A traiter']);
    await tap('Traité');
    // The server's answer wins over the state sent.
    const server = message({ processState: 'in_progress', readingDate: '2026-12-02T08:00:00Z' });
    // The body is JSON text, hence the inner quotes around the state.
    answer(http, 'PUT', `${MESSAGES}/msg-1/process`, server, '"processed"');
    await flushSteps();
    expect(TestBed.inject(ShownMessages).read('msg-1')).toEqual(server);
    // Replaced, never written into: a holder of the former record keeps it whole.
    expect(record.processState).toBe('unprocessed');
    expect(await active()).toEqual(['En cours']);
  });

  it('an answer without a state clears it: no button is active', async () => {
    const { tap, active } = await create(message({ processState: 'processed' }));
    await tap('Traité');
    // The key is absent rather than empty. Merging this answer into the held record would keep
    // "processed" active, so the test also shows that the record is replaced whole.
    const { processState: _cleared, ...server } = message();
    answer(http, 'PUT', `${MESSAGES}/msg-1/process`, server, '""');
    await flushSteps();
    expect(await active()).toEqual([]);
  });

  it('a late answer of an earlier tap never brings its state back over a later one', async () => {
    const { tap, active } = await create(message({ processState: 'unprocessed' }));
    await tap('En cours');
    await tap('Traité');
    // Both requests are pending together, which `expectOne` would refuse. `match` returns them in
    // the order they were sent and takes them off the pending list.
    const [first, second] = http.match(`${MESSAGES}/msg-1/process`);
    // Answered in reverse order. If the last answer to arrive won, "En cours" would be active; the
    // start passed to `settle` lets the later tap keep its state.
    second.flush(JSON.stringify(message({ processState: 'processed' })));
    first.flush(JSON.stringify(message({ processState: 'in_progress' })));
    await flushSteps();
    expect(await active()).toEqual(['Traité']);
  });

  it('a refusal changes nothing and only reaches the console, with no re-login', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const record = message({ processState: 'in_progress' });
    const { tap, active } = await create(record);
    await tap('A traiter');
    // This text makes `refuse` answer 401 instead of 500, the status that could lead to a new
    // login.
    refuse(http, 'PUT', `${MESSAGES}/msg-1/process`, 'Expired session');
    await flushSteps();
    expect(record.processState).toBe('in_progress');
    expect(await active()).toEqual(['En cours']);
    expect(log).toHaveBeenCalled();
    log.mockRestore();
  });

  it('before the host has its records a tap sends nothing', async () => {
    const { tap } = await create(message(), [CONTENT], false);
    await tap('Traité');
    http.expectNone(() => true);
  });

  it('shows the fields in the form order: the content by lines, no subject, shown values only', async () => {
    const record = message({
      content: 'Ligne 1\nLigne 2',
      patientName: '',
      customFields: { 'in-check': false, 'in-count': 0, 'in-patient': 'Depuis le formulaire' },
    });
    // Five inputs give four entries: the subject comes first in the form and leaves no trace.
    const { el } = await create(record, [SUBJECT, CHECKBOX, CONTENT, NUMBER, PATIENT]);
    const body = el.querySelector('.body') as HTMLElement;
    // false and zero from the custom fields show; an empty own property falls back to them.
    expect(shown(body)).toBe(
      '[b:Urgent :] Non Ligne 1⏎Ligne 2 [b:Appels :] 0 [b:Appelant :] Depuis le formulaire',
    );
  });

  it('a form without a content field shows no content; a standard false property shows no row', async () => {
    const record = message({ customFields: {} }) as Message & { urgent: boolean };
    record.urgent = false;
    const urgent: FormInput = {
      id: 'in-urgent',
      name: 'Urgent',
      default_name: 'urgent',
      input_type: 'checkbox',
    };
    // The record still has a content text, but only a content input gives it a place. `isNotNull`
    // accepts false, so it is `fieldValue` that drops the standard property, unlike the false
    // custom field in the test above.
    const { el } = await create(record, [SUBJECT, urgent]);
    expect(shown(el.querySelector('.body') as HTMLElement)).toBe('');
  });
});
