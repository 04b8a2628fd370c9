import { Injectable, inject } from '@angular/core';
import { ApiClient, type Query } from '../api/api-client';
import { customFieldsMap } from '../input/input-form';
import type { Caller } from './caller';
import { searchCriteria } from './search-pattern';
import { callerAnswer, callersAnswer, siteCallerAnswer } from './caller.schema';
import { PAGE_SIZE } from '../paging/paged-list';

/** The practice's caller files, and the records a booking site keeps of the patient's family. */
@Injectable({ providedIn: 'root' })
export class PatientService {
  private readonly api = inject(ApiClient);

  getPatient(orgaId: string, patientId: string): Promise<Caller> {
    return this.api.get(['organisations', orgaId, 'patients', patientId], {
      schema: callerAnswer,
    });
  }

  /** Searches with the criteria found in the typed text, all results in one answer. */
  search(
    orgaId: string,
    pattern: string,
    offset: number,
    limit?: number | null,
    type?: string | null,
  ): Promise<Caller[]> {
    const criteria = searchCriteria(pattern);
    const query: Query = [
      ['phoneSearch', criteria.phoneSearch],
      ['birthSearch', criteria.birthSearch],
      ['mailSearch', criteria.mailSearch],
      ['nameSearch', criteria.nameSearch],
      ['limit', limit || undefined],
      ['patientType', type || undefined],
      ['offset', offset],
    ];
    return this.api.get(['organisations', orgaId, 'patients'], { query, schema: callersAnswer });
  }

  /** One page of 20 files of a type; "agenda_id" carries the practitioner's id. */
  getPartial(
    orgaId: string,
    userId: string,
    type: string,
    offset: number,
    startingWith?: string,
  ): Promise<Caller[]> {
    return this.api.get(['organisations', orgaId, 'patients'], {
      query: [
        ['offset', offset],
        ['limit', PAGE_SIZE],
        ['patientType', type],
        ['agenda_id', userId],
        ['startingWith', startingWith],
      ],
      schema: callersAnswer,
    });
  }

  create(orgaId: string, caller: Caller): Promise<Caller> {
    return this.api.post(['organisations', orgaId, 'patients'], withMapFields(caller), {
      schema: callerAnswer,
    });
  }

  edit(orgaId: string, caller: Caller): Promise<Caller> {
    return this.api.put(['organisations', orgaId, 'patients', caller.id], withMapFields(caller), {
      schema: callerAnswer,
    });
  }

  /** Patient mode: the site's record of a family member, or undefined when the site keeps none. */
  async getPatientForMemberAccount(memberId: string, siteId: string): Promise<Caller | undefined> {
    const answer = await this.api.get<Caller | null | undefined>(
      ['patients', 'accounts', 'members', memberId, 'sites', siteId],
      { schema: siteCallerAnswer },
    );
    return answer ?? undefined;
  }

  /** Patient mode: the whole record as the new state of the site's patient record. */
  editPatientFromSite(patientId: string, record: Caller, siteId: string): Promise<unknown> {
    return this.api.put(['patients', patientId, 'sites', siteId], withMapFields(record));
  }
}

/**
 * A blank file may hold its custom fields as an empty list; the server takes a map. A record that
 * holds none (a site's record may not) is sent as it is.
 */
function withMapFields(caller: Caller): Caller {
  return caller.customFields == null
    ? caller
    : { ...caller, customFields: customFieldsMap(caller.customFields) };
}
