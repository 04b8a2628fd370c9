import { Professionnal, isEmptyRichText } from '../../providers/professionnals/professionnal';
import {
  holdsNoPaymentMethod,
  isEmptyText,
  isEmptyWeek,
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

/** The site editor leaves a single empty address behind when the list is cleared. */
function noEmail(list: readonly string[] | null | undefined): boolean {
  return !list || list.length === 0 || (list.length === 1 && list[0] === '');
}

/** A section shows unless the site left every one of its values empty. */
export function checkProfessionnal(pro: Professionnal): SheetSections {
  const office = pro.office ?? ({} as Partial<Professionnal['office']>);
  const infos = pro.informations ?? ({} as Partial<Professionnal['informations']>);
  const contact = pro.contact ?? ({} as Partial<Professionnal['contact']>);
  return {
    displayDescription: !isEmptyRichText(pro.description?.description),
    displayTrainings: !isEmptyRichText(office.trainings),
    displayOpenigTimes: !(
      isEmptyRichText(infos.comment_opening_times) && isEmptyWeek(infos.opening_times)
    ),
    // Only a price and a subtitle cleared to the empty text count as empty; missing ones keep it.
    displayInformations: !(
      isEmptyRichText(infos.payment_detail) &&
      isEmptyRichText(infos.pm_detail) &&
      holdsNoPaymentMethod(infos.payment_methods) &&
      infos.price_subtitle === '' &&
      infos.price === ''
    ),
    displayContact: !(
      isEmptyText(contact.address) &&
      isEmptyText(contact.zip_code) &&
      isEmptyText(contact.city) &&
      isEmptyText(contact.number_fax) &&
      isEmptyText(contact.number_phone) &&
      isEmptyRichText(contact.address_note) &&
      noEmail(contact.email)
    ),
    displayProposedConsu: !isEmptyRichText(office.proposed_consultations),
    displayActu: !!infos.actualities && infos.actualities.length > 0,
  };
}

/** The wording of the consultations section follows the kind of organisation. */
export function consultationsLabel(pro: Professionnal): string {
  return pro.site?.organisation_type === 'doctors'
    ? 'Consultations proposées'
    : 'Spécialités proposées';
}
