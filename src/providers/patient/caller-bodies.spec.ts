/*
 * Compares the body built for each caller screen with the exact JSON the server should receive.
 * One held file goes through the builders, and the expected bodies are variations of a common one,
 * so each row shows only what its screen changes.
 */
import { blankCaller, type Caller } from './caller';
import {
  appointmentCallerBody,
  directoryUnwantedBody,
  formBody,
  quickCallerBody,
  viewUnwantedBody,
} from './caller-bodies';

/**
 * Its organisation and active flag differ from the expected body on purpose: a builder that copied
 * org-old or false from the file would fail. createdAt is set to show which bodies carry it.
 */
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

/** What the server receives for the held file, in its order; each body sets its own flags. */
const HELD_BODY = {
  id: 'c-1',
  organisationId: 'org-9',
  gender: 'male',
  birthdate: '1985-05-12',
  name: 'DUPONT Jean',
  active: true,
  unwanted: true,
  phoneNumber: '',
  mobilePhoneNumber: '0612345678',
  officePhoneNumber: '',
  faxNumber: '',
  referringDoctor: '',
  address: '',
  city: '',
  country: '',
  zipCode: '',
  email: 'jean@example.fr',
  notes: '',
  socialSecurityNumber: '',
  customFields: { 'f-1': 'allergie', 'f-2': true },
};

/** The same fields for a file made of a name alone. */
const NAME_ONLY = {
  ...HELD_BODY,
  id: '',
  gender: '',
  birthdate: '',
  name: 'MARTIN Élodie',
  unwanted: false,
  mobilePhoneNumber: '',
  email: '',
  customFields: {},
};

describe('caller bodies', () => {
  it.each<[string, Caller, Record<string, unknown>]>([
    ['the appointment form', appointmentCallerBody(held, 'org-9'), HELD_BODY],
    [
      "the directory's unwanted switch",
      directoryUnwantedBody(held, 'org-9', false),
      { ...HELD_BODY, unwanted: false },
    ],
    [
      "the caller view's unwanted box",
      viewUnwantedBody(held, 'org-9', false),
      { ...HELD_BODY, unwanted: false, createdAt: '2020-01-01T00:00:00.000Z' },
    ],
    ['an edit of the caller form', formBody(held, 'org-9', 'edit'), HELD_BODY],
    [
      'a creation of the caller form',
      formBody(held, 'org-9', 'create'),
      { ...HELD_BODY, id: '', unwanted: false },
    ],
    [
      'a quick creation of the appointment form',
      quickCallerBody('org-9', 'MARTIN Élodie'),
      NAME_ONLY,
    ],
  ])('%s sends the file in order, gender and birth date included', (_, body, sent) => {
    // Comparing JSON text makes the key order count, which toEqual would ignore; createdAt must
    // therefore come last in the view's body.
    expect(JSON.stringify(body)).toBe(JSON.stringify(sent));
  });

  it('sends a typed birth date, and custom fields as a map even from an empty list', () => {
    // The file may hold its custom fields as an empty list; the body must still carry {} and not
    // [].
    const typed = { ...held, birthdate: '1990-02-03', customFields: [] as [] };
    expect(appointmentCallerBody(typed, 'org-9')).toMatchObject({
      birthdate: '1990-02-03',
      customFields: {},
    });
  });
});
