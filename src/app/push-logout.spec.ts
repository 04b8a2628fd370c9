/*
 * Checks that the push registration is dropped when the mode goes from 'pro' to undefined, and
 * kept on other changes. `setUp` starts following before the test emits, because the service
 * compares each mode with the one before it.
 */
import { Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AuthenticateProvider } from '../providers/authenticate/authenticate.provider';
import { NotificationProvider } from '../providers/notification/notification.provider';
import { loadNotifications } from './notifications';
import { PushLogout } from './push-logout';
import { FakeAuthenticate, nextTurn } from '../testing/fake-authenticate';

describe('PushLogout', () => {
  function setUp(auth: FakeAuthenticate) {
    const notifications = { dropRegistration: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        PushLogout,
        { provide: AuthenticateProvider, useValue: auth },
        { provide: NotificationProvider, useValue: notifications },
      ],
    });
    TestBed.inject(PushLogout).follow();
    return notifications;
  }

  it('drops the push registration when a practitioner logs out', async () => {
    const auth = new FakeAuthenticate(true, 'pro');
    const notifications = setUp(auth);
    auth.logged.next(false);
    auth.mode.next(undefined);
    // The notification services' code is fetched on this first use.
    await vi.waitFor(() => expect(notifications.dropRegistration).toHaveBeenCalledTimes(1));
  });

  it.each([
    ['a patient logs out', 'caller' as const, [undefined]],
    ['a practitioner logs in', undefined, ['pro' as const]],
    ['a practitioner stays signed in', 'pro' as const, []],
  ])('keeps the registration when %s', async (_case, start, next) => {
    const auth = new FakeAuthenticate(start !== undefined, start);
    const notifications = setUp(auth);
    // The last row emits nothing: a single mode has no predecessor, so there is no pair to judge.
    for (const mode of next) auth.mode.next(mode);
    // Loads the same code the service would fetch, so that a registration dropped by mistake has
    // had time to show before the negative check.
    await loadNotifications(TestBed.inject(Injector));
    await nextTurn();
    expect(notifications.dropRegistration).not.toHaveBeenCalled();
  });
});
