import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStore, MissingKeyError } from '../../platform/key-value-store';
import { StringStore } from '../../platform/string-store';
import { AppointmentsService } from '../appointments/appointments.service';
import { OrganisationService } from '../organisation/organisation.service';
import { UserService } from '../user/user.service';
import { LoginSessions, SessionEndedError } from './login-sessions';
import { provideServiceTesting } from './session-testing';

describe('LoginSessions', () => {
  it('tells work of an ended session from work of the current one', () => {
    const sessions = new LoginSessions();
    const first = sessions.current();
    expect(first.isCurrent()).toBe(true);
    expect(() => first.check()).not.toThrow();
    sessions.begin();
    const second = sessions.current();
    expect(first.isCurrent()).toBe(false);
    expect(() => first.check()).toThrow(SessionEndedError);
    expect(second.isCurrent()).toBe(true);
    expect(second.id).not.toBe(first.id);
  });
});

describe('records fetched for a session that has ended', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: provideServiceTesting() });
    TestBed.inject(StringStore).set('token', 'tok');
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  const hold = { id: 't1', activity_id: 'a', reason_id: 'r', slot: 's' };

  it.each<[string, string, () => Promise<unknown>, unknown]>([
    [
      'user',
      'user',
      () => TestBed.inject(UserService).getUser(),
      { id: 'u1', email: 'e', information: { name: 'Dr X' } },
    ],
    [
      'agenda',
      'agenda',
      () => TestBed.inject(UserService).getAgenda(),
      { organisationId: 'o1', dayStartTime: 'a', dayEndTime: 'b' },
    ],
    [
      'organisation',
      'organisation',
      () => TestBed.inject(OrganisationService).getOrganisation('o1'),
      { id: 'o1' },
    ],
    [
      'booking hold',
      'aptConfirmToken',
      () =>
        TestBed.inject(AppointmentsService).postAptConfirmToken({
          activity_id: 'a',
          reason_id: 'r',
          slot: 's',
          login: true,
          account_id: 'acc',
        }),
      hold,
    ],
  ])(
    'the %s answered after a logout is neither kept nor handed out',
    async (_w, key, fetch, answer) => {
      const done = fetch();
      const request = http.expectOne(() => true);
      TestBed.inject(LoginSessions).begin();
      request.flush(JSON.stringify(answer));
      await expect(done).rejects.toBeInstanceOf(SessionEndedError);
      await expect(TestBed.inject(KeyValueStore).get(key)).rejects.toBeInstanceOf(MissingKeyError);
    },
  );
});
