import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  computed,
  inject,
  input,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCol } from '@ionic/angular/ion-col';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonRow } from '@ionic/angular/ion-row';
import { RecordActions } from '../../providers/actions/record-actions';
import { switchKey } from '../../providers/appointments/appointment-actions';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import { DayAppointments } from '../../providers/appointments/day-appointments';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { Events } from '../../providers/events/events';
import { fieldValue, isShownValue } from '../../providers/input/form-choice';
import type { FormInput } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import type { Organisation } from '../../providers/organisation/organisation';
import { OrganisationService } from '../../providers/organisation/organisation.service';
import type { User } from '../../providers/user/user';
import { UserService } from '../../providers/user/user.service';
import { InputDisplayComponent } from '../input-display/input-display.component';

/**
 * The accented letter is not a date token, so it is printed as it stands: 02/01/2026 à 10:05.
 */
const STAMP = 'DD/MM/YYYY à HH:mm';

type Flag = 'arrived' | 'missed';

/**
 * One appointment as a card: who created and changed it (on demand), the arrived and missed
 * switches, and its own fields as its form defines them.
 */
@Component({
  selector: 'appointment',
  imports: [IonGrid, IonRow, IonCol, IonButton, InputDisplayComponent],
  templateUrl: './appointment.component.html',
  styleUrl: './appointment.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class AppointmentComponent {
  private readonly appointments = inject(AppointmentsService);
  private readonly moment = inject(MomentService);
  private readonly events = inject(Events);
  private readonly organisations = inject(OrganisationService);
  private readonly users = inject(UserService);
  private readonly dayApts = inject(DayAppointments);
  private readonly actions = inject(RecordActions);

  readonly appointment = input<FullAppointment>();
  readonly inputs = input<readonly FormInput[] | null>();

  /**
   * Plain fields rather than signals: nothing computed here reads them, only switchFlag at the
   * time of a tap. They stay undefined until readRecords has finished.
   */
  organisation?: Organisation;
  user?: User;
  readonly displayDetails = signal(false);

  /** The holder's record of the appointment handed in, so the card follows every answer for it. */
  private readonly shown = computed(() => {
    const given = this.appointment();
    return this.dayApts.read(given?.main?.id) ?? given;
  });

  protected readonly status = computed(() => {
    const status = this.shown()?.main?.status;
    // A strict comparison, so a missing status or flag counts as false and the result is a pair of
    // real booleans.
    return { arrived: status?.arrived === true, missed: status?.missed === true };
  });

  protected readonly created = computed(() => {
    const apt = this.shown();
    return stampLine(
      'Créé',
      apt?.details?.createdBy,
      this.moment.displayMoment(apt?.main?.createdAt, STAMP),
    );
  });

  protected readonly edited = computed(() => {
    const apt = this.shown();
    return stampLine(
      'Modifié',
      apt?.details?.editedBy,
      this.moment.displayMoment(apt?.main?.editedAt, STAMP),
    );
  });

  protected readonly lines = computed(() => {
    const main = this.shown()?.main;
    if (!main) return [];
    // A form that is null or not there yet gives no lines. The value is looked up once and kept
    // beside its field, and the filter then drops the empty ones without changing the form's
    // order.
    return (this.inputs() ?? [])
      .map((field) => ({ input: field, value: fieldValue(main, field) }))
      .filter((line) => isShownValue(line.value));
  });

  constructor() {
    // Not awaited, as a constructor cannot wait. The method catches its own failures, so no
    // rejection is left unhandled.
    void this.readRecords();
    this.events.subscribe(
      'apt:display:detail',
      () => this.displayDetails.update((shown) => !shown),
      inject(DestroyRef),
    );
  }

  /** Device store only: the card never fetches these records. */
  private async readRecords(): Promise<void> {
    try {
      // Read one after the other: if the first read fails, the second is not tried. Either one
      // missing is enough to block a switch.
      this.organisation = await this.organisations.getStorage();
      this.user = await this.users.getStorage();
    } catch {
      // The card stays without them; its switches then do nothing.
    }
  }

  setArrived(): Promise<void> {
    return this.switchFlag('arrived');
  }

  setMissed(): Promise<void> {
    return this.switchFlag('missed');
  }

  /**
   * One switch of a flag at a time: a second tap while its answer is awaited would send the same
   * value again. The answer goes to the holder by when it was asked for, so that of two switches
   * answered out of order the later one's flags stay.
   */
  private async switchFlag(flag: Flag): Promise<void> {
    const apt = this.shown();
    const { organisation, user } = this;
    if (!apt?.main || !organisation || !user) {
      console.log('appointment status not switched: practice records not read yet');
      return;
    }
    const id = apt.main.id;
    await this.actions.once(switchKey(id, flag), async () => {
      const value = !(this.shown()?.main.status[flag] === true);
      let answer: FullAppointment;
      try {
        answer = await this.dayApts.write(id, () =>
          flag === 'arrived'
            ? this.appointments.setArrived(organisation.id, user.id, id, value)
            : this.appointments.setMissed(organisation.id, user.id, id, value),
        );
      } catch (failure) {
        console.log(`error on set ${flag}`, failure);
        return;
      }
      this.events.publish(
        'apt:set:status',
        answer.main.status.missed,
        answer.main.status.arrived,
        answer.main.id,
      );
    });
  }
}

/** "Créé par X le 05/01/2026 à 09:00", the name only when there is one. */
function stampLine(verb: string, by: string | null | undefined, when: string): string {
  return `${verb}${by ? ` par ${by}` : ''} le ${when}`;
}
