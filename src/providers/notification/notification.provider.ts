import { Injectable, inject, signal } from '@angular/core';
import { Subscription } from 'rxjs';
import { DeviceInfo } from '../../platform/device-info';
import { PushNotifications } from '../../platform/push-notifications';
import { Settings } from '../../platform/settings';
import { ActivityService } from '../activity/activity.service';
import { ApiClient } from '../api/api-client';
import { AppointmentsService } from '../appointments/appointments.service';
import { DayAppointments } from '../appointments/day-appointments';
import { chooseAppointmentForm, chooseMessageForm, groupByInfosType } from '../input/form-choice';
import { InputService } from '../input/input.service';
import { MessagesService } from '../messages/messages.service';
import { ShownMessages } from '../messages/shown-messages';
import { OrganisationService } from '../organisation/organisation.service';
import { User } from '../user/user';
import { UserService } from '../user/user.service';
import { AppointmentDetail } from './appointment-detail';
import { MessageDetail } from './message-detail';
import { pushOptions } from './push-options';
import { UserDevice, blankDevice } from './user-device';
import { userDeviceAnswer, userDevicesAnswer } from './user-device.schema';

/** Raised by a topics change while this phone holds no registration on the server. */
export class NoPushRegistrationError extends Error {
  constructor() {
    super('This phone is not registered for push notifications');
    this.name = 'NoPushRegistrationError';
  }
}

/** Raised when the push facility ends a registration before giving it an id. */
export class PushRegistrationEndedError extends Error {
  constructor() {
    super('Push registration ended before an id was given');
    this.name = 'PushRegistrationEndedError';
  }
}

/** Raised by a loader when no form serves the record and none is marked default. */
export class NoFormError extends Error {
  constructor(kind: 'appointment' | 'message') {
    super(`No ${kind} form found and no default form`);
    this.name = 'NoFormError';
  }
}

interface PendingRegistration {
  resolve: (device: UserDevice) => void;
  reject: (failure: unknown) => void;
}

/**
 * This phone's push registration for the signed-in practitioner, and the loaders behind an opened
 * notification. Registration payloads are never written to the console: they identify the phone.
 */
@Injectable({ providedIn: 'root' })
export class NotificationProvider {
  private readonly api = inject(ApiClient);
  private readonly push = inject(PushNotifications);
  private readonly device = inject(DeviceInfo);
  private readonly users = inject(UserService);
  private readonly organisations = inject(OrganisationService);
  private readonly appointments = inject(AppointmentsService);
  private readonly dayApts = inject(DayAppointments);
  private readonly activities = inject(ActivityService);
  private readonly inputs = inject(InputService);
  private readonly messages = inject(MessagesService);
  private readonly shownMessages = inject(ShownMessages);
  private readonly settings = inject(Settings);

  private userDevice: UserDevice = blankDevice();
  /** True once the held record names a record on the server, found or created. */
  private readonly registration = signal(false);
  /** Whether this phone's notification topics can be saved: the registration has completed. */
  readonly registered = this.registration.asReadonly();
  /** Bumped by every new registration and by a drop, so that older work leaves the held record alone. */
  private generation = 0;
  private listener?: Subscription;
  private pending?: PendingRegistration;
  /** Registration events are handled one at a time, so two of them never both create a record. */
  private queue: Promise<void> = Promise.resolve();

  async getDeviceToken(user: User): Promise<UserDevice> {
    const generation = this.restart();
    const [deviceName, deviceId] = await Promise.all([this.device.model(), this.device.uuid()]);
    if (generation !== this.generation) return this.userDevice;
    const held = this.userDevice;
    // Another practitioner's topics must never be sent for this one.
    if (held.userId !== user.id) held.notificationTopics = [];
    held.userId = user.id;
    held.deviceName = deviceName;
    held.deviceId = deviceId;

    let permission = await this.push.checkPermission();
    // Undecided on a first start: without asking, push could never work on a new installation.
    if (permission === 'prompt') permission = await this.push.requestPermission();
    if (generation !== this.generation) return this.userDevice;
    if (permission !== 'granted') {
      console.log('We do not have permission to send push notifications');
      return held;
    }
    const options = pushOptions(this.settings.current ?? (await this.settings.ready));
    return new Promise<UserDevice>((resolve, reject) => {
      this.pending = { resolve, reject };
      let given = false;
      this.listener = this.push.init(options).subscribe({
        next: (token) => {
          given = true;
          this.enqueue(token, user, generation);
        },
        error: (failure: unknown) => this.fail(generation, failure),
        // Another initialisation took the registration over: without this the caller would wait forever.
        complete: () => {
          if (!given) this.fail(generation, new PushRegistrationEndedError());
        },
      });
    });
  }

  async setNotificationTopics(topics: string[]): Promise<string[]> {
    if (!this.registration()) throw new NoPushRegistrationError();
    const held = this.userDevice;
    await this.api.put(['users', held.userId, 'devices', held.deviceId], topics);
    held.notificationTopics = topics;
    return topics;
  }

  /** The held record itself: the preferences read its topics as the ticked boxes. */
  getThisDevice(): UserDevice {
    return this.userDevice;
  }

  /**
   * At a practice logout: stops this phone receiving the practice's notifications. Best effort,
   * never fails; the server's device record stays, and so does the held record.
   */
  async dropRegistration(): Promise<void> {
    this.restart();
    try {
      await this.push.unregister();
    } catch (failure) {
      console.error('push unregistration failed', failure);
    }
  }

  // The loaders run their steps one after another and fail with the first failing one; with no
  // practitioner's records on the device they fail before any request.

  async openAppointmentNotification(aptId: string): Promise<AppointmentDetail> {
    const organisation = await this.organisations.getStorage();
    const user = await this.users.getStorage();
    // Held with the others, so the view it opens, and the agenda, show the newest state of it.
    const apt = await this.dayApts.fetch(() =>
      this.appointments.getForId(organisation.id, user.id, aptId),
    );
    const activities = await this.activities.getAll(organisation.id, user.id, false);
    const appointmentForms = await this.inputs.getAppointmentsForm(organisation.id, user.id);
    const form = chooseAppointmentForm(appointmentForms, apt);
    if (!form) throw new NoFormError('appointment');
    return { apt, inputs: groupByInfosType(form.inputs), activities, appointmentForms };
  }

  async openMessageNotification(messageId: string): Promise<MessageDetail> {
    const organisation = await this.organisations.getStorage();
    const user = await this.users.getStorage();
    // The notified record is the shown one: the lists, the pane and the next reply read it.
    const message = await this.shownMessages.fetch(() =>
      this.messages.getById(organisation.id, user.id, messageId),
    );
    const patientForm = await this.inputs.getPatientForm(organisation.id, user.id);
    const messageForms = await this.inputs.getMessagesForm(organisation.id, user.id);
    const form = chooseMessageForm(messageForms, message);
    if (!form) throw new NoFormError('message');
    return { message, inputsPatient: patientForm.inputs, inputsMessage: form.inputs };
  }

  /** Ends the previous registration: its listener, and its caller, who gets the record as it is. */
  private restart(): number {
    this.listener?.unsubscribe();
    this.listener = undefined;
    this.pending?.resolve(this.userDevice);
    this.pending = undefined;
    this.registration.set(false);
    return ++this.generation;
  }

  private enqueue(token: string, user: User, generation: number): void {
    this.queue = this.queue
      .then(() => this.register(token, user, generation))
      .then(
        () => this.succeed(generation),
        (failure: unknown) => this.fail(generation, failure),
      );
  }

  private async register(token: string, user: User, generation: number): Promise<void> {
    if (generation !== this.generation) return;
    const held = this.userDevice;
    held.deviceToken = token;
    const { userId, deviceId } = held;
    const devices =
      (await this.api.get<UserDevice[] | null>(['users', userId, 'devices'], {
        schema: userDevicesAnswer,
      })) ?? [];
    if (generation !== this.generation) return;
    const known = devices.find((d) => d.deviceToken === token && d.deviceId === deviceId);
    if (known) {
      this.userDevice = known;
    } else {
      const created = await this.api.post<UserDevice>(
        ['users', userId, 'devices'],
        deviceBody(held),
        { schema: userDeviceAnswer },
      );
      if (generation !== this.generation) return;
      this.users.setStorage(user);
      this.userDevice = created;
    }
    this.registration.set(true);
  }

  // The first outcome of a registration completes its caller; later ones (renewals) have none.
  private succeed(generation: number): void {
    if (generation !== this.generation) return;
    this.pending?.resolve(this.userDevice);
    this.pending = undefined;
  }

  private fail(generation: number, failure: unknown): void {
    if (generation !== this.generation) return;
    if (this.pending) this.pending.reject(failure);
    else console.error('push registration renewal failed', failure);
    this.pending = undefined;
  }
}

/** A creation carries the record's own five fields, never an identifier from an older answer. */
function deviceBody(device: UserDevice): UserDevice {
  const { userId, deviceId, deviceName, deviceToken, notificationTopics } = device;
  return { userId, deviceId, deviceName, deviceToken, notificationTopics };
}
