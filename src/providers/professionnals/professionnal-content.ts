import { OWN_SITE_PATH, PaymentMethods, Professionnal, WEEK_DAYS, WeekDay } from './professionnal';

/** Blanks an editor may write as entities, besides white space. */
const BLANK_ENTITIES = /&(nbsp|ensp|emsp|thinsp|zwsp|#160|#x0*a0|#8203|#x0*200b);/gi;

/**
 * The one emptiness rule of a professional's sheet, for plain and rich texts alike: absent, null,
 * the empty text, or markup that holds no text ("<p></p>", "<p><br></p>", "<p>&nbsp;</p>"). An
 * image is something to show.
 */
export function isEmptyContent(value: unknown): boolean {
  if (value === undefined || value === null) return true;
  if (typeof value !== 'string') return false;
  if (/<img[\s/>]/i.test(value)) return false;
  const text = value
    .replace(/<!--[\s\S]*?-->/g, '')
    .replace(/<\/?[a-z][^>]*>/gi, '')
    .replace(BLANK_ENTITIES, '');
  return text.replace(/[\s\u00a0\u200b]/g, '') === '';
}

/** No day of the week holds anything to show. */
export function isEmptyWeek(times: Partial<Record<WeekDay, unknown>> | null | undefined): boolean {
  return WEEK_DAYS.every((day) => isEmptyContent(times?.[day]));
}

/** No means of payment is ticked. */
export function holdsNoPaymentMethod(methods: PaymentMethods | null | undefined): boolean {
  return !methods || !(methods.bank_card || methods.bank_check || methods.money);
}

/** The addresses that hold something, in the list's order. */
export function shownEmails(list: readonly unknown[] | null | undefined): string[] {
  return (list ?? []).filter(
    (address): address is string => typeof address === 'string' && !isEmptyContent(address),
  );
}

/** The lists of sites shown to the patient leave out the service's own site, once. */
export function withoutOwnSite(pros: readonly Professionnal[]): Professionnal[] {
  const at = pros.findIndex((pro) => pro.site?.path_name === OWN_SITE_PATH);
  return at < 0 ? [...pros] : [...pros.slice(0, at), ...pros.slice(at + 1)];
}

/**
 * By name on the character codes (capitals before small letters, accented letters after both),
 * nameless sites last; the sort is stable, so equal names keep their order.
 */
export function sortByDoctorName(pros: readonly Professionnal[]): Professionnal[] {
  const nameOf = (pro: Professionnal) => pro.office?.doctor_name;
  return [...pros].sort((a, b) => {
    const x = nameOf(a);
    const y = nameOf(b);
    const [noX, noY] = [x == null || x === '', y == null || y === ''];
    if (noX || noY) return Number(noX) - Number(noY);
    return x! < y! ? -1 : x! > y! ? 1 : 0;
  });
}
