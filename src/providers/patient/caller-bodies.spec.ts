import { blankCaller, type Caller } from './caller';
import {
  appointmentCallerBody,
  directoryUnwantedBody,
  formBody,
  quickCallerBody,
  viewUnwantedBody,
} from './caller-bodies';

const held: Caller = blankCaller({
  id: 'c-1',
  organisationId: 'org-old',
  name: 'DUPONT Jean',
  gender: 'male',
  birthdate: '1985-05-12',
  active: false,
  unwanted: true,
  mobilePhoneNumber: '0612345678',
  email: 'jean@example.fr',
  createdAt: '2020-01-01T00:00:00.000Z',
  customFields: { 'f-1': 'allergie', 'f-2': true },
});

/** The file in the order the server receives it, with what each body sets itself. */
const expected = (caller: Caller, fields: Partial<Caller>) => ({
  id: caller.id,
  organisationId: 'org-9',
  gender: caller.gender,
  birthdate: caller.birthdate,
  name: caller.name,
  active: true,
  unwanted: caller.unwanted,
  phoneNumber: caller.phoneNumber,
  mobilePhoneNumber: caller.mobilePhoneNumber,
  officePhoneNumber: caller.officePhoneNumber,
  faxNumber: caller.faxNumber,
  referringDoctor: caller.referringDoctor,
  address: caller.address,
  city: caller.city,
  country: caller.country,
  zipCode: caller.zipCode,
  email: caller.email,
  notes: caller.notes,
  socialSecurityNumber: caller.socialSecurityNumber,
  customFields: caller.customFields,
  ...fields,
});

describe('caller bodies', () => {
  it.each<[string, Caller, Record<string, unknown>]>([
    ['the appointment form', appointmentCallerBody(held, 'org-9'), expected(held, {})],
    [
      "the directory's unwanted switch",
      directoryUnwantedBody(held, 'org-9', false),
      expected(held, { unwanted: false }),
    ],
    [
      "the caller view's unwanted box",
      viewUnwantedBody(held, 'org-9', false),
      { ...expected(held, { unwanted: false }), createdAt: held.createdAt },
    ],
    ['an edit of the caller form', formBody(held, 'org-9', 'edit'), expected(held, {})],
    [
      'a creation of the caller form',
      formBody(held, 'org-9', 'create'),
      expected(held, { id: '', unwanted: false }),
    ],
    [
      'a quick creation of the appointment form',
      quickCallerBody('org-9', 'MARTIN Élodie'),
      expected(blankCaller({ name: 'MARTIN Élodie' }), { id: '', unwanted: false }),
    ],
  ])('%s sends the file in order, gender and birth date included', (_, body, sent) => {
    expect(JSON.stringify(body)).toBe(JSON.stringify(sent));
  });

  it('sends a typed birth date, and custom fields as a map even from an empty list', () => {
    const typed = { ...held, birthdate: '1990-02-03', customFields: [] as [] };
    expect(appointmentCallerBody(typed, 'org-9')).toMatchObject({
      birthdate: '1990-02-03',
      customFields: {},
    });
  });
});
