import type * as v from 'valibot';
import type { familyMemberAnswer } from './patient-account.schema';

/** A person of a patient account, for whom appointments are booked. */
export type FamilyMember = v.InferOutput<typeof familyMemberAnswer>;

/** A member being added: the server issues the `id`. */
export type NewFamilyMember = Omit<FamilyMember, 'id'>;
