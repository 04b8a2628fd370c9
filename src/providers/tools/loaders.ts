import { Injectable, inject } from '@angular/core';
import { Loadings } from '../../platform/overlays';

/** A loader on screen until closed. Closing it twice, or before it showed, is harmless. */
export interface Loader {
  /** Resolves once the loader is gone; never fails. */
  close(): Promise<void>;
}

/**
 * The one way screens put a blocking loader up. `run` closes it however the work ends, a thrown
 * error included, so no failure can leave the screen covered.
 */
@Injectable({ providedIn: 'root' })
export class Loaders {
  private readonly loadings = inject(Loadings);

  show(message: string): Loader {
    // A loader closed while it is being made is shown, then closed at once: a created one that
    // is never presented would stay in the page.
    const shown = this.loadings
      .create({ message })
      .then(async (loading) => {
        await loading.present();
        return loading;
      })
      .catch((failure: unknown) => {
        console.log('loader not shown', failure);
        return undefined;
      });
    let closing: Promise<void> | undefined;
    return {
      close: () => {
        closing ??= shown.then((loading) =>
          loading
            ?.dismiss()
            .then(() => undefined)
            .catch((failure: unknown) => console.log('loader not closed', failure)),
        );
        return closing;
      },
    };
  }

  /** Runs the work under a loader; the work may close it early, e.g. before an error toast. */
  async run<T>(message: string, work: (loader: Loader) => Promise<T>): Promise<T> {
    const loader = this.show(message);
    try {
      return await work(loader);
    } finally {
      await loader.close();
    }
  }
}
