import { Injector, Type, inject } from '@angular/core';
import { sharedUntilFailure } from './shared-until-failure';

/** A root service's code, fetched when it is first asked for. */
export type ServiceLoad<T> = () => Promise<Type<T>>;

/**
 * The service that `load` brings, made by this injector the first time it is asked for, so that
 * its code and all it imports stay out of the start. A fetch that failed is tried again at the next
 * call. Call it where `inject` may be called.
 */
export function injectOnUse<T>(load: ServiceLoad<T>): () => Promise<T> {
  const injector = inject(Injector);
  return sharedUntilFailure(() => load().then((type) => injector.get(type)));
}
