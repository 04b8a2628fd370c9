import { Injectable, inject } from '@angular/core';

/** Blanks and dots that people type inside numbers; anything else must be a digit. */
const NUMBER_SEPARATORS = /[ .\u00a0]/g;
const PLAIN_NUMBER = /^\+?\d+$/;
/** One plain address: no blanks, no list separators, no query or header characters. */
const PLAIN_ADDRESS = /^[A-Za-z0-9._%+-]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)+$/;

/** The number as the dialer gets it, or null when the text is not a plain phone number. */
export function plainPhoneNumber(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const compact = text.replace(NUMBER_SEPARATORS, '');
  return PLAIN_NUMBER.test(compact) ? compact : null;
}

/** The address, or null when the text is not exactly one plain e-mail address. */
export function plainEmailAddress(text: string | null | undefined): string | null {
  if (typeof text !== 'string') return null;
  const address = text.trim();
  return PLAIN_ADDRESS.test(address) ? address : null;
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
    const plain = plainEmailAddress(address);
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
