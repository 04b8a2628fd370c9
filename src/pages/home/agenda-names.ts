/** The marks of an appointment box, as a screen reader says them. */
export const MARK_WORDS = {
  first: 'Premier rendez-vous',
  booked: 'Pris en ligne',
  arrived: 'Arrivé',
  missed: 'Pas venu',
} as const;

export interface BoxNaming {
  /** "HH:mm" of the start. */
  time: string;
  /** The caller's name, else the observations. */
  label: string;
  /** The reason's name, else the activity's. */
  activity: string;
  /** A first appointment, drawn bold. */
  first: boolean;
  booked: boolean;
  arrived: boolean;
  missed: boolean;
  cancelled: boolean;
}

/**
 * What a box says: "09:30, DUPONT Jean, Consultation, Premier rendez-vous, Pris en ligne, Arrivé".
 */
export function boxName(box: BoxNaming): string {
  return [
    box.time,
    box.label.trim(),
    box.activity,
    box.first ? MARK_WORDS.first : '',
    box.booked ? MARK_WORDS.booked : '',
    box.arrived ? MARK_WORDS.arrived : '',
    box.missed ? MARK_WORDS.missed : '',
    box.cancelled ? 'Annulé' : '',
  ]
    .filter(Boolean)
    .join(', ');
}

export interface RowNaming {
  time: string;
  /** The activity's name; absent on a row of the day that no slot covers. */
  activity?: string;
  /** An appointment of the grid runs during the row. */
  taken: boolean;
}

/**
 * What a row says; activating it starts a new appointment there: "Créneau libre 10:15,
 * Consultation", or "Créneau 09:30, Consultation, occupé" under an appointment.
 */
export function rowName(row: RowNaming): string {
  const activity = row.activity ?? 'sans activité';
  return row.taken
    ? `Créneau ${row.time}, ${activity}, occupé`
    : `Créneau libre ${row.time}, ${activity}`;
}

/**
 * Rows and boxes in the order of the day, so that the keyboard and a screen reader meet them as
 * the eye does: each box right after the last row that starts at or before it; boxes before the
 * first row come first. Both lists arrive in time order. They are compared by their instants
 * (`from`), not by their clock times, which the night the clock goes back shows twice.
 */
export function inDayOrder<R extends { from: number }, B extends { from: number }>(
  rows: readonly R[],
  boxes: readonly B[],
): ({ row: R } | { box: B })[] {
  const items: ({ row: R } | { box: B })[] = [];
  let next = 0;
  const boxesBefore = (from: number | undefined) => {
    while (next < boxes.length && (from === undefined || boxes[next].from < from)) {
      items.push({ box: boxes[next++] });
    }
  };
  rows.forEach((row, i) => {
    if (i === 0) boxesBefore(row.from);
    items.push({ row });
    boxesBefore(rows[i + 1]?.from);
  });
  boxesBefore(undefined);
  return items;
}
