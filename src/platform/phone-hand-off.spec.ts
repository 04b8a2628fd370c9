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

  it.each([
    ['06 12 34 56 78', 'tel:0612345678'],
    ['06.12.34.56.78', 'tel:0612345678'],
    ['+33612345678', 'tel:%2B33612345678'],
  ])('dials %s', (number, url) => {
    expect(dialer.call(number)).toBe(true);
    expect(opener.opened).toEqual([url]);
  });

  it.each(['', '06-12-34', '0612;ussd', 'tel:0612', '*#06#', '+', '06+12', '0612\n34'])(
    'refuses to dial %j',
    (number) => {
      expect(dialer.call(number)).toBe(false);
      expect(opener.opened).toEqual([]);
    },
  );

  it('composes a mail to one plain address', () => {
    expect(composer.compose(' cabinet.martin@example.fr ')).toBe(true);
    expect(opener.opened).toEqual(['mailto:cabinet.martin@example.fr']);
  });

  it.each([
    '',
    'not-an-address',
    'a@b.fr,c@d.fr',
    'a@b.fr?cc=evil@x.fr',
    'a@b.fr&body=hi',
    'a b@c.fr',
    'a@b.fr\r\nBcc: x@y.fr',
  ])('refuses to compose to %j', (address) => {
    expect(composer.compose(address)).toBe(false);
    expect(opener.opened).toEqual([]);
  });
});
