import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { expect } from 'vitest';
import { ModalController, provideIonicAngular } from '@ionic/angular';
import { FakeAuthenticate } from '../../testing/fake-authenticate';
import { StringStore } from '../../platform/string-store';
import { AuthenticateProvider } from '../../providers/authenticate/authenticate.provider';
import type { FormInput, InputForm } from '../../providers/input/input-form';
import type { Message } from '../../providers/messages/message';
import { PracticeRecords, RecordChain } from '../../providers/session/record-chain';
import { TEST_API, provideServiceTesting } from '../../providers/session/session-testing';
import { Tools } from '../../providers/tools/tools.service';

export const TOKEN = 'tok-1';
export const DOCTOR = `${TEST_API}/organisations/orga-1/doctors/user-1`;
export const MESSAGES = `${DOCTOR}/messages`;

/**
 * These ids must agree with those in DOCTOR, or requests made with these records would miss the
 * expected addresses.
 */
export const RECORDS: PracticeRecords = {
  organisation: { id: 'orga-1' },
  user: { id: 'user-1', email: 'dr@example.fr', information: { name: 'Dr Martin' } },
};

/** The fields that every message answer carries and no screen reads; a reply sends them back. */
export const CARRIED = {
  customFields: {},
  authorId: 'author-1',
  organisationId: 'orga-1',
  doctorRoleId: 'role-1',
  doctorId: 'user-1',
  charged: false,
  permanent: false,
  urgent: false,
};

export function message(fields: Partial<Message> = {}): Message {
  return {
    id: 'msg-1',
    authorName: 'Sophie',
    patientId: 'caller-1',
    patientName: 'DUPONT Claire',
    subject: 'Rappel',
    content: 'Merci de rappeler',
    sendingDate: '2026-12-01T09:30:00.000Z',
    readingDate: null,
    processState: 'unprocessed',
    templateId: 'tpl-1',
    ...CARRIED,
    ...fields,
  };
}

export const CONTENT: FormInput = {
  id: 'in-content',
  name: 'Message',
  default_name: 'content',
  input_type: 'textarea',
};
export const SUBJECT: FormInput = {
  id: 'in-subject',
  name: 'Objet',
  default_name: 'subject',
  input_type: 'text',
};

export function form(fields: Partial<InputForm> = {}): InputForm {
  return { id: 'form-1', name: 'Form', activities: [], default: false, inputs: [], ...fields };
}

/** The modals a screen opened, each closed by the test with what it hands back. */
export class FakeModals {
  readonly opened: { component: unknown; componentProps: Record<string, unknown> }[] = [];
  readonly dismissed: unknown[] = [];
  /**
   * Resolvers of the modals not yet closed, oldest first.
   */
  private closers: ((data: unknown) => void)[] = [];

  async create(options: { component: unknown; componentProps: Record<string, unknown> }) {
    this.opened.push(options);
    // A promise runs its executor at once, so close is assigned before it is pushed below; the "!"
    // tells the type checker so.
    let close!: (data: unknown) => void;
    const closed = new Promise<{ data: unknown }>(
      (resolve) => (close = (data) => resolve({ data })),
    );
    this.closers.push(close);
    return { present: async () => undefined, onDidDismiss: () => closed };
  }

  /**
   * Only records the data: the promise of onDidDismiss stays pending until the test calls close().
   */
  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissed.push(data);
    return true;
  }

  /**
   * Settles the oldest open modal: after two create() calls, the first close() ends the first one.
   * With none open it does nothing.
   */
  close(data?: unknown): void {
    this.closers.shift()?.(data);
  }
}

export interface MessageTesting {
  auth: FakeAuthenticate;
  toasts: string[];
  modals: FakeModals;
  /** What the record chain answers; undefined stops the screen's loading. */
  records: { value: PracticeRecords | undefined; calls: number };
}

/** Real services against the HTTP testing backend, with a fake login state, toasts and modals. */
export function provideMessageTesting(): {
  providers: (Provider | EnvironmentProviders)[];
  testing: MessageTesting;
} {
  const testing: MessageTesting = {
    auth: new FakeAuthenticate(true, 'pro'),
    toasts: [],
    modals: new FakeModals(),
    records: { value: RECORDS, calls: 0 },
  };
  return {
    testing,
    providers: [
      provideIonicAngular({ useSetInputAPI: true }),
      ...provideServiceTesting(),
      { provide: AuthenticateProvider, useValue: testing.auth },
      {
        provide: Tools,
        useValue: {
          // Both kinds go into one list, so their order is kept and the prefix tells them apart.
          toastError: (text: string) => testing.toasts.push(`error ${text}`),
          toastSuccess: (text: string) => testing.toasts.push(`success ${text}`),
          // A null or undefined list contains nothing and gives false.
          listContainValue: <T>(list: readonly T[] | null | undefined, value: T) =>
            Array.isArray(list) && list.includes(value),
        },
      },
      { provide: ModalController, useValue: testing.modals },
      {
        provide: RecordChain,
        useValue: {
          // Reads the value at call time, so a spec can replace testing.records.value after the
          // module is set up.
          organisationFirst: async () => {
            testing.records.calls++;
            return testing.records.value;
          },
        },
      },
    ],
  };
}

/** Stores the session token that every request carries. */
export function signIn(): void {
  // Injecting creates the testing module, so this must come after configureTestingModule.
  TestBed.inject(StringStore).set('token', TOKEN);
}

/** Lets the queued promise steps run, so that the next request of a chain is sent. */
export async function flushSteps(turns = 3): Promise<void> {
  // Promise steps already queued run before the timer fires; further turns serve steps that are
  // queued later.
  for (let i = 0; i < turns; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}

/** The one pending request to the address, checked for method, token and body, then answered. */
export function answer(
  http: HttpTestingController,
  method: string,
  url: string,
  body: unknown,
  sent: string | null = null,
): TestRequest {
  // Fails on no match as well as on several, so it also proves that the request was sent once. The
  // query string is part of the comparison.
  const req = http.expectOne((r) => r.urlWithParams === url && r.method === method);
  expect(req.request.headers.get('Authorization')).toBe(TOKEN);
  // Compares the serialized text: the state "processed" is expected with its JSON quotes, and null
  // stands for a request without a body.
  expect(req.request.body).toBe(sent);
  req.flush(JSON.stringify(body));
  return req;
}

/** Refuses the one pending request to the address with a server error text. */
export function refuse(
  http: HttpTestingController,
  method: string,
  url: string,
  text: string,
): void {
  // Unlike answer(), this checks neither the token nor the body.
  const req = http.expectOne((r) => r.urlWithParams === url && r.method === method);
  // The text also picks the status: "Expired session" gives 401, any other text 500.
  req.flush(text, { status: text === 'Expired session' ? 401 : 500, statusText: 'Refused' });
}
