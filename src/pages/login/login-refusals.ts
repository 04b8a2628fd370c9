import { errorStatus, errorText } from '../../providers/api/api-error';

const PATIENT_REFUSALS: Record<string, string> = {
  'Incorrect password or mail': 'Identifiant ou mot de passe incorrect',
  'No main family member found for account': 'Pas de membre principal pour ce compte',
  'Account is unvalidated':
    'Compte non validé. Veuillez valider votre téléphone portable ou votre adresse email',
};

/** Words for a refused patient sign-in, chosen by the server's error text. */
export function patientRefusalWords(failure: unknown): string {
  const text = errorText(failure);
  // Own keys only: a text such as "constructor" must not pick an object's built-in property.
  return text !== undefined && Object.hasOwn(PATIENT_REFUSALS, text)
    ? PATIENT_REFUSALS[text]
    : 'Connexion impossible. Veuillez ré-essayer.';
}

/**
 * Words for a refused practitioner login. The server says nothing useful beyond the status, so a
 * 401 means wrong credentials whatever its text; anything else (no network, server error) still
 * tells the practitioner that the login did not go through.
 */
export function proRefusalWords(failure: unknown): string {
  return errorStatus(failure) === 401
    ? 'Identifiant ou mot de passe incorrect'
    : 'Une erreur est survenue, veuillez ré-essayer';
}
