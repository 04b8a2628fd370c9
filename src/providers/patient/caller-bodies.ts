import { customFieldsMap } from '../input/input-form';
import { blankCaller, type Caller } from './caller';

/**
 * The bodies the practice's caller screens send. Each is written out field by field, in the order
 * the server receives it: a save sends the file's own fields, never what a screen added to it.
 * Every practice save keeps the file active, and every body carries the gender and the birth date
 * as the file holds them or as they were typed, so that no field of a form is dropped.
 */
function practiceBody(
  caller: Caller,
  orgaId: string,
  flags: { id: string; unwanted: Caller['unwanted'] },
): Caller {
  return {
    id: flags.id,
    organisationId: orgaId,
    gender: caller.gender,
    birthdate: caller.birthdate,
    name: caller.name,
    active: true,
    unwanted: flags.unwanted,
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
    customFields: customFieldsMap(caller.customFields),
  };
}

/** The caller directory's unwanted switch. */
export function directoryUnwantedBody(caller: Caller, orgaId: string, unwanted: boolean): Caller {
  return practiceBody(caller, orgaId, { id: caller.id, unwanted });
}

/** The whole file, its creation date included. */
function wholeFileBody(caller: Caller, orgaId: string, unwanted: Caller['unwanted']): Caller {
  return {
    ...practiceBody(caller, orgaId, { id: caller.id, unwanted }),
    createdAt: caller.createdAt,
  };
}

/** The caller view's unwanted check box. */
export function viewUnwantedBody(caller: Caller, orgaId: string, unwanted: boolean): Caller {
  return wholeFileBody(caller, orgaId, unwanted);
}

/** The caller form's save: a creation sends an empty id and a file that is not unwanted. */
export function formBody(caller: Caller, orgaId: string, mode: 'create' | 'edit'): Caller {
  return mode === 'create'
    ? practiceBody(caller, orgaId, { id: '', unwanted: false })
    : practiceBody(caller, orgaId, { id: caller.id, unwanted: caller.unwanted });
}

/** The caller the appointment form saves before its appointment. */
export function appointmentCallerBody(caller: Caller, orgaId: string): Caller {
  return practiceBody(caller, orgaId, { id: caller.id, unwanted: caller.unwanted ?? false });
}

/** The caller the instruction form saves before its instruction, as edited there. */
export function orderCallerBody(caller: Caller, orgaId: string): Caller {
  return wholeFileBody(caller, orgaId, caller.unwanted);
}

/** A caller created at once from a form's search text: every field empty but the name. */
export function quickCallerBody(orgaId: string, name: string): Caller {
  return appointmentCallerBody(blankCaller({ name }), orgaId);
}
