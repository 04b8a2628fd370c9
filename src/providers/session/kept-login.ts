import { Injectable, Injector, inject } from '@angular/core';
import { ProtectedStore } from '../../platform/protected-store';
import { Tools } from '../tools/tools.service';

/** Told once a login went through that this device could not keep for the silent re-login. */
export const NOT_KEPT_WORDS = 'Votre connexion ne sera pas conservée sur cet appareil.';

/** Where each login's accepted request is kept, and the console line when it cannot be. */
export const KEPT_LOGINS = {
  credentials: 'Identifiant utilisateur non enregistrés',
  'patient-creds': 'Identifiant patients non enregistré',
} as const;

export type KeptLoginKey = keyof typeof KEPT_LOGINS;

/**
 * Keeps an accepted login request for the silent re-login. A device that cannot keep it (a phone
 * without a working keystore) does not stop the login: the session begins, the user is told that
 * it will not be kept, and the next expired session asks for a login again.
 */
@Injectable({ providedIn: 'root' })
export class KeptLogin {
  private readonly store = inject(ProtectedStore);
  private readonly injector = inject(Injector);

  async keep(key: KeptLoginKey, request: unknown): Promise<void> {
    try {
      await this.store.set(key, request);
    } catch (failure) {
      console.log(KEPT_LOGINS[key], failure);
      // Fetched only now: the toasts bring the overlays, which a login that keeps its request never needs.
      this.injector.get(Tools).displayToast(NOT_KEPT_WORDS);
    }
  }
}
