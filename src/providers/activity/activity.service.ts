import { Injectable, inject } from '@angular/core';
import { ApiClient } from '../api/api-client';
import type { Activity } from './activity';
import { activitiesAnswer } from './activity.schema';

/** The practitioner's activity types. */
@Injectable({ providedIn: 'root' })
export class ActivityService {
  private readonly api = inject(ApiClient);

  /** The server does the filtering by `deleted`; the list is kept as it comes. */
  getAll(orgaId: string, userId: string, deleted: boolean): Promise<Activity[]> {
    return this.api.get(['organisations', orgaId, 'doctors', userId, 'activity_types'], {
      query: [['deleted', deleted]],
      schema: activitiesAnswer,
    });
  }
}
