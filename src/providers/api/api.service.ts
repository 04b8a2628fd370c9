import { Injectable, inject } from '@angular/core';
import { Settings } from '../../platform/settings';

/** The API server's address and the address of every request. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly settings = inject(Settings);

  /**
   * Base URL, "/", then the relative path as given (it may carry its own query text). The base is
   * known once the settings are read; the API client sends nothing before.
   */
  urlBuilder(path: string): string {
    const settings = this.settings.current;
    if (!settings) throw new Error('The API address is not read yet');
    return `${settings.apiBaseUrl}/${path}`;
  }
}
