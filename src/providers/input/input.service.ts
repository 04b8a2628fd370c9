import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { SharedReads } from '../api/shared-reads';
import type { InputForm } from './input-form';
import { inputFormAnswer, inputFormsAnswer } from './input-form.schema';

/** The server-defined forms: the caller form, the message and appointment forms, a site's forms. */
@Injectable({ providedIn: 'root' })
export class InputService {
  private readonly api = inject(ApiClient);
  private readonly shared = inject(SharedReads);

  /** Screens opened together (the message list and the instruction form) share one read. */
  getPatientForm(orgaId: string, userId: string): Promise<InputForm> {
    const path = ['organisations', orgaId, 'doctors', userId, 'patients', 'forms', 'inputs'];
    return this.shared.read(JSON.stringify(path), () =>
      this.api.get<InputForm>(path, { schema: inputFormAnswer }),
    );
  }

  getMessagesForm(orgaId: string, userId: string): Promise<InputForm[]> {
    return this.api.get(['organisations', orgaId, 'doctors', userId, 'full', 'forms', 'messages'], {
      schema: inputFormsAnswer,
    });
  }

  getAppointmentsForm(orgaId: string, userId: string): Promise<InputForm[]> {
    return this.api.get(
      ['organisations', orgaId, 'doctors', userId, 'full', 'forms', 'appointments'],
      { schema: inputFormsAnswer },
    );
  }

  /** Public request of a booking site: no session token. */
  getOnlineAppointmentForm(siteId: string): Promise<InputForm[]> {
    return this.api.get(['sites', siteId, 'full', 'forms'], {
      auth: false,
      schema: inputFormsAnswer,
    });
  }
}
