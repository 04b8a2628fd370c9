import { Injectable, inject } from '@angular/core';
import { Settings } from '../../platform/settings';

/** The API server's address and the address of every request. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly settings = inject(Settings);

  /** Known once the settings are read; the API client sends nothing before. */
  getApi(): string {
    const settings = this.settings.current;
    if (!settings) throw new Error('The API address is not read yet');
    return settings.apiBaseUrl;
  }

  /** Base URL, "/", then the relative path as given (it may carry its own query text). */
  urlBuilder(path: string): string {
    return `${this.getApi()}/${path}`;
  }
}
