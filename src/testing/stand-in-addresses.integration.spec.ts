import { EMAIL_CASES } from './email-addresses';
import { standInForSuite } from './stand-in-process';

const SIGNUP =
  'patients/accounts/signup?confirmWith=sms&hostname=rdv.quindel.fr&pathname=%2Fquindel';

// The app refuses an address before it is sent only by the rule that the service itself holds:
// what one accepts, the other must too.
describe("the stand-in's address check", () => {
  const standIn = standInForSuite();

  it.each(EMAIL_CASES)(
    'answers a sign-up with the address %j as the app rule says (%s)',
    async (email, accepted) => {
      const { status, text } = await standIn().send('POST', SIGNUP, {
        name: 'MARTIN Léa',
        mobilePhone: '0612345678',
        email,
        password: 'Secret12',
      });
      expect({ status, text: accepted ? '' : text }).toEqual(
        accepted
          ? { status: 200, text: '' }
          : { status: 400, text: email.length > 254 ? 'email is too long' : 'Invalid email' },
      );
    },
  );
});
