import type { Caller } from './caller';

/**
 * The bodies the practice's caller screens send. Each is written out field by field, in the order
 * the server receives it: a save sends the file's own fields, never what a screen added to it.
 * Every practice save keeps the file active.
 */

/** The caller directory's unwanted switch: the file without gender, birth date or creation date. */
export function directoryUnwantedBody(caller: Caller, orgaId: string, unwanted: boolean): Caller {
  return {
    id: caller.id,
    organisationId: orgaId,
    name: caller.name,
    active: true,
    unwanted,
    ...contactFields(caller),
  } as Caller;
}

/** The caller view's unwanted check box: the whole file, gender, birth date and creation included. */
export function viewUnwantedBody(caller: Caller, orgaId: string, unwanted: boolean): Caller {
  return {
    id: caller.id,
    organisationId: orgaId,
    gender: caller.gender,
    birthdate: caller.birthdate,
    name: caller.name,
    active: true,
    unwanted,
    ...contactFields(caller),
    createdAt: caller.createdAt,
  };
}

/**
 * The caller form's save. A creation sends an empty id and a file that is not unwanted; an edit
 * keeps the caller's own flag. Gender and birth date travel only when the form offers a field for
 * them: otherwise the server keeps its own, and a value typed into such a field is not lost.
 */
export function formBody(
  caller: Caller,
  orgaId: string,
  mode: 'create' | 'edit',
  identity: { gender: boolean; birthdate: boolean } = { gender: false, birthdate: false },
): Caller {
  return {
    id: mode === 'create' ? '' : caller.id,
    organisationId: orgaId,
    ...(identity.gender ? { gender: caller.gender } : {}),
    ...(identity.birthdate ? { birthdate: caller.birthdate } : {}),
    name: caller.name,
    active: true,
    unwanted: mode === 'create' ? false : caller.unwanted,
    ...contactFields(caller),
  } as Caller;
}

function contactFields(caller: Caller) {
  return {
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
  };
}
