import { Injectable, inject } from '@angular/core';
import { Alerts, Toasts } from '../../platform/overlays';
import { EmailComposer, PhoneDialer } from '../../platform/phone-hand-off';

const PLAIN_TOAST_MS = 1000;
const FLAGGED_TOAST_MS = 3000;

/** Toasts, the one-button alert and the phone hand-offs; every operation answers at once. */
@Injectable({ providedIn: 'root' })
export class Tools {
  private readonly toasts = inject(Toasts);
  private readonly alerts = inject(Alerts);
  private readonly composer = inject(EmailComposer);
  private readonly dialer = inject(PhoneDialer);

  displayToast(msg: string): void {
    this.toast(msg, PLAIN_TOAST_MS);
  }

  toastError(msg: string): void {
    this.toast(msg, FLAGGED_TOAST_MS, 'toast-error');
  }

  toastSuccess(msg: string): void {
    this.toast(msg, FLAGGED_TOAST_MS, 'toast-success');
  }

  /** An alert with one "Ok" button; headed only by a non-empty title. */
  displayAlertModal(message: string, title?: string): void {
    this.alerts
      .create({ ...(title ? { header: title } : {}), message, buttons: ['Ok'] })
      .then((alert) => alert.present())
      .catch((failure: unknown) => console.log('alert not shown', failure));
  }

  /** Only one plain address reaches the composer. */
  sendEmail(email: string): void {
    if (!this.composer.compose(email))
      console.log('e-mail composer not opened: not a plain address');
  }

  /** Only a plain number reaches the dialer; the outcome goes to the console only. */
  clickToCall(number: string): void {
    if (this.dialer.call(number)) console.log('call started');
    else console.log('call not started: not a plain phone number');
  }

  /** Equal texts and numbers, or the very same record; false for an absent list. */
  listContainValue<T>(list: readonly T[] | null | undefined, value: T): boolean {
    return Array.isArray(list) && list.includes(value);
  }

  private toast(message: string, duration: number, cssClass?: string): void {
    this.toasts
      .create({ message, duration, position: 'top', ...(cssClass ? { cssClass } : {}) })
      .then((toast) => toast.present())
      .catch((failure: unknown) => console.log('toast not shown', failure));
  }
}
