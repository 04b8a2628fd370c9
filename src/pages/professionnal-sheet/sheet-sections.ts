import { Professionnal } from '../../providers/professionnals/professionnal';
import {
  holdsNoPaymentMethod,
  isEmptyContent,
  isEmptyWeek,
  shownEmails,
} from '../../providers/professionnals/professionnal-content';

/** Which section buttons of a sheet show. */
export interface SheetSections {
  displayDescription: boolean;
  displayTrainings: boolean;
  displayOpenigTimes: boolean;
  displayInformations: boolean;
  displayContact: boolean;
  displayProposedConsu: boolean;
  displayActu: boolean;
}

/**
 * A section shows exactly when its screen would show something: one emptiness rule for the sheet
 * and for its sections.
 */
export function checkProfessionnal(pro: Professionnal): SheetSections {
  const office = pro.office ?? ({} as Partial<Professionnal['office']>);
  const infos = pro.informations ?? ({} as Partial<Professionnal['informations']>);
  const contact = pro.contact ?? ({} as Partial<Professionnal['contact']>);
  const holds = (...values: unknown[]) => values.some((value) => !isEmptyContent(value));
  return {
    displayDescription: holds(pro.description?.description),
    displayTrainings: holds(office.trainings),
    displayOpenigTimes: holds(infos.comment_opening_times) || !isEmptyWeek(infos.opening_times),
    displayInformations:
      holds(infos.payment_detail, infos.pm_detail, infos.price_subtitle, infos.price) ||
      !holdsNoPaymentMethod(infos.payment_methods),
    displayContact:
      holds(
        contact.address,
        contact.zip_code,
        contact.city,
        contact.number_fax,
        contact.number_phone,
        contact.address_note,
      ) || shownEmails(contact.email).length > 0,
    displayProposedConsu: holds(office.proposed_consultations),
    displayActu: !!infos.actualities && infos.actualities.length > 0,
  };
}

/** The wording of the consultations section follows the kind of organisation. */
export function consultationsLabel(pro: Professionnal): string {
  return pro.site?.organisation_type === 'doctors'
    ? 'Consultations proposées'
    : 'Spécialités proposées';
}
