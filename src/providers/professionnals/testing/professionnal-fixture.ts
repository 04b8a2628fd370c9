/*
 * Builds a complete `Professionnal` for tests from five default sections, spreading the test's
 * partial section over each one. The merge goes one level deep: an overridden field such as
 * `opening_times` or `email` replaces the default value whole. Each call creates new objects, so a
 * test can change its sheet without touching another's.
 */
import { Professionnal } from '../professionnal';

/** Nested parts of a site that a test overrides; the rest keeps a full, non-empty sheet. */
export interface ProfessionnalChanges {
  site?: Partial<Professionnal['site']>;
  office?: Partial<Professionnal['office']>;
  description?: Partial<Professionnal['description']>;
  informations?: Partial<Professionnal['informations']>;
  contact?: Partial<Professionnal['contact']>;
}

/** A site whose every section holds something, changed where the test says. */
export function aProfessionnal(changes: ProfessionnalChanges = {}): Professionnal {
  // Each spread comes last so that the test's value wins: `{ contact: { city: 'Lyon' } }` changes
  // the city and keeps `zip_code` '75011'. A key given as undefined also wins, which is how a test
  // empties one field.
  return {
    site: {
      id: 'site-1',
      path_name: '/dr-martin',
      organisation_type: 'doctors',
      agenda_id: 'agenda-1',
      ...changes.site,
    },
    office: {
      doctor_name: 'Dr Martin',
      specialties: 'Médecin généraliste',
      trainings: '<p>Faculté de Paris</p>',
      proposed_consultations: '<p>Vaccinations</p>',
      ...changes.office,
    },
    description: { description: '<p>Cabinet</p>', ...changes.description },
    informations: {
      opening_times: { monday: '8h-12h' },
      comment_opening_times: '<p>Fermé en août</p>',
      price: '25 €',
      price_subtitle: 'Secteur 1',
      pm_detail: 'Tiers payant',
      payment_methods: { bank_card: true, bank_check: false, money: false },
      payment_detail: '<p>Carte Vitale</p>',
      actualities: [{ title: 'Grippe', article: '<p>Vaccin</p>' }],
      ...changes.informations,
    },
    contact: {
      address: '12 rue de la Roquette',
      zip_code: '75011',
      city: 'Paris',
      address_note: '<p>Digicode</p>',
      number_phone: '0143000000',
      number_fax: '0143000001',
      email: ['cabinet@example.fr'],
      ...changes.contact,
    },
  };
}
