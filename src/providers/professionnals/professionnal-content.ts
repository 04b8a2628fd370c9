import { OWN_SITE_PATH, PaymentMethods, Professionnal, WEEK_DAYS, WeekDay } from './professionnal';

/** Missing, null or the empty text. */
export function isEmptyText(value: string | null | undefined): boolean {
  return value == null || value === '';
}

/** Same keys in any order with equal values; a missing record equals nothing. */
export function sameRecord(a: object | null | undefined, b: object): boolean {
  if (a == null || typeof a !== 'object') return false;
  const left = a as Record<string, unknown>;
  const right = b as Record<string, unknown>;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.hasOwn(right, key) && left[key] === right[key])
  );
}

const NO_HOURS: Record<WeekDay, string> = Object.fromEntries(
  WEEK_DAYS.map((day) => [day, '']),
) as Record<WeekDay, string>;

const NO_METHOD: Required<PaymentMethods> = { bank_card: false, bank_check: false, money: false };

/**
 * The site editor clears a week either to no day at all or to seven empty days; any other shape
 * (a day missing, a further key) is kept as something to show.
 */
export function isEmptyWeek(times: object | null | undefined): boolean {
  return sameRecord(times, {}) || sameRecord(times, NO_HOURS);
}

/** Cleared payment methods, by the same two shapes as a cleared week. */
export function holdsNoPaymentMethod(methods: object | null | undefined): boolean {
  return sameRecord(methods, {}) || sameRecord(methods, NO_METHOD);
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
    if (isEmptyText(x) || isEmptyText(y)) return Number(isEmptyText(x)) - Number(isEmptyText(y));
    return x! < y! ? -1 : x! > y! ? 1 : 0;
  });
}
