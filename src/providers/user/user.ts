/** The signed-in practitioner (answer of "users/me"); also the `doctor` of an appointment. */
export interface User {
  id: string;
  email: string;
  information: { name: string };
}
