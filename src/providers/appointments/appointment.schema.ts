import * as v from 'valibot';
import { customFields, listOf, optionalNumber, optionalText, text } from '../api/answer-schema';
import { callerEntries } from '../patient/caller.schema';

const reasonAnswer = v.object({
  id: text,
  name: v.string(),
  color: optionalText,
  siteId: optionalText,
});

// An edit sends the appointment back as it holds it (its activity, its flags, its reminder, how it
// was booked) beside what the form changed: each of these must be there, or the edit would send a
// body without it and the server would lose it.

/** A flag that an edit sends back as it stands. */
const keptFlag = v.boolean();
/** A text that an edit sends back as it stands; the server may hold none. */
const keptText = v.nullable(v.string());

const practiceStatusAnswer = v.object({
  cancelled: keptFlag,
  arrived: keptFlag,
  missed: keptFlag,
  deleted: keptFlag,
  confirmed: keptFlag,
  warning: keptFlag,
});

const practiceMainAnswer = v.object({
  id: text,
  activityId: text,
  patientId: optionalText,
  startTime: text,
  endTime: text,
  observations: keptText,
  firstTime: keptFlag,
  bookedByPatient: keptFlag,
  remindWith: keptText,
  daysBeforeReminder: optionalNumber,
  customFields,
  status: practiceStatusAnswer,
  createdAt: optionalText,
  editedAt: optionalText,
});

/**
 * A practice appointment: its activity chooses the form when it has no reason; its caller is the
 * practice's file, which the form saves back (an appointment may have none).
 */
export const practiceAppointmentAnswer = v.object({
  main: practiceMainAnswer,
  patient: v.nullish(v.object({ ...callerEntries, id: optionalText })),
  activity: v.object({
    id: text,
    name: optionalText,
    color: optionalText,
    slotLength: optionalNumber,
  }),
  reason: v.nullish(reasonAnswer),
  doctor: v.nullish(
    v.object({ id: optionalText, information: v.nullish(v.object({ name: optionalText })) }),
  ),
  details: v.nullish(v.object({ createdBy: optionalText, editedBy: optionalText })),
});

export const practiceAppointmentsAnswer = listOf(practiceAppointmentAnswer);

/** A caller's history lines: when, what, and with whom. */
export const callerHistoryAnswer = listOf(
  v.object({
    main: v.object({ startTime: text }),
    activity: v.nullish(v.object({ name: optionalText })),
    reason: v.nullish(v.object({ name: optionalText })),
    doctor: v.nullish(v.object({ information: v.nullish(v.object({ name: optionalText })) })),
  }),
);

/**
 * The patient's own appointments name the member booked for and, when booked online, the site. A
 * cancellation sends the appointment back whole beside the patient's reason: its activity, its
 * caller's id, its flags, its reminder and how it was booked must be there, or it could never be
 * cancelled, or would be cancelled with a body that loses them.
 */
export const patientAppointmentAnswer = v.object({
  main: v.object({ ...practiceMainAnswer.entries, activityId: optionalText }),
  patient: v.object({ id: text, name: v.string() }),
  activity: v.object({ id: text, name: optionalText, color: optionalText }),
  reason: v.nullish(reasonAnswer),
});

export const patientAppointmentsAnswer = listOf(patientAppointmentAnswer);

/** The hold's id names it in the confirmation; its slot, activity and reason make the booking. */
export const aptConfirmTokenAnswer = v.object({
  id: text,
  activity_id: text,
  reason_id: text,
  slot: text,
  account_id: optionalText,
});
