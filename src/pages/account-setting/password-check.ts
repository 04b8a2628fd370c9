import { passwordChecks } from '../../providers/patient-accounts/password-rule';

export const PASSWORD_WORDS = {
  missing: 'Saisissez un mot de passe',
  differs: 'Saisissez un mot de passe et une confirmation identique',
  short: 'Votre mot de passe doit contenir au moins 8 caractères',
  noCapital: 'Votre mot de passe doit contenir au moins une majuscule',
  noDigit: 'Votre mot de passe doit contenir au moins un chiffre',
} as const;

/**
 * The faults of a new password and its confirmation, in the order they are told. A password that
 * differs from its confirmation is told that alone; otherwise it must pass the sign-up's rule.
 */
export function passwordFaults(pwd: string, pwdConf: string): string[] {
  const faults: string[] = [];
  if (pwd === '') faults.push(PASSWORD_WORDS.missing);
  else if (pwd !== pwdConf) return [PASSWORD_WORDS.differs];
  const rule = passwordChecks(pwd);
  if (rule.passwordIsShort) faults.push(PASSWORD_WORDS.short);
  if (rule.passwordNotUpper) faults.push(PASSWORD_WORDS.noCapital);
  if (rule.passwordNotNumber) faults.push(PASSWORD_WORDS.noDigit);
  return faults;
}
