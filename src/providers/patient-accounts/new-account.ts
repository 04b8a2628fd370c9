/** The sign-up request. */
export interface NewAccount {
  /** Family name in capitals, one blank, then the first names. */
  name: string;
  /** Receives the activation code. */
  mobilePhone: string;
  email: string;
  password: string;
}
