import type { MomentService } from '../../providers/moment/moment.service';
import type { Professionnal } from '../../providers/professionnals/professionnal';
import type { SiteOptions } from '../../providers/professionnals/site-options';

/** A professional's sheet before it has loaded: every value drawn from it shows blank. */
export type LoadingProfessionnal = Partial<Professionnal>;

export const LONG_START_PATTERN = 'dddd DD MMMM YYYY à HH:mm';

/** "mardi 02 janvier 2018 à 09:00" as "Mardi 02 Janvier 2018 À 09:00". */
export function capitalizeWords(text: string): string {
  return text.replace(
    /(^|\s)(\S)/gu,
    (_all, space: string, first: string) => space + first.toLocaleUpperCase(),
  );
}

/**
 * Whether the site still lets the patient cancel: at least `aptCancelDays` whole days from now to
 * the start. Unknown options, or options without a window, never allow it.
 */
export function cancellable(
  moment: MomentService,
  startTime: string,
  options: SiteOptions | undefined,
): boolean {
  const least = options?.aptCancelDays;
  if (typeof least !== 'number') return false;
  const days = moment.getDiffMoment(startTime, '', 'd');
  return days !== undefined && days >= least;
}
