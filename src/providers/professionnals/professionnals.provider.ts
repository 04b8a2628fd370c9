import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import { Professionnal } from './professionnal';
import { Reason } from './reason';
import { SiteOptions } from './site-options';
import {
  myProfessionnalsAnswer,
  professionnalAnswer,
  professionnalsAnswer,
  reasonsAnswer,
  siteOptionsAnswer,
} from './professionnal.schema';

/** Professionals for the patient: own list, search, sheets, and a site's booking reasons and settings. */
@Injectable({ providedIn: 'root' })
export class ProfessionnalsProvider {
  private readonly api = inject(ApiClient);

  /** The professionals linked to the signed-in patient's account. */
  getProfessionnals(): Promise<Professionnal[]> {
    return this.api.get(['patients', 'accounts', 'doctors'], { schema: myProfessionnalsAnswer });
  }

  getProfessionnalForId(siteId: string): Promise<Professionnal> {
    return this.api.get(['callers', 'accounts', 'appointments', 'sites', siteId], {
      schema: professionnalAnswer,
    });
  }

  /** Public: an empty list means the site takes no online booking. */
  getAppointmentsReasons(siteId: string): Promise<Reason[]> {
    return this.api.get(['doctors', 'sites', siteId, 'reasons'], {
      auth: false,
      schema: reasonsAnswer,
    });
  }

  /** Public. */
  getSiteOption(siteId: string): Promise<SiteOptions> {
    return this.api.get(['doctors', 'sites', 'options', siteId], {
      auth: false,
      schema: siteOptionsAnswer,
    });
  }

  /** "name" always goes, empty for a search by postal code alone; "zipCode" only when given. */
  search(name: string | undefined, zipCode?: string): Promise<Professionnal[]> {
    return this.api.get(['callers', 'accounts', 'sites', 'search'], {
      query: [
        ['name', name ?? ''],
        ['zipCode', zipCode || undefined],
      ],
      schema: professionnalsAnswer,
    });
  }

  /** proId is the `id` of the professional's `site`; the path carries the whole change. */
  addInMyProList(proId: string): Promise<unknown> {
    return this.api.post(['callers', 'accounts', 'sites', proId]);
  }

  /** agendaId is the `agenda_id` of the professional's `site`; the account comes first in the path. */
  removeInMyProList(agendaId: string, accountId: string): Promise<unknown> {
    return this.api.delete(['patients', 'accounts', accountId, 'doctors', agendaId]);
  }
}
