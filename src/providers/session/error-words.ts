/** The error toast of every failure that a screen has no words of its own for. */
export const GENERAL_ERROR_WORDS = 'Une erreur est survenue, veuillez ré-essayer';
