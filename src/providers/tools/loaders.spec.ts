/*
 * Exercises Loaders against a fake Loadings that writes each create, present and dismiss into one
 * shared list, `steps`. The work and the later toast write into the same list, so its order proves
 * when the loader closed. Setting `failCreate` before a run makes the overlay impossible to
 * create.
 */
import { TestBed } from '@angular/core/testing';
import { Loadings } from '../../platform/overlays';
import { Loaders } from './loaders';

describe('Loaders', () => {
  let steps: string[];
  let failCreate: boolean;

  beforeEach(() => {
    steps = [];
    failCreate = false;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: Loadings,
          useValue: {
            create: async ({ message }: { message: string }) => {
              if (failCreate) throw new Error('no overlay');
              steps.push(`create ${message}`);
              return {
                present: async () => void steps.push('present'),
                dismiss: async () => void steps.push('dismiss'),
              };
            },
          },
        },
      ],
    });
  });

  const loaders = () => TestBed.inject(Loaders);

  it('closes the loader after work that succeeds, and hands its result over', async () => {
    const result = await loaders().run('Chargement', async () => {
      steps.push('work');
      return 42;
    });
    expect(result).toBe(42);
    // "work" comes before "present" because `show` does not wait for the overlay: `create` logs
    // synchronously, the work starts in the same turn, and `present` follows in a later microtask.
    expect(steps).toEqual(['create Chargement', 'work', 'present', 'dismiss']);
  });

  it.each([
    ['rejects', () => Promise.reject(new TypeError('x.filter is not a function'))],
    [
      'throws at once',
      () => {
        // Thrown before any promise exists; the call to `work` sits inside the `try` of `run`, so
        // its `finally` still closes the loader.
        throw new TypeError('Cannot read properties of null');
      },
    ],
  ])('closes the loader when the work %s, and fails with its error', async (_how, work) => {
    await expect(loaders().run('Chargement', work as () => Promise<unknown>)).rejects.toThrow(
      TypeError,
    );
    expect(steps.at(-1)).toBe('dismiss');
  });

  it('closes once when the work closes it early, as before an error toast', async () => {
    await loaders().run('Chargement', async (loader) => {
      await loader.close();
      steps.push('toast');
    });
    // A single "dismiss", although `run` closes again in its `finally`: the second `close` gets
    // the promise of the first.
    expect(steps).toEqual(['create Chargement', 'present', 'dismiss', 'toast']);
  });

  it('a loader closed before it showed is shown and closed, never left up', async () => {
    await loaders().show('Chargement').close();
    expect(steps).toEqual(['create Chargement', 'present', 'dismiss']);
  });

  it('a loader that cannot be made does not fail the work', async () => {
    failCreate = true;
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failed creation becomes an undefined loading, so `close` has nothing to dismiss and
    // still resolves.
    expect(await loaders().run('Chargement', async () => 'done')).toBe('done');
    expect(log).toHaveBeenCalledWith('loader not shown', expect.any(Error));
  });
});
