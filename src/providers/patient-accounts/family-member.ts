/** A person of a patient account, for whom appointments are booked. */
export interface FamilyMember {
  id: string;
  name: string;
  /** The `id` of the account that holds the member. */
  account_id: string;
  /** True for the account holder; each account has exactly one. */
  mainMember: boolean;
}

/** A member being added: the server issues the `id`. */
export type NewFamilyMember = Omit<FamilyMember, 'id'>;
