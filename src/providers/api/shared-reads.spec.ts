/*
 * Checks when `SharedReads` joins askers and when it starts anew, using reads that stay open until
 * the test settles them. Each test counts how many reads were started, which shows whether a
 * second asker joined the first. The session is the token in the in-memory store, so changing that
 * value between two calls stands for another login.
 */
import { TestBed } from '@angular/core/testing';
import { StringStore } from '../../platform/string-store';
import { SharedReads } from './shared-reads';
import { MemoryStringStore } from '../../testing/device-stores';

describe('SharedReads', () => {
  let shared: SharedReads;
  let strings: MemoryStringStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: StringStore, useClass: MemoryStringStore }],
    });
    strings = TestBed.inject(StringStore) as MemoryStringStore;
    strings.set('token', 'tok-1');
    shared = TestBed.inject(SharedReads);
  });

  /** A read the test answers itself, counting how often it was started. */
  function reads() {
    // A promise executor runs at once, so `started` grows during the call to `start` and its
    // length can be checked without awaiting.
    const started: { answer: (v: unknown) => void; fail: (e: unknown) => void }[] = [];
    const start = () => new Promise<unknown>((answer, fail) => started.push({ answer, fail }));
    return { started, start };
  }

  it('askers at the same time share one read, each with a copy of its own', async () => {
    const { started, start } = reads();
    const first = shared.read('agenda', start);
    const second = shared.read('agenda', start);
    // Checked before the answer is given, while the first read is certainly still running.
    expect(started).toHaveLength(1);
    started[0].answer({ organisationId: 'org-1', options: { overrideDates: [] } });
    const [a, b] = await Promise.all([first, second]);
    expect(a).toEqual({ organisationId: 'org-1', options: { overrideDates: [] } });
    expect(b).toEqual(a);
    expect(b).not.toBe(a);
    // The nested object is compared too: a shallow copy would pass the check above and still let
    // one asker change the other's options.
    expect((b as { options: unknown }).options).not.toBe((a as { options: unknown }).options);
  });

  // Each row changes one half of the key. With "tok-1" and "agenda" running, the first row asks
  // under "tok-1" and "user", the second under "tok-2" and "agenda"; neither matches, so two reads
  // start.
  it.each<[string, string, string | undefined]>([
    ['another record is another read', 'user', undefined],
    ['a read under another session is not joined', 'agenda', 'tok-2'],
  ])('%s', (_case, record, token) => {
    const { started, start } = reads();
    void shared.read('agenda', start);
    if (token) strings.set('token', token);
    void shared.read(record, start);
    expect(started).toHaveLength(2);
  });

  it('a read that has ended is not handed out again', async () => {
    const { started, start } = reads();
    const first = shared.read('agenda', start);
    started[0].answer('a');
    // The entry is removed by a callback registered before the one that makes the asker's copy, so
    // once `first` has settled the read is already forgotten.
    await first;
    void shared.read('agenda', start);
    expect(started).toHaveLength(2);
  });

  it('a failed read fails every asker, and the next asker starts a new one', async () => {
    const { started, start } = reads();
    const first = shared.read('agenda', start);
    const second = shared.read('agenda', start);
    started[0].fail(new Error('Expired session'));
    await expect(first).rejects.toThrow('Expired session');
    await expect(second).rejects.toThrow('Expired session');
    // Removal runs on failure as well as on success; otherwise the rejected promise would be
    // handed to whoever asks next.
    void shared.read('agenda', start);
    expect(started).toHaveLength(2);
  });

  it('a read that throws at once fails its asker only', async () => {
    // Throws during the call instead of returning a rejected promise. `read` turns that into a
    // rejection and stores nothing, so the same record can be started again right after.
    const failing = () => {
      throw new Error('No organisation id to fetch');
    };
    await expect(shared.read('organisation', failing)).rejects.toThrow('No organisation id');
    const { started, start } = reads();
    void shared.read('organisation', start);
    expect(started).toHaveLength(1);
  });
});
