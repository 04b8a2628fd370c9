/** The flags of an appointment that the practice switches on its own. */
export type SwitchedFlag = 'arrived' | 'missed' | 'cancelled';

/**
 * The one-at-a-time key (`RecordActions`) of a switch of one appointment's flag: a second tap on
 * the same switch while it runs does nothing, while the other switches of the appointment still
 * answer the user.
 */
export function switchKey(aptId: string, flag: SwitchedFlag): string {
  return `appointment:${aptId}:${flag}`;
}
