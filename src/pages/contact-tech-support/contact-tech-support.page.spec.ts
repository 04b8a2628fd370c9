/*
 * Checks the support message screen and the function that builds the sender's name. The name cases
 * call the function alone, while the page cases render the component with stubs for the mailer,
 * the tools and the modal controller. These stubs are made afresh before each page case, so call
 * counts start at zero.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { MailerProvider } from '../../providers/mailer/mailer.provider';
import { Tools } from '../../providers/tools/tools.service';
import { ContactTechSupportPage } from './contact-tech-support.page';
import { supportName } from './support-name';

describe('supportName', () => {
  // The tab case shows that any white space starts a new word and is itself kept. "JEAN" comes
  // back unchanged because letters are only raised, never lowered.
  it.each([
    ['DUPONT', 'claire', 'DUPONT Claire'],
    ['DUPONT', 'marie claire', 'DUPONT Marie Claire'],
    ['DUPONT', 'jean-pierre', 'DUPONT Jean-pierre'],
    ['DUPONT', 'élodie', 'DUPONT élodie'],
    ['DUPONT', 'anne\tsophie', 'DUPONT Anne\tSophie'],
    ['DUPONT', 'JEAN', 'DUPONT JEAN'],
  ])('%s + %j gives %j', (family, first, name) => expect(supportName(family, first)).toBe(name));
});

describe('ContactTechSupportPage', () => {
  let sendToSupport: ReturnType<typeof vi.fn>;
  let tools: {
    displayToast: ReturnType<typeof vi.fn>;
    displayAlertModal: ReturnType<typeof vi.fn>;
  };
  let dismiss: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    sendToSupport = vi.fn().mockResolvedValue(undefined);
    tools = { displayToast: vi.fn(), displayAlertModal: vi.fn() };
    dismiss = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ useSetInputAPI: true }),
        { provide: MailerProvider, useValue: { sendToSupport } },
        { provide: Tools, useValue: tools },
        { provide: ModalController, useValue: { dismiss } },
      ],
    });
  });

  // marked is a function, so each call reads the page as it stands then. It takes the first class
  // of each marked item, so the template has to write the field's own class, such as family-name,
  // before any other.
  async function render() {
    const fixture = TestBed.createComponent(ContactTechSupportPage);
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const marked = () =>
      [...el.querySelectorAll('ion-item.hasError')].map((item) => item.className.split(' ')[0]);
    return { fixture, page: fixture.componentInstance, el, marked };
  }

  function fill(
    page: ContactTechSupportPage,
    values: Partial<
      Record<'familyName' | 'firstName' | 'phoneNumber' | 'email' | 'message', string>
    >,
  ) {
    // The cast to one key gives TypeScript a single signal type to call set on; it holds because
    // all five fields are text signals. Fields left out of values keep what they had.
    for (const [key, value] of Object.entries(values)) page[key as 'email'].set(value);
  }

  it('sends nothing while required fields are empty, marking exactly those', async () => {
    const { fixture, page, el, marked } = await render();
    expect(el.querySelector('.error-card')).toBeNull();
    await page.sendMessage();
    await fixture.whenStable();
    expect(el.querySelector('.error-card')?.textContent?.trim()).toBe(
      'Veuillez remplir les champs obligatoires.',
    );
    expect(marked()).toEqual(['family-name', 'first-name', 'phone-number', 'contact-email']);
    // Typing alone clears no mark: all four stay until the next press runs the check again, which
    // then drops only the phone number's.
    fill(page, { phoneNumber: '0612345678' });
    await fixture.whenStable();
    expect(marked().length).toBe(4);
    await page.sendMessage();
    await fixture.whenStable();
    expect(marked()).toEqual(['family-name', 'first-name', 'contact-email']);
    expect(sendToSupport).not.toHaveBeenCalled();
  });

  // Fields are compared with the empty text, so a single blank passes. The second and third rows
  // each lack one required field and fail; the last shows that an empty message does not matter.
  it.each([
    [{ familyName: ' ', firstName: ' ', phoneNumber: ' ', email: ' ' }, true],
    [{ familyName: 'DUPONT', firstName: 'claire', phoneNumber: '06', email: '' }, false],
    [{ familyName: '', firstName: 'claire', phoneNumber: '06', email: 'c@x.fr' }, false],
    [
      {
        familyName: 'DUPONT',
        firstName: 'claire',
        phoneNumber: '06',
        email: 'c@x.fr',
        message: '',
      },
      true,
    ],
  ])('validForm of %j is %s', async (values, valid) => {
    const { page } = await render();
    fill(page, values);
    expect(page.validForm()).toBe(valid);
  });

  // An empty message reaches the mailer as undefined, any other text unchanged.
  it.each([
    ['', undefined],
    ['Je ne retrouve plus mon adresse', 'Je ne retrouve plus mon adresse'],
  ])('message %j goes as %j with the built name, then toasts and closes', async (message, sent) => {
    const { page } = await render();
    fill(page, {
      familyName: 'DUPONT',
      firstName: 'marie claire',
      phoneNumber: '0612345678',
      email: 'c@x.fr',
      message,
    });
    await page.sendMessage();
    expect(sendToSupport).toHaveBeenCalledExactlyOnceWith(
      'DUPONT Marie Claire',
      '0612345678',
      'c@x.fr',
      sent,
    );
    expect(tools.displayToast).toHaveBeenCalledExactlyOnceWith('Message envoyé');
    expect(dismiss).toHaveBeenCalledOnce();
  });

  it('a failed mail shows the alert and keeps the modal open with its fields', async () => {
    const { page } = await render();
    // Takes the place of the resolving stub; this works after rendering because the mailer is
    // called only on sending.
    sendToSupport.mockRejectedValue(new Error('copy refused'));
    fill(page, { familyName: 'DUPONT', firstName: 'claire', phoneNumber: '06', email: 'c@x.fr' });
    await page.sendMessage();
    expect(tools.displayAlertModal).toHaveBeenCalledExactlyOnceWith(
      'Message non envoyé. Veuillez réessayer',
    );
    expect(dismiss).not.toHaveBeenCalled();
    expect(page.firstName()).toBe('claire');
    // busy must be false again, or the early return in sendMessage would refuse every retry.
    expect(page.busy()).toBe(false);
  });

  it('a second tap while the mail goes sends no second mail', async () => {
    const { page } = await render();
    let answer!: () => void;
    // The mail stays unanswered until answer is called, so the second press meets busy still true.
    // A promise runs its executor at once, so answer is assigned before it is used.
    sendToSupport.mockReturnValue(new Promise<void>((resolve) => (answer = resolve)));
    fill(page, { familyName: 'DUPONT', firstName: 'claire', phoneNumber: '06', email: 'c@x.fr' });
    const first = page.sendMessage();
    // This call can be awaited because it returns early. Were it to send as well, it would wait on
    // the same open promise and the test would time out.
    await page.sendMessage();
    answer();
    await first;
    expect(sendToSupport).toHaveBeenCalledOnce();
  });

  it('turns the family name to capitals as it is typed, in the field too', async () => {
    const { fixture, page, el } = await render();
    const input = el.querySelector<HTMLIonInputElement>('.family-name ion-input')!;
    // The text is put both in the element and in the event: the page reads the event's detail and
    // writes the capitals back to the element, and the test checks the signal and the element.
    input.value = 'dupont-lefèvre';
    input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'dupont-lefèvre' } }));
    await fixture.whenStable();
    expect(page.familyName()).toBe('DUPONT-LEFÈVRE');
    expect(input.value).toBe('DUPONT-LEFÈVRE');
  });

  it('refuses paste into the required fields', async () => {
    const { el } = await render();
    const inputs = [...el.querySelectorAll('ion-item ion-input')];
    // The count keeps the loop from passing on an empty selection.
    expect(inputs.length).toBe(4);
    for (const input of inputs) {
      // The event has to be cancelable, since preventDefault has no effect on one that is not and
      // defaultPrevented would stay false whatever the page did.
      const paste = new Event('paste', { cancelable: true, bubbles: true });
      input.dispatchEvent(paste);
      expect(paste.defaultPrevented).toBe(true);
    }
  });
});
