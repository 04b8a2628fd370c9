/*
 * Drives `sharedUntilFailure` with mock starts to check that callers share one run while it is
 * pending and after it succeeds, and that a failed run is dropped so that the next call starts
 * another.
 */
import { sharedUntilFailure } from './shared-until-failure';

describe('sharedUntilFailure', () => {
  it('shares one run while it runs and once it has succeeded', async () => {
    let finish!: (value: string) => void;
    const start = vi.fn(() => new Promise<string>((resolve) => (finish = resolve)));
    const use = sharedUntilFailure(start);
    const waiting = [use(), use()];
    finish('done');
    expect(await Promise.all(waiting)).toEqual(['done', 'done']);
    expect(await use()).toBe('done');
    expect(start).toHaveBeenCalledTimes(1);
  });

  it('fails together the calls that waited for a failed run, and starts anew at the next call', async () => {
    const start = vi
      .fn<() => Promise<string>>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue('done');
    const use = sharedUntilFailure(start);
    const waiting = [use(), use()];
    // Both calls hold the same promise, whose rejection `sharedUntilFailure` already catches, so
    // awaiting them in turn leaves none unhandled.
    for (const call of waiting) await expect(call).rejects.toThrow('offline');
    expect(await use()).toBe('done');
    expect(await use()).toBe('done');
    expect(start).toHaveBeenCalledTimes(2);
  });
});
