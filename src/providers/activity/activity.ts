/** An activity type of the practitioner's agenda; it gives slots and appointments length and colour. */
export interface Activity {
  id: string;
  name: string;
  /** Minutes: one agenda row, and the default duration of a new appointment. */
  slotLength: number;
  /** CSS colour text. */
  color: string;
  // Carried as the server sends them; the app reads none of these.
  agendaId?: string;
  description?: string;
  worked?: boolean;
  doubleFirstMeeting?: boolean;
  nextMeeting?: { quantity: number; unit: string };
  recapitulate?: boolean;
  baseFrame?: boolean;
  deleted?: boolean;
  important?: boolean;
}

/** The empty activity that screens start from before one is chosen. */
export function emptyActivity(): Activity {
  return {
    id: '',
    name: '',
    slotLength: 0,
    color: '',
    agendaId: '',
    description: '',
    worked: false,
    doubleFirstMeeting: false,
    nextMeeting: { quantity: 0, unit: '' },
    recapitulate: false,
    baseFrame: false,
    deleted: false,
    important: false,
  };
}
