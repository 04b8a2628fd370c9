import { Injectable, inject } from '@angular/core';
import { emailAddress } from './email-address';

/** A "(0)" after the country code: the trunk prefix that a call from abroad leaves out. */
const TRUNK_AFTER_COUNTRY = /^(\+\d{1,3})[ \u00a0\u202f]*\(0\)/;
/** A group of digits in parentheses, as in "(01) 43 00 00 00": the digits count, not the marks. */
const GROUP_IN_PARENTHESES = /\((\d+)\)/g;
/** Blanks, dots and dashes that people type between the digits. */
const NUMBER_SEPARATORS = /[ .\u00a0\u202f\-\u2010\u2011\u2013]/g;
const PLAIN_NUMBER = /^\+?\d+$/;

/**
 * The number that a text writes, as the dialer gets it: "01-43-00-00-00" is 0143000000 and
 * "+33 (0)1 43 00 00 00" is +33143000000. Null when anything but digits, a leading plus and those
 * marks is left, so that no other text reaches a call.
 */
export function plainPhoneNumber(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const compact = text
    .trim()
    .replace(TRUNK_AFTER_COUNTRY, '$1')
    .replace(GROUP_IN_PARENTHESES, '$1')
    .replace(NUMBER_SEPARATORS, '');
  return PLAIN_NUMBER.test(compact) ? compact : null;
}

/** Opens the phone's e-mail composer with a new mail to one address. */
export abstract class EmailComposer {
  /** False, and nothing opened, when the address is not one plain address. */
  abstract compose(address: string): boolean;
}

/** Calls a number at once through the phone's telephone app. */
export abstract class PhoneDialer {
  /** False, and nothing called, when the text is not a plain number. */
  abstract call(number: string): boolean;
}

/** Opens a `mailto:`/`tel:` address; kept apart so the hand-offs can be tested without a real window. */
export abstract class ExternalOpener {
  abstract open(url: string): void;
}

@Injectable()
export class WindowExternalOpener extends ExternalOpener {
  open(url: string): void {
    window.location.href = url;
  }
}

@Injectable()
export class MailtoEmailComposer extends EmailComposer {
  private readonly opener = inject(ExternalOpener);

  compose(address: string): boolean {
    const plain = emailAddress(address);
    if (!plain) return false;
    this.opener.open(`mailto:${encodeURIComponent(plain).replace('%40', '@')}`);
    return true;
  }
}

@Injectable()
export class TelPhoneDialer extends PhoneDialer {
  private readonly opener = inject(ExternalOpener);

  call(number: string): boolean {
    const plain = plainPhoneNumber(number);
    if (!plain) return false;
    this.opener.open(`tel:${encodeURIComponent(plain)}`);
    return true;
  }
}
