import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiClient } from '../api/api-client';
import { LoginSessions } from '../session/login-sessions';
import { Organisation } from './organisation';
import { organisationAnswer } from './organisation.schema';

/** The practice organisation, fetched by the agenda's `organisationId` and kept on the device. */
@Injectable({ providedIn: 'root' })
export class OrganisationService {
  private readonly api = inject(ApiClient);
  private readonly store = inject(KeyValueStore);
  private readonly sessions = inject(LoginSessions);

  /** Kept on the device only while the session it was fetched for lasts. */
  async getOrganisation(id: string): Promise<Organisation> {
    // An agenda without its organisation must fail here rather than ask for "organisations/undefined".
    if (typeof id !== 'string' || id === '') throw new Error('No organisation id to fetch');
    const session = this.sessions.current();
    const organisation = await this.api.get<Organisation>(['organisations', id], {
      schema: organisationAnswer,
    });
    session.check();
    await this.store.set('organisation', organisation);
    return organisation;
  }

  /** Rejects when no organisation is stored. */
  getStorage(): Promise<Organisation> {
    return this.store.get<Organisation>('organisation');
  }
}
