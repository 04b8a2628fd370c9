/*
 * Runs the toast, alert, phone and mail helpers with fakes at the edges: overlay controllers that
 * note what they were asked to create, and an opener that notes addresses. The dialer and composer
 * between them are the `tel:` and `mailto:` ones, so their checks of numbers and addresses take
 * part. Overlay helpers return before the overlay exists, so those cases wait one timer turn
 * before they look; phone and mail results are read straight after the call.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, ToastController } from '@ionic/angular';
import {
  EmailComposer,
  ExternalOpener,
  MailtoEmailComposer,
  PhoneDialer,
  TelPhoneDialer,
} from '../../platform/phone-hand-off';
import { Tools } from './tools.service';
import { FakeExternalOpener } from '../../testing/fake-external-opener';

describe('Tools', () => {
  let created: { kind: string; options: unknown }[];
  let presented: number;
  let opener: FakeExternalOpener;
  let tools: Tools;

  // Toasts and alerts share one list, told apart by `kind`, so comparing the whole list also shows
  // that no second overlay was made. `present` counts separately, since an overlay can be created
  // without being shown.
  const controller = (kind: string) => ({
    create: async (options: unknown) => {
      created.push({ kind, options });
      return { present: async () => void (presented += 1) };
    },
  });

  beforeEach(() => {
    created = [];
    presented = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: ToastController, useValue: controller('toast') },
        { provide: AlertController, useValue: controller('alert') },
        { provide: ExternalOpener, useClass: FakeExternalOpener },
        { provide: EmailComposer, useClass: MailtoEmailComposer },
        { provide: PhoneDialer, useClass: TelPhoneDialer },
      ],
    });
    tools = TestBed.inject(Tools);
    // Taken from the same injector as `tools`, so that this is the very instance whose `opened`
    // list the hand-offs fill.
    opener = TestBed.inject(ExternalOpener) as FakeExternalOpener;
  });

  // A zero timer fires after the promise callbacks already queued, which lets the chain from
  // `create` to `present` run to its end.
  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

  it.each([
    ['displayToast', { message: 'Copié', duration: 1000, position: 'top' }],
    ['toastError', { message: 'Copié', duration: 3000, position: 'top', cssClass: 'toast-error' }],
    [
      'toastSuccess',
      { message: 'Copié', duration: 3000, position: 'top', cssClass: 'toast-success' },
    ],
  ] as const)('%s shows a toast at the top and returns at once', async (op, options) => {
    // The `undefined` result shows that the caller gets no promise to wait for or to handle.
    expect(tools[op]('Copié')).toBeUndefined();
    await settle();
    expect(created).toEqual([{ kind: 'toast', options }]);
    expect(presented).toBe(1);
  });

  it.each([
    ['Réservation', { header: 'Réservation', message: 'Rendez-vous confirmé', buttons: ['Ok'] }],
    [
      '',
      {
        message: 'Rendez-vous confirmé',
        buttons: ['Ok'],
        htmlAttributes: { 'aria-label': 'Message' },
      },
    ],
    [
      undefined,
      {
        message: 'Rendez-vous confirmé',
        buttons: ['Ok'],
        htmlAttributes: { 'aria-label': 'Message' },
      },
    ],
  ])(
    'displayAlertModal with title %j shows one "Ok" button, titled only by a given title and named for a screen reader',
    async (title, options) => {
      // An empty title is treated like an absent one: no `header` is set, and the alert is named
      // 'Message' through `aria-label`. A given title already names the alert, so no attribute is
      // added.
      tools.displayAlertModal('Rendez-vous confirmé', title);
      await settle();
      expect(created).toEqual([{ kind: 'alert', options }]);
      expect(presented).toBe(1);
    },
  );

  it('a toast that cannot be shown goes to the console, not to the caller', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaces `create` on the instance already injected, so the failure arrives as a rejected
    // promise. It is caught inside the helper; `not.toThrow` covers only the call itself, and the
    // console line proves the catch.
    TestBed.inject(ToastController).create = () => Promise.reject(new Error('no overlay'));
    expect(() => tools.toastError('x')).not.toThrow();
    await settle();
    expect(log).toHaveBeenCalledWith('toast not shown', expect.any(Error));
  });

  // Spaces, hyphens and a bracketed "(0)" are dropped and a leading plus is encoded: '+33 (0)1 43
  // 00 00 00' becomes '%2B33143000000'.
  it.each([
    ['0612345678', 'tel:0612345678'],
    ['+33612345678', 'tel:%2B33612345678'],
    ['06 12 34 56 78', 'tel:0612345678'],
    ['01-43-00-00-00', 'tel:0143000000'],
    ['+33 (0)1 43 00 00 00', 'tel:%2B33143000000'],
  ])('clickToCall(%j) calls %s at once', (number, url) => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    tools.clickToCall(number);
    expect(opener.opened).toEqual([url]);
    expect(log).toHaveBeenCalledWith('call started');
  });

  // A number is refused whole, not trimmed to its usable part: '0612345678;ext=1' does not dial
  // its first ten digits. An unclosed bracket, or a plus without digits, is refused as well.
  it.each(['0612345678;ext=1', '*#06#', 'tel:0612', '(06 12 34', '', '+'])(
    'clickToCall(%j) refuses with a console line',
    (number) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      tools.clickToCall(number);
      expect(opener.opened).toEqual([]);
      expect(log).toHaveBeenCalledWith('call not started: not a plain phone number');
    },
  );

  it.each([
    ['contact@cabinet-martin.fr', 'mailto:contact@cabinet-martin.fr'],
    ["o'brien.claire@example.fr", "mailto:o'brien.claire@example.fr"],
  ])('sendEmail(%j) opens a new mail to that one address', (address, url) => {
    tools.sendEmail(address);
    expect(opener.opened).toEqual([url]);
  });

  // A comma, a `?cc=` or a line break could add recipients or headers to a `mailto:` address, so
  // such texts must open nothing at all.
  it.each(['a@x.fr,b@y.fr', 'a@x.fr?cc=b@y.fr', 'a@x.fr\r\nBcc: b@y.fr', 'not an address', ''])(
    'sendEmail(%j) refuses with a console line',
    (address) => {
      const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
      tools.sendEmail(address);
      expect(opener.opened).toEqual([]);
      expect(log).toHaveBeenCalledWith('e-mail composer not opened: not a plain address');
    },
  );

  // Whole elements are compared, not parts of texts: 'message' is not found in a list holding
  // 'messageNew'. An absent list gives false instead of throwing.
  it.each([
    [['appointmentNew'], 'appointmentNew', true],
    [[], 'appointmentNew', false],
    [['messageNew', 'messageEdit'], 'message', false],
    [[1, 2, 3], 2, true],
    [undefined, 'x', false],
    [null, 'x', false],
  ])('listContainValue(%j, %j) is %s', (list, value, expected) => {
    expect(tools.listContainValue(list as unknown[] | undefined, value)).toBe(expected);
  });

  it('listContainValue compares records by identity', () => {
    const record = { id: 'c1' };
    expect(tools.listContainValue([record], record)).toBe(true);
    // Same content but another object, and `includes` compares objects by reference, so a copy of
    // a record is not found.
    expect(tools.listContainValue([record], { id: 'c1' })).toBe(false);
  });
});
