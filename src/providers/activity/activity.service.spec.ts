/*
 * Checks the one request of `ActivityService.getAll`: its path, its `deleted` query, its headers,
 * and that the list answered reaches the caller unchanged. The HTTP testing backend holds the
 * request until the test flushes an answer.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { ActivityService } from './activity.service';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';

describe('ActivityService', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    // The token is stored before any request, and the test expects it as the whole `Authorization`
    // value, with no scheme in front.
    TestBed.inject(StringStore).set('token', 'tok-1');
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request it did not expect.
  afterEach(() => http.verify());

  it.each([
    [false, 'false'],
    [true, 'true'],
  ])(
    'getAll with deleted %s sends the query "deleted=%s" and keeps the list as it comes',
    async (deleted, text) => {
      const answer = TestBed.inject(ActivityService).getAll('orga-1', 'user-1', deleted);
      const req = http.expectOne(
        `${BASE}/organisations/orga-1/doctors/user-1/activity_types?deleted=${text}`,
      );
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.get('Authorization')).toBe('tok-1');
      expect(req.request.headers.has('Content-Type')).toBe(false);
      // `deleted` is not a field of `activityAnswer`, yet it must come through: the schema checks
      // the list without cutting it down. The first record also shows that `color` may be missing.
      const list = [
        { id: 'a1', name: 'Visite', slotLength: 30, deleted: true },
        { id: 'a2', name: 'Consultation', slotLength: 15, color: 'red' },
      ];
      req.flush(JSON.stringify(list));
      expect(await answer).toEqual(list);
    },
  );
});
