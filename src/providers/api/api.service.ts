import { Injectable, inject } from '@angular/core';
import { APP_SETTINGS } from '../../platform/settings';

/** The API server's address and the address of every request. */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly base = inject(APP_SETTINGS).apiBaseUrl;

  getApi(): string {
    return this.base;
  }

  /** Base URL, "/", then the relative path as given (it may carry its own query text). */
  urlBuilder(path: string): string {
    return `${this.base}/${path}`;
  }
}
