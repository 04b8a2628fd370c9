/*
 * Checks which section buttons a professional's sheet shows and how its consultations section is
 * worded. Each case starts from a fixture that fills every section, applies a small change to one
 * part of the record, and looks at the flag this change should move. The cases centre on what
 * counts as empty: blank text, markup without text, missing values and lists of blanks. No Angular
 * setup is needed, since the functions under test take a plain record and return plain values.
 */
import { Professionnal } from '../../providers/professionnals/professionnal';
import {
  ProfessionnalChanges,
  aProfessionnal,
} from '../../providers/professionnals/testing/professionnal-fixture';
import { SheetSections, checkProfessionnal, consultationsLabel } from './sheet-sections';

/**
 * All seven days are present but blank, which differs from an empty object with no days at all;
 * the cases below expect both to count as an empty week. Spreading it and setting one day, such as
 * friday: '9h', gives a week with a single filled day.
 */
const NO_HOURS = {
  monday: '',
  tuesday: '',
  wednesday: '',
  thursday: '',
  friday: '',
  saturday: '',
  sunday: '',
};

/**
 * Blanks the fields that decide the informations section, one of them with empty markup instead of
 * an empty string. A case that sets one field back, such as price: '25 €', thus proves that this
 * field alone shows the section.
 */
const EMPTY_INFORMATIONS: ProfessionnalChanges['informations'] = {
  payment_detail: '',
  pm_detail: '<p><br></p>',
  payment_methods: {},
  price_subtitle: '',
  price: '',
};

/**
 * Does the same for the contact section, with an empty e-mail list and a note made of empty
 * markup, so a lone fax number is enough to tell whether that field counts.
 */
const EMPTY_CONTACT: ProfessionnalChanges['contact'] = {
  address: '',
  zip_code: '',
  city: '',
  number_fax: '',
  number_phone: '',
  address_note: '<p></p>',
  email: [],
};

describe('sheet sections', () => {
  // Also guards the cases below: because the untouched fixture turns every flag on, a false there
  // can only come from the change applied.
  it('a full sheet shows every section', () => {
    expect(Object.values(checkProfessionnal(aProfessionnal())).every(Boolean)).toBe(true);
  });

  // A row holds the case name, the change, the flag to read and its expected value. Leaving a key
  // out keeps the fixture's value, while setting it to undefined removes it: "seven empty days and
  // a comment" omits the comment and expects true, whereas "no days and no comment" sets it to
  // undefined and expects false. An image without text still counts as content.
  it.each<[string, ProfessionnalChanges, keyof SheetSections, boolean]>([
    [
      'an empty paragraph of description',
      { description: { description: '<p><br></p>' } },
      'displayDescription',
      false,
    ],
    [
      'a paragraph holding one blank',
      { description: { description: '<p> </p>' } },
      'displayDescription',
      false,
    ],
    [
      'markup holding no text',
      { description: { description: '<div><p>&nbsp;</p><br/><span> </span></div>' } },
      'displayDescription',
      false,
    ],
    [
      'a description that is only an image',
      { description: { description: '<p><img src="https://example.fr/plan.png"></p>' } },
      'displayDescription',
      true,
    ],
    [
      'a description missing',
      { description: { description: undefined as unknown as string } },
      'displayDescription',
      false,
    ],
    ['no trainings', { office: { trainings: '' } }, 'displayTrainings', false],
    [
      'one day filled, no comment',
      { informations: { opening_times: { ...NO_HOURS, friday: '9h' }, comment_opening_times: '' } },
      'displayOpenigTimes',
      true,
    ],
    [
      'seven empty days and an empty comment',
      { informations: { opening_times: NO_HOURS, comment_opening_times: '<p></p>' } },
      'displayOpenigTimes',
      false,
    ],
    [
      'no days and no comment',
      { informations: { opening_times: {}, comment_opening_times: undefined } },
      'displayOpenigTimes',
      false,
    ],
    [
      'seven empty days and a comment',
      { informations: { opening_times: NO_HOURS } },
      'displayOpenigTimes',
      true,
    ],
    [
      'days holding empty markup, and an empty comment',
      {
        informations: {
          opening_times: { ...NO_HOURS, monday: '<p></p>', tuesday: ' ' },
          comment_opening_times: '<p><br></p>',
        },
      },
      'displayOpenigTimes',
      false,
    ],
    [
      'one day filled and the others missing',
      { informations: { opening_times: { monday: '8h-12h' }, comment_opening_times: '' } },
      'displayOpenigTimes',
      true,
    ],
    [
      'every information emptied',
      { informations: EMPTY_INFORMATIONS },
      'displayInformations',
      false,
    ],
    [
      'the price missing',
      { informations: { ...EMPTY_INFORMATIONS, price: undefined } },
      'displayInformations',
      false,
    ],
    [
      'the subtitle null',
      { informations: { ...EMPTY_INFORMATIONS, price_subtitle: null as unknown as string } },
      'displayInformations',
      false,
    ],
    [
      'a price and nothing else',
      { informations: { ...EMPTY_INFORMATIONS, price: '25 €' } },
      'displayInformations',
      true,
    ],
    [
      'payment methods all false',
      {
        informations: {
          ...EMPTY_INFORMATIONS,
          payment_methods: { bank_card: false, bank_check: false, money: false },
        },
      },
      'displayInformations',
      false,
    ],
    [
      'one payment method',
      {
        informations: {
          ...EMPTY_INFORMATIONS,
          payment_methods: { bank_card: false, bank_check: false, money: true },
        },
      },
      'displayInformations',
      true,
    ],
    ['a contact emptied', { contact: EMPTY_CONTACT }, 'displayContact', false],
    [
      'only one empty address',
      { contact: { ...EMPTY_CONTACT, email: [''] } },
      'displayContact',
      false,
    ],
    [
      'two empty addresses',
      { contact: { ...EMPTY_CONTACT, email: ['', ''] } },
      'displayContact',
      false,
    ],
    [
      'one address among empty ones',
      { contact: { ...EMPTY_CONTACT, email: ['', 'cabinet@example.fr'] } },
      'displayContact',
      true,
    ],
    [
      'no e-mail list',
      { contact: { ...EMPTY_CONTACT, email: undefined } },
      'displayContact',
      false,
    ],
    [
      'only a fax number',
      { contact: { ...EMPTY_CONTACT, number_fax: '0143' } },
      'displayContact',
      true,
    ],
    [
      'no consultations',
      { office: { proposed_consultations: '<p></p>' } },
      'displayProposedConsu',
      false,
    ],
    ['no news', { informations: { actualities: [] } }, 'displayActu', false],
    ['news missing', { informations: { actualities: undefined } }, 'displayActu', false],
  ])('%s: %s is %s', (_case, changes, flag, shown) => {
    expect(checkProfessionnal(aProfessionnal(changes))[flag]).toBe(shown);
  });

  // Only 'doctors' gets the consultations wording; another type and a missing one both fall back
  // to the specialities wording.
  it.each<[string | undefined, string]>([
    ['doctors', 'Consultations proposées'],
    ['physiotherapists', 'Spécialités proposées'],
    [undefined, 'Spécialités proposées'],
  ])('organisation type %j words the consultations %j', (type, words) => {
    // The cast lets the undefined row through the type check, so the fallback is tested with a
    // record that lacks its type.
    const pro = aProfessionnal({ site: { organisation_type: type as string } });
    expect(consultationsLabel(pro as Professionnal)).toBe(words);
  });
});
