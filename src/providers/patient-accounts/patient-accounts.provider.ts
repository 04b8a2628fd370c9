import { Injectable, inject } from '@angular/core';
import { ProtectedStore } from '../../platform/protected-store';
import { ApiClient } from '../api/api-client';
import { PatientCredentials, SigninResult } from '../session/credentials';

/** The patient's account: sign-in, sign-up and activation, members and settings. */
@Injectable({ providedIn: 'root' })
export class PatientAccountsProvider {
  private readonly api = inject(ApiClient);
  private readonly protectedStore = inject(ProtectedStore);

  // Sign-in.

  /** The patient's login; the accepted request is kept for the silent re-login before the answer is handed out. */
  async signin(credentials: PatientCredentials): Promise<SigninResult> {
    const answer = await this.api.post<SigninResult | undefined>(
      'patients/accounts/loginapp',
      credentials,
      { auth: false },
    );
    if (typeof answer?.token !== 'string' || answer.token === '') {
      throw new Error('The sign-in answer holds no token');
    }
    try {
      await this.protectedStore.set('patient-creds', credentials);
    } catch (failure) {
      console.log('Identifiant patients non enregistré');
      throw failure;
    }
    return answer;
  }

  // Account, sign-up, activation and members.
}
