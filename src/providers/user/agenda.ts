/** The practitioner's agenda (answer of "agendas?user=me"). */
export interface Agenda {
  organisationId: string;
  /** Two instants of one date whose local times of day bound the working day. */
  dayStartTime: string;
  dayEndTime: string;
  /** Open the Messages tab once the unread count has arrived. */
  loadMessages: boolean;
  options: {
    /** Days ("YYYY-MM-DD") shown without slot ranges. */
    overrideDates: string[];
  };
}
