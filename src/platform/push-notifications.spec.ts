import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { NATIVE_PLATFORM } from './native-platform';
import {
  BrowserPushNotifications,
  CapacitorPushNotifications,
  PushNotifications,
} from './push-notifications';

describe('BrowserPushNotifications', () => {
  it('reads permission as not granted, never throws, and fails a registration quietly', async () => {
    const push = new BrowserPushNotifications();
    expect(await push.checkPermission()).toBe('denied');
    expect(await push.requestPermission()).toBe('denied');
    const registration = push.init({ browser: { pushServiceURL: '' } });
    // `init` itself does not throw; its observable errors once subscribed, and `firstValueFrom`
    // turns that into a rejection.
    await expect(firstValueFrom(registration)).rejects.toThrow();
    await expect(push.unregister()).resolves.toBeUndefined();
  });
});

describe('PushNotifications', () => {
  it.each([
    ['a browser', false, BrowserPushNotifications],
    ['a phone', true, CapacitorPushNotifications],
  ])('in %s is the push of that platform', (_where, native, kind) => {
    // The phone's plugin answers nothing here: the implementation stands in by itself.
    const phone = Object.create(CapacitorPushNotifications.prototype);
    // `Object.create` gives an object that passes `instanceof` without running the constructor,
    // which would add listeners to the Capacitor plugin. Only the phone case injects it.
    TestBed.configureTestingModule({
      providers: [
        { provide: NATIVE_PLATFORM, useValue: native },
        { provide: CapacitorPushNotifications, useValue: phone },
      ],
    });
    expect(TestBed.inject(PushNotifications)).toBeInstanceOf(kind);
  });
});
