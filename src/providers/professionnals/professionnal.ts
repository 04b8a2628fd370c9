import { Actuality } from './actuality';

/** Path of the service's own site, which the patient's list and the search results leave out. */
export const OWN_SITE_PATH = '/quindel';

export const WEEK_DAYS = [
  'monday',
  'tuesday',
  'wednesday',
  'thursday',
  'friday',
  'saturday',
  'sunday',
] as const;
export type WeekDay = (typeof WEEK_DAYS)[number];

export interface ProfessionnalSite {
  id: string;
  path_name: string;
  /** "doctors" for a medical practice. */
  organisation_type: string;
  agenda_id: string;
}

/** Fields marked rich text are HTML fragments from the server. */
export interface ProfessionnalOffice {
  doctor_name: string;
  specialties: string;
  /** Rich text. */
  trainings: string;
  /** Rich text. */
  proposed_consultations: string;
}

export interface ProfessionnalDescription {
  /** Rich text. */
  description: string;
}

export interface PaymentMethods {
  bank_card?: boolean;
  bank_check?: boolean;
  money?: boolean;
}

export interface ProfessionnalInformations {
  /** One text per day; the empty text for a day without hours. */
  opening_times: Partial<Record<WeekDay, string>>;
  /** Rich text. */
  comment_opening_times: string;
  price: string;
  price_subtitle: string;
  pm_detail: string;
  payment_methods: PaymentMethods;
  /** Rich text. */
  payment_detail: string;
  actualities: Actuality[];
}

export interface ProfessionnalContact {
  address: string;
  zip_code: string;
  city: string;
  /** Rich text. */
  address_note: string;
  number_phone: string;
  number_fax: string;
  email: string[];
}

/** A professional's public booking site. */
export interface Professionnal {
  site: ProfessionnalSite;
  office: ProfessionnalOffice;
  description: ProfessionnalDescription;
  informations: ProfessionnalInformations;
  contact: ProfessionnalContact;
}

/** A professional's sheet before it has loaded: every value drawn from it shows blank. */
export type LoadingProfessionnal = Partial<Professionnal>;
