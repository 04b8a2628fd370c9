import * as v from 'valibot';
import { flag, listOf, optionalNumber, optionalText, text } from '../api/answer-schema';

/**
 * A professional's site. Lists sort and title by the office's name and address the site by its id;
 * the sheet's sections read the other parts where present.
 */
export const professionnalAnswer = v.object({
  site: v.object({
    id: text,
    path_name: optionalText,
    organisation_type: optionalText,
    agenda_id: optionalText,
  }),
  office: v.object({
    doctor_name: v.string(),
    specialties: optionalText,
    trainings: optionalText,
    proposed_consultations: optionalText,
  }),
  description: v.nullish(v.object({ description: optionalText })),
  informations: v.nullish(
    v.object({
      opening_times: v.nullish(v.record(v.string(), v.nullish(v.string()))),
      comment_opening_times: optionalText,
      price: optionalText,
      price_subtitle: optionalText,
      pm_detail: optionalText,
      payment_methods: v.nullish(v.object({ bank_card: flag, bank_check: flag, money: flag })),
      payment_detail: optionalText,
      actualities: v.nullish(v.array(v.object({ title: optionalText, article: optionalText }))),
    }),
  ),
  contact: v.nullish(
    v.object({
      address: optionalText,
      zip_code: optionalText,
      city: optionalText,
      address_note: optionalText,
      number_phone: optionalText,
      number_fax: optionalText,
      email: v.nullish(v.array(v.string())),
    }),
  ),
});

export const professionnalsAnswer = listOf(professionnalAnswer);

/** The patient's own list: a professional is taken off it by its agenda. */
export const myProfessionnalsAnswer = listOf(
  v.object({
    ...professionnalAnswer.entries,
    site: v.object({ ...professionnalAnswer.entries.site.entries, agenda_id: text }),
  }),
);

export const reasonsAnswer = listOf(
  v.object({
    id: text,
    name: v.string(),
    slotLength: optionalNumber,
    description: optionalText,
    color: optionalText,
    siteId: optionalText,
  }),
);

/** The booking window and the cancellation rule compute with the day counts. */
export const siteOptionsAnswer = v.object({
  site_id: text,
  showActivityDuration: flag,
  showUnderlyingActivity: flag,
  aptDaysBeforePresented: optionalNumber,
  aptDaysWhilePresented: optionalNumber,
  aptReminderDays: optionalNumber,
  aptCancelDays: optionalNumber,
});
