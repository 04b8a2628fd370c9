import type * as v from 'valibot';
import type { callerAnswer } from './caller.schema';

/**
 * A practice's patient file, also the record a booking site keeps for a family member, as the
 * answer check lets it in. Forms may name further properties through `default_name`.
 */
export type Caller = v.InferOutput<typeof callerAnswer> & { [property: string]: unknown };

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
