import type { CustomFields } from '../input/input-form';

/** A practice's patient file, also the record a booking site keeps for a family member. */
export interface Caller {
  /** Issued by the server; a creation sends "". */
  id: string;
  organisationId: string;
  /** Family name in capitals first, as the practice writes it. */
  name: string;
  gender: string;
  /** ISO 8601 date text. */
  birthdate: string;
  active: boolean;
  unwanted: boolean;
  phoneNumber: string;
  mobilePhoneNumber: string;
  officePhoneNumber: string;
  faxNumber: string;
  referringDoctor: string;
  socialSecurityNumber: string;
  email: string;
  address: string;
  zipCode: string;
  city: string;
  country: string;
  notes: string;
  customFields: CustomFields;
  createdAt?: string;
  /** Forms may name further properties through `default_name`. */
  [property: string]: unknown;
}

/** A new, empty, active file; the creation request sends it with `id` "". */
export function blankCaller(fields: Partial<Caller> = {}): Caller {
  return {
    id: '',
    organisationId: '',
    name: '',
    gender: '',
    birthdate: '',
    active: true,
    unwanted: false,
    phoneNumber: '',
    mobilePhoneNumber: '',
    officePhoneNumber: '',
    faxNumber: '',
    referringDoctor: '',
    socialSecurityNumber: '',
    email: '',
    address: '',
    zipCode: '',
    city: '',
    country: '',
    notes: '',
    customFields: {},
    ...fields,
  };
}
