/*
 * Checks that push in a browser reports refusal through its results.
 */
import { firstValueFrom } from 'rxjs';
import { BrowserPushNotifications } from './push-notifications';

describe('BrowserPushNotifications', () => {
  it('reads permission as not granted, never throws, and fails a registration quietly', async () => {
    const push = new BrowserPushNotifications();
    expect(await push.checkPermission()).toBe('denied');
    expect(await push.requestPermission()).toBe('denied');
    // Called outside any rejection check, so a synchronous throw would fail the test: the error
    // has to come through the observable.
    const registration = push.init({ browser: { pushServiceURL: '' } });
    await expect(firstValueFrom(registration)).rejects.toThrow();
    await expect(push.unregister()).resolves.toBeUndefined();
  });
});
