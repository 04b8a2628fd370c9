import { Injectable } from '@angular/core';

/** Small synchronous store of session texts ("token", "logged", "email"...). */
export abstract class StringStore {
  /** The stored text, or null when the key was never written or was removed. */
  abstract get(key: string): string | null;
  abstract set(key: string, value: string): void;
  abstract remove(key: string): void;
}

@Injectable()
export class LocalStringStore extends StringStore {
  get(key: string): string | null {
    return localStorage.getItem(key);
  }
  set(key: string, value: string): void {
    localStorage.setItem(key, value);
  }
  remove(key: string): void {
    localStorage.removeItem(key);
  }
}
