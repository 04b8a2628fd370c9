/*
 * Runs the phone dialer and the mail composer against a fake opener that records each URL instead
 * of leaving the app. Accepted input must return true and open exactly one URL; refused input must
 * return false and open none. The hand-offs and the test share one opener through the injector, so
 * its record shows what they asked for.
 */
import { TestBed } from '@angular/core/testing';
import {
  EmailComposer,
  ExternalOpener,
  MailtoEmailComposer,
  PhoneDialer,
  TelPhoneDialer,
} from './phone-hand-off';
import { FakeExternalOpener } from '../testing/fake-external-opener';

describe('phone hand-offs', () => {
  let opener: FakeExternalOpener;
  let dialer: PhoneDialer;
  let composer: EmailComposer;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        { provide: ExternalOpener, useClass: FakeExternalOpener },
        { provide: PhoneDialer, useClass: TelPhoneDialer },
        { provide: EmailComposer, useClass: MailtoEmailComposer },
      ],
    });
    opener = TestBed.inject(ExternalOpener) as FakeExternalOpener;
    dialer = TestBed.inject(PhoneDialer);
    composer = TestBed.inject(EmailComposer);
  });

  // Separators go, no-break spaces included, and a leading plus is encoded as %2B. A "(0)" after a
  // country code is dropped whole, so "+33 (0)1 43" begins +33143, while the digits of "(01)" are
  // kept.
  it.each([
    ['06 12 34 56 78', 'tel:0612345678'],
    ['06.12.34.56.78', 'tel:0612345678'],
    ['+33612345678', 'tel:%2B33612345678'],
    ['01-43-00-00-00', 'tel:0143000000'],
    ['06-12-34', 'tel:061234'],
    ['+33 (0)1 43 00 00 00', 'tel:%2B33143000000'],
    ['+33(0)143000000', 'tel:%2B33143000000'],
    ['+44 (0) 20 7946 0000', 'tel:%2B442079460000'],
    ['(01) 43 00 00 00', 'tel:0143000000'],
    ['+1 (555) 123-4567', 'tel:%2B15551234567'],
    ['01\u00a043\u202f00 00 00', 'tel:0143000000'],
    [' 01 43 00 00 00 ', 'tel:0143000000'],
  ])('dials %j', (number, url) => {
    expect(dialer.call(number)).toBe(true);
    expect(opener.opened).toEqual([url]);
  });

  // A number is refused as a whole rather than cut down to its digits: "01 43 00 00 00 poste 12"
  // must not dial 014300000012. A plus counts only in front of digits, and brackets must pair up.
  it.each([
    '',
    '0612;ussd',
    'tel:0612',
    '*#06#',
    '+',
    '06+12',
    '0612\n34',
    '(01 43 00 00 00',
    '01) 43 00 00 00',
    '+33 (1 43',
    '0143000000,1234',
    '01 43 00 00 00 poste 12',
  ])('refuses to dial %j', (number) => {
    expect(dialer.call(number)).toBe(false);
    expect(opener.opened).toEqual([]);
  });

  // Accents are percent-encoded as UTF-8, é becoming %C3%A9, while the "@" stays readable.
  it.each([
    [' cabinet.martin@example.fr ', 'mailto:cabinet.martin@example.fr'],
    ["o'brien.claire@example.fr", "mailto:o'brien.claire@example.fr"],
    ['élodie.lefèvre@exemple.fr', 'mailto:%C3%A9lodie.lef%C3%A8vre@exemple.fr'],
    ['jean+rdv@café.fr', 'mailto:jean%2Brdv@caf%C3%A9.fr'],
  ])('composes a mail to the one address %j', (address, url) => {
    expect(composer.compose(address)).toBe(true);
    expect(opener.opened).toEqual([url]);
  });

  // A comma would add a recipient, and "?", "&" or a line break, raw or encoded, could add fields
  // to the mail.
  it.each([
    '',
    'not-an-address',
    'a@b.fr,c@d.fr',
    'a@b.fr?cc=evil@x.fr',
    'a@b.fr&body=hi',
    'a?body=hi@b.fr',
    'a%0D%0ABcc:x@b.fr',
    'a b@c.fr',
    'a@b.fr\r\nBcc: x@y.fr',
  ])('refuses to compose to %j', (address) => {
    expect(composer.compose(address)).toBe(false);
    expect(opener.opened).toEqual([]);
  });
});
