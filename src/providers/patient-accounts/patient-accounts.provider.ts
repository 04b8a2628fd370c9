import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';

/** The patient's account: sign-in, sign-up and activation, members and settings. */
@Injectable({ providedIn: 'root' })
export class PatientAccountsProvider {
  private readonly api = inject(ApiClient);

  // Sign-in.

  // Account, sign-up, activation and members.
}
