/** What one search sends: either part may be missing. */
export interface SearchTerms {
  name?: string;
  zipCode?: string;
}

/** Shorter texts send nothing: too many sites would match. */
export const MIN_SEARCH_LENGTH = 4;

/** The bar's text as searched: people type "name, postal code"; only the first comma goes. */
export function searchText(barText: string): string {
  return barText.replace(',', '');
}

/**
 * The postal code is the first run of five digits (the first five of a longer run); the name is
 * the first run of non-digits, less one white space at its end.
 */
export function searchTerms(text: string): SearchTerms {
  const zipCode = /[0-9]{5}/.exec(text)?.[0];
  const run = /[^0-9]+/.exec(text)?.[0];
  const name = run === undefined ? undefined : run.replace(/\s$/, '');
  return { name, zipCode };
}

/**
 * A search needs a postal code or a name with something in it: without either the service would
 * answer every site, which is no search at all.
 */
export function searchable(terms: SearchTerms): boolean {
  return terms.zipCode !== undefined || (terms.name ?? '').trim() !== '';
}
