import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from '../../platform/key-value-store';
import { Options } from './options';

/** The practitioner's display options; they live on the device only and outlast a logout. */
@Injectable({ providedIn: 'root' })
export class PreferencesProvider {
  private readonly store = inject(KeyValueStore);

  /** Rejects while no options were ever stored; callers then keep DEFAULT_OPTIONS. */
  getOption(): Promise<Options> {
    return this.store.get<Options>('options');
  }

  async setOption(options: Options): Promise<Options> {
    await this.store.set('options', options);
    return options;
  }
}
