import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { dayjs } from '../../platform/dates';
import { APP_SETTINGS, DEFAULT_SETTINGS } from '../../platform/settings';
import { StringStore } from '../../platform/string-store';
import { SlotService } from './slot.service';
import { MemoryStringStore } from '../../testing/device-stores';

const BASE = 'https://api.test';
const SLOTS = `${BASE}/organisations/orga-1/doctors/user-1/slots`;

describe('SlotService', () => {
  let service: SlotService;
  let http: HttpTestingController;

  beforeAll(() => vi.stubEnv('TZ', 'Europe/Paris'));
  afterAll(() => vi.unstubAllEnvs());

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: APP_SETTINGS, useValue: { ...DEFAULT_SETTINGS, apiBaseUrl: BASE } },
        { provide: StringStore, useClass: MemoryStringStore },
      ],
    });
    // Stored for every test, so the public request is seen to leave out a token that does exist.
    TestBed.inject(StringStore).set('token', 'tok-1');
    service = TestBed.inject(SlotService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  // Each row gives a day and its two local midnights in UTC. For 25 March 2018 the day starts at
  // UTC+1 (23:00Z the evening before) and ends at UTC+2 (22:00Z), 23 hours later; adding a fixed
  // 24 hours would end it at 23:00Z.
  it.each([
    ['mardi 02 janvier 2018', '2018-01-01T23:00:00.000Z', '2018-01-02T23:00:00.000Z'],
    // Clock forward: a 23-hour day.
    ['dimanche 25 mars 2018', '2018-03-24T23:00:00.000Z', '2018-03-25T22:00:00.000Z'],
    // Clock back: a 25-hour day.
    ['dimanche 28 octobre 2018', '2018-10-27T22:00:00.000Z', '2018-10-28T23:00:00.000Z'],
    ['samedi 24 mars 2018', '2018-03-23T23:00:00.000Z', '2018-03-24T23:00:00.000Z'],
    ['mercredi 15 août 2018', '2018-08-14T22:00:00.000Z', '2018-08-15T22:00:00.000Z'],
    ['lundi 31 décembre 2018', '2018-12-30T23:00:00.000Z', '2018-12-31T23:00:00.000Z'],
  ])('getSlots of "%s" runs from %s to %s', async (day, from, to) => {
    const answer = service.getSlots('orga-1', 'user-1', day);
    await Promise.resolve();
    const query = `from=${encodeURIComponent(from)}&to=${encodeURIComponent(to)}&big=true&slot_type=all`;
    const req = http.expectOne(`${SLOTS}?${query}`);
    expect(req.request.method).toBe('GET');
    // The header carries the bare token, with no scheme word before it.
    expect(req.request.headers.get('Authorization')).toBe('tok-1');
    expect(req.request.headers.has('Content-Type')).toBe(false);
    req.flush('[]');
    expect(await answer).toEqual([]);
  });

  it('getOnlineAptSlot is public and sends whole seconds in UTC with zero milliseconds', async () => {
    // One bound is a Dayjs and the other a Date, so both accepted types are covered. 10:15:42.600
    // in Paris becomes 09:15:42.000Z: the fraction is cut, as rounding would give second 43.
    // Months count from 0, so 0 is January.
    const from = dayjs(new Date(2018, 0, 2, 10, 15, 42, 600));
    const to = new Date(2018, 0, 4, 23, 59, 59, 999);
    const answer = service.getOnlineAptSlot('site-1', 'reason-1', from, to);
    const req = http.expectOne(
      `${BASE}/sites/site-1/reasons/reason-1/slots?from=2018-01-02T09%3A15%3A42.000Z&to=2018-01-04T22%3A59%3A59.000Z`,
    );
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('Content-Type')).toBe(false);
    const slot = {
      range: { start: '2018-01-02T10:30:00Z' },
      activityId: 'a',
      activityName: 'A',
      activityColor: 'red',
    };
    req.flush(JSON.stringify([slot]));
    expect(await answer).toEqual([slot]);
  });
});
