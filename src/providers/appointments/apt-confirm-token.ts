/** The server's hold on the online slot the patient chose, kept on the device until it is used up. */
export interface AptConfirmToken {
  id: string;
  /** The `activityId` of the chosen free slot. */
  activity_id: string;
  reason_id: string;
  /** Start of the slot, ISO 8601 in UTC with milliseconds. */
  slot: string;
  /** True in every token the app creates. */
  login: boolean;
  /** The patient's account; its members are offered on the validation screen. */
  account_id: string;
}

/** What the app asks the server to hold; the answer adds the `id`. */
export type NewAptConfirmToken = Omit<AptConfirmToken, 'id'>;

/** Device-store key of the held token. */
export const APT_CONFIRM_TOKEN_KEY = 'aptConfirmToken';
