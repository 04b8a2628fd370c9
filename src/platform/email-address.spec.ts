/*
 * Runs the shared address cases through the rule, then the blanks and missing values around it.
 */
import { EMAIL_CASES } from '../testing/email-addresses';
import { emailAddress } from './email-address';

describe('the e-mail rule', () => {
  it.each(EMAIL_CASES)('reads %j as an address: %s', (text, accepted) => {
    // An accepted text must come back unchanged, which holds only for cases without blanks around
    // them.
    expect(emailAddress(text)).toBe(accepted ? text : null);
  });

  it.each([
    [' claire.dupont@example.fr ', 'claire.dupont@example.fr'],
    ["o'brien.claire@example.fr\u00a0", "o'brien.claire@example.fr"],
    ['\télodie@exemple.fr\n', 'élodie@exemple.fr'],
  ])('takes off the blanks around %j', (text, address) => {
    expect(emailAddress(text)).toBe(address);
  });

  it.each([null, undefined])('reads no address in %s', (text) => {
    expect(emailAddress(text)).toBeNull();
  });
});
