/*
 * Supplies the records, errors and service fakes that the instruction screens' tests share.
 * screenFakes() returns providers that write to the Journal they are given, so toasts, alerts and
 * navigation land in one ordered list. A faked alert stays open until Journal.tap() presses one of
 * its buttons, and settle() gives the code under test time to open it first.
 */
import { Provider } from '@angular/core';
import { AlertController, IonNav } from '@ionic/angular';
import { vi } from 'vitest';
import { ApiError } from '../../providers/api/api-error';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import type { Order } from '../../providers/orders/order';
import { blankCaller, type Caller } from '../../providers/patient/caller';
import { RecordChain } from '../../providers/session/record-chain';
import { Tools } from '../../providers/tools/tools.service';

export const ORGANISATION = { id: 'org-1' };
export const USER = { id: 'user-1', email: 'dr@x.fr', information: { name: 'Dr Martin' } };

/**
 * Functions, so each use gets a fresh error. In the view's tests the 401 leads to a re-login and a
 * second request, the 500 to an error toast.
 */
export const EXPIRED = () => new ApiError(401, 'Expired session');
export const REFUSED = () => new ApiError(500, 'Boom');

/**
 * The given fields are spread last and win even when undefined: order({ validation: undefined })
 * has no validation, not false.
 */
export function order(fields: Partial<Order> = {}): Order {
  return {
    id: 'ord-1',
    subject: 'Rappeler',
    content: 'Rappeler',
    sendingDate: '2026-12-01T09:00:00.000Z',
    validation: false,
    important: false,
    internal: false,
    ...fields,
  };
}

export function caller(fields: Partial<Caller> = {}): Caller {
  return blankCaller({ id: 'caller-1', organisationId: 'org-1', name: 'DUPONT Claire', ...fields });
}

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}

/** What the screens' fakes saw, in order: toasts, alerts, navigation. */
export class Journal {
  readonly steps: string[] = [];
  /**
   * Filled together with closers by the faked create(), so the same index in both means the same
   * alert.
   */
  readonly alerts: { header?: string; message?: string; buttons: AlertButton[] }[] = [];
  /** How each alert closes, in the order they were opened. */
  readonly closers: ((role?: string) => void)[] = [];
  /** Taps a button of the last alert, which then closes with the button's role. */
  tap(text: string): void {
    // Needs an open alert with that exact text; otherwise the tap throws and the test fails.
    const button = this.alerts.at(-1)!.buttons.find((b) => b.text === text)!;
    // The handler starts before the alert closes and its result is not awaited, so a test settles
    // after the tap to see its effects.
    button.handler?.();
    this.closers.at(-1)?.(button.role);
  }
}

/**
 * The fakes every instruction screen test needs: records at hand, a re-login that succeeds,
 * toasts, alerts and a navigation stack that write to the journal.
 */
export function screenFakes(journal: Journal): Provider[] {
  return [
    {
      provide: RecordChain,
      useValue: { organisationFirst: async () => ({ organisation: ORGANISATION, user: USER }) },
    },
    {
      provide: AuthenticateProvider,
      useValue: {
        autoLoginPro: vi.fn(async () => {
          journal.steps.push('re-login');
          return 'token';
        }),
        logout: vi.fn(() => journal.steps.push('logout')),
      },
    },
    {
      provide: Tools,
      useValue: {
        displayToast: (text: string) => journal.steps.push(`toast ${text}`),
        toastError: (text: string) => journal.steps.push(`error ${text}`),
      },
    },
    {
      provide: AlertController,
      useValue: {
        create: async (options: Journal['alerts'][number]) => {
          journal.alerts.push(options);
          // A promise's executor runs at once, so the closer is registered before create()
          // resolves.
          const closed = new Promise<{ role?: string }>((resolve) =>
            journal.closers.push((role) => resolve({ role })),
          );
          return {
            // The alert enters the steps when presented, not when created; void drops the number
            // that push returns.
            present: async () => void journal.steps.push(`alert ${options.message}`),
            onDidDismiss: () => closed,
          };
        },
      },
    },
    {
      provide: IonNav,
      useValue: {
        push: vi.fn(async (page: { name: string }, params?: Record<string, unknown>) => {
          // Gives for example 'push OrderFormPage edit'; trim removes the trailing space when no
          // statusForm was passed.
          journal.steps.push(`push ${page.name} ${String(params?.['statusForm'] ?? '')}`.trim());
          return true;
        }),
        pop: vi.fn(async () => {
          journal.steps.push('pop');
          return true;
        }),
      },
    },
  ];
}

/** Lets pending promise steps run. */
export function settle(): Promise<void> {
  // A timer fires after the promise steps already queued and those they chain, so one call covers
  // several awaits in a row.
  return new Promise((resolve) => setTimeout(resolve, 0));
}
