/** The practitioner's login request, kept in the protected store for the silent re-login. */
export interface Credentials {
  email: string;
  password: string;
  /** The call centre's web address, lower case; null when none is known. */
  host: string | null;
}

/** The patient's login request, kept the same way. */
export interface PatientCredentials {
  email: string;
  password: string;
}

/** The patient sign-in's answer; only these fields are read. */
export interface SigninResult {
  token: string;
  mobilePhonePatient?: string;
}
