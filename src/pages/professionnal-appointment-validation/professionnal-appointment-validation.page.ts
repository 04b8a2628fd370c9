import { NgTemplateOutlet } from '@angular/common';
import { Component, OnInit, computed, inject, input, signal } from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonContent } from '@ionic/angular/ion-content';
import { IonDatetime } from '@ionic/angular/ion-datetime';
import { IonFab } from '@ionic/angular/ion-fab';
import { IonFabButton } from '@ionic/angular/ion-fab-button';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonModal } from '@ionic/angular/ion-modal';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { checkmark, personAdd } from 'ionicons/icons';
import { type Dayjs, dayjs } from '../../platform/dates';
import { StringStore } from '../../platform/string-store';
import { Alerts } from '../../platform/overlays';
import {
  bookingPayload,
  type AppointmentPayload,
} from '../../providers/appointments/appointment-payload';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type { AptConfirmToken } from '../../providers/appointments/apt-confirm-token';
import {
  DUPLICATE_APPOINTMENT,
  TOKEN_EXPIRED,
  bookingRefusal,
} from '../../providers/appointments/booking-refusal';
import { Events } from '../../providers/events/events';
import { withFieldValue } from '../../providers/input/form-choice';
import type { CustomFieldValue, FormInput, InputForm } from '../../providers/input/input-form';
import { MomentService } from '../../providers/moment/moment.service';
import type { Caller } from '../../providers/patient/caller';
import { PatientService } from '../../providers/patient/patient.service';
import type { FamilyMember } from '../../providers/patient-accounts/family-member';
import { FamilyMembers } from '../../providers/patient-accounts/family-members';
import type { Reason } from '../../providers/professionnals/reason';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import { CallerSession, GENERAL_ERROR_WORDS } from '../../providers/session/expired-session';
import { Tools } from '../../providers/tools/tools.service';
import { SCREENS } from '../screens';
import {
  type NewSitePatient,
  bookingInputs,
  duplicateInstant,
  isEmptyValue,
  isRequired,
  newSitePatient,
  valueOf,
} from './booking-form';
import { ScreenOpener } from '../../platform/screen-opener';

export const REQUIRED_FIELDS_WORDS = 'Veuillez remplirs les champs obligatoires';
export const BOOKED_WORDS = 'Rendez-vous créé';
export const TOKEN_EXPIRED_WORDS = 'Session expiré, veuillez ré-essayer';
export const DUPLICATE_TITLE = 'Rendez-vous déjà existant';

type SitePatient = Caller | NewSitePatient;
/** How the duplicate warning closes on "Valider". */
const ACCEPTED_ROLE = 'accepted';

/** The last step of an online booking: for whom, the site's form, and the confirmation. */
@Component({
  selector: 'page-professionnal-appointment-validation',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonSelect,
    IonSelectOption,
    IonButton,
    IconComponent,
    IonInput,
    IonTextarea,
    IonCheckbox,
    IonCard,
    IonModal,
    IonDatetime,
    IonFab,
    IonFabButton,
    NgTemplateOutlet,
  ],
  templateUrl: './professionnal-appointment-validation.page.html',
  styleUrl: './professionnal-appointment-validation.page.scss',
})
export class ProfessionnalAppointmentValidationPage implements OnInit {
  private readonly screens = inject(ScreenOpener);
  private readonly family = inject(FamilyMembers);
  private readonly patients = inject(PatientService);
  private readonly appointments = inject(AppointmentsService);
  private readonly session = inject(CallerSession);
  private readonly tools = inject(Tools);
  private readonly events = inject(Events);
  private readonly strings = inject(StringStore);
  private readonly alerts = inject(Alerts);
  protected readonly moment = inject(MomentService);

  readonly proName = input('');
  readonly token = input.required<AptConfirmToken>();
  readonly slot = input<Dayjs | Date | string>();
  readonly reason = input<Reason>();
  readonly activityName = input('');
  readonly siteOptions = input<SiteOptions>();
  readonly form = input<InputForm>();

  protected readonly title = computed(() => `${this.proName()} - Validation du rendez-vous`);
  protected readonly heading = computed(() => {
    const reason = this.reason();
    if (!reason) return '';
    return this.siteOptions()?.showActivityDuration
      ? `${reason.name}, ${reason.slotLength} min.`
      : reason.name;
  });

  readonly members = this.family.all;
  private readonly selectedId = signal<string | undefined>(undefined);
  readonly selectedMember = computed(() => this.family.read(this.selectedId()));
  /** Until the first lookup answers: a new record without a name. */
  readonly caller = signal<SitePatient>(this.newRecord(''));
  readonly newPatient = signal(false);
  readonly appointment = signal<AppointmentPayload>(undefined as unknown as AppointmentPayload);
  readonly inputs = signal<FormInput[]>([]);
  readonly countRequiredInput = computed(() => this.inputs().filter(isRequired).length);
  readonly formIsValid = signal(true);

  /** A confirmation on its way, with what follows it. */
  private readonly confirming = signal(false);
  /** Set once the server has booked: the hold is spent, and nothing may confirm it again. */
  readonly booked = signal(false);
  /** Member and record lookups on their way. */
  private readonly membersPending = signal(true);
  private readonly lookupsPending = signal(0);
  /** The member whose record is in hand: a failed lookup returns the selection to it. */
  private readonly recordMemberId = signal<string | undefined>(undefined);
  /**
   * A confirmation sends the selected member's id with the record in hand, so both must be that
   * member's: nothing is confirmed while the members or a lookup are on their way.
   */
  readonly canConfirm = computed(
    () =>
      !this.booked() &&
      !this.confirming() &&
      !this.membersPending() &&
      this.lookupsPending() === 0 &&
      !!this.selectedMember(),
  );
  /** The field whose day or time picker is open. */
  protected readonly picking = signal<FormInput | undefined>(undefined);

  constructor() {
    addIcons({ 'booking-member-add': personAdd, 'booking-confirm': checkmark });
  }

  ngOnInit(): void {
    const token = this.token();
    this.appointment.set(
      bookingPayload({
        activityId: token.activity_id,
        reasonId: token.reason_id,
        slot: token.slot,
        firstTime: false,
        daysBeforeReminder: this.siteOptions()?.aptReminderDays ?? null,
        customFields: {},
      }),
    );
    this.inputs.set(bookingInputs(this.form()));
    void this.getAllMembers();
  }

  private siteId(): string {
    return this.siteOptions()?.site_id ?? '';
  }

  async getAllMembers(): Promise<void> {
    this.membersPending.set(true);
    const done = await this.session.run(() => this.family.load(this.token().account_id));
    this.membersPending.set(false);
    if (!done.ok) return;
    const main = done.value.find((member) => member.mainMember === true);
    if (!main) return;
    this.selectedId.set(main.id);
    await this.getCaller(main);
  }

  /** Lookups are not cancelled: the last answer decides, with its own member selected. */
  async getCaller(member: FamilyMember): Promise<void> {
    this.lookupsPending.update((count) => count + 1);
    const done = await this.session.run(() =>
      this.patients.getPatientForMemberAccount(member.id, this.siteId()),
    );
    this.lookupsPending.update((count) => count - 1);
    if (!done.ok) {
      // The selection must go with the record in hand, or the booking would mix two people.
      const inHand = this.recordMemberId();
      if (inHand) this.selectedId.set(inHand);
      return;
    }
    const record = done.value;
    const isNew = !record;
    this.caller.set(record ?? this.newRecord(member.name));
    this.newPatient.set(isNew);
    this.appointment.update((apt) => ({ ...apt, firstTime: isNew }));
    this.recordMemberId.set(member.id);
    this.selectedId.set(member.id);
  }

  /** The device's login e-mail address and mobile number go only into a new record. */
  private newRecord(name: string): NewSitePatient {
    return newSitePatient(
      name,
      this.strings.get('numberphone') ?? '',
      this.strings.get('email') ?? '',
    );
  }

  protected pickMember(member: FamilyMember | null | undefined): void {
    if (!member || member.id === this.selectedId()) return;
    this.selectedId.set(member.id);
    void this.getCaller(member);
  }

  async addMember(): Promise<void> {
    const modal = await this.screens.presentModal(SCREENS.PatientAccountAddMemberPage, {
      componentProps: { account_id: this.token().account_id },
    });
    if (!modal) return;
    const { data } = await modal.onDidDismiss<FamilyMember>();
    if (!data) return;
    this.family.added(data);
    this.selectedId.set(data.id);
    await this.getCaller(data);
  }

  // Form fields.

  private recordOf(input: FormInput): SitePatient | AppointmentPayload {
    return input.infos_type === 'patients' ? this.caller() : this.appointment();
  }

  protected value(input: FormInput): unknown {
    return valueOf(this.recordOf(input), input);
  }

  setValue(input: FormInput, value: CustomFieldValue | null | undefined): void {
    const written = value ?? '';
    if (input.infos_type === 'patients') {
      this.caller.update((record) => withFieldValue(record, input, written));
    } else {
      this.appointment.update((apt) => withFieldValue(apt, input, written));
    }
  }

  protected textOf(input: FormInput): string {
    const value = this.value(input);
    return value === undefined || value === null ? '' : String(value);
  }

  protected numberValue(input: FormInput, text: string | null | undefined): void {
    this.setValue(input, text === '' || text == null ? '' : Number(text));
  }

  protected required(input: FormInput): boolean {
    return isRequired(input);
  }

  hasError(input: FormInput): boolean {
    return isRequired(input) && !this.formIsValid() && isEmptyValue(this.value(input));
  }

  validForm(): void {
    this.formIsValid.set(
      this.inputs()
        .filter(isRequired)
        .every((input) => !isEmptyValue(this.value(input))),
    );
  }

  /** Days travel as "YYYY-MM-DD" and times as "HH:mm"; the pickers show "DD/MM/YYYY" and "HH:mm". */
  protected pickedText(input: FormInput): string {
    const value = this.textOf(input);
    if (!value) return '';
    if (input.input_type === 'time') return value;
    const day = dayjs(value, 'YYYY-MM-DD');
    return day.isValid() ? day.format('DD/MM/YYYY') : value;
  }

  protected pickerValue(input: FormInput): string | undefined {
    const value = this.textOf(input);
    if (!value) return undefined;
    return input.input_type === 'time' ? `${dayjs().format('YYYY-MM-DD')}T${value}` : value;
  }

  protected picked(input: FormInput, value: string | string[] | null | undefined): void {
    this.picking.set(undefined);
    if (typeof value !== 'string' || value === '') return;
    const time = dayjs(value);
    this.setValue(
      input,
      input.input_type === 'time' ? time.format('HH:mm') : time.format('YYYY-MM-DD'),
    );
  }

  // Confirmation.

  async appointmentValidation(force = false): Promise<void> {
    // One confirmation at a time, none once booked, and only for the member whose record is in hand.
    if (!this.canConfirm()) return;
    this.validForm();
    if (!this.formIsValid()) {
      this.tools.toastError(REQUIRED_FIELDS_WORDS);
      return;
    }
    this.confirming.set(true);
    let again = false;
    try {
      // A failed lookup left no record of this member: the booking would go with a blank patient.
      if (!(await this.memberRecordInHand())) return;
      const duplicate = await this.confirm(force);
      // Held until the warning is answered: a tap before it shows would confirm once more.
      if (duplicate) again = await this.duplicateAccepted(duplicate.detail);
    } finally {
      this.confirming.set(false);
    }
    if (again) await this.appointmentValidation(true);
  }

  /** Looks the selected member up again when its record at the site is not in hand. */
  private async memberRecordInHand(): Promise<boolean> {
    const member = this.selectedMember();
    if (!member) return false;
    if (this.recordMemberId() !== member.id) await this.getCaller(member);
    return this.recordMemberId() === member.id;
  }

  /** The confirmation and what follows it; a duplicate answer is handed back to warn of. */
  private async confirm(force: boolean): Promise<{ detail?: string } | undefined> {
    const tokenId = this.token().id;
    const memberId = this.recordMemberId() ?? '';
    // A repetition after a re-login sends the records as they are then, with the same force.
    const done = await this.session.run(
      () =>
        this.appointments.validationAppointment(
          { patient: this.caller(), appointment: this.appointment() },
          memberId,
          tokenId,
          force,
        ),
      { quiet: true },
    );
    if (done.ok) {
      await this.afterBooking();
      return undefined;
    }
    if (done.expired) return undefined;
    const refusal = bookingRefusal(done.error);
    if (refusal?.reason === DUPLICATE_APPOINTMENT) return { detail: refusal.detail };
    if (refusal?.reason === TOKEN_EXPIRED) await this.tokenExpired();
    else this.tools.toastError(GENERAL_ERROR_WORDS);
    return undefined;
  }

  private async afterBooking(): Promise<void> {
    this.booked.set(true);
    this.tools.toastSuccess(BOOKED_WORDS);
    // Every booking counts in the patient's list and badge, whether or not the site knew the member.
    this.events.publish('create:appointment:succeed');
    if (this.newPatient()) {
      this.events.publish('pop:all:pages');
      return;
    }
    await this.editCaller();
  }

  /**
   * The booking stands whatever happens here: a refused update shows its toast, and the road
   * closes all the same, so no tap can spend the used hold again.
   */
  async editCaller(): Promise<void> {
    const record = this.caller() as Caller;
    await this.session.run(() =>
      this.patients.editPatientFromSite(record.id, record, this.siteId()),
    );
    this.events.publish('pop:all:pages');
  }

  /** Answers whether the patient books all the same ("Valider"), once the warning has closed. */
  private async duplicateAccepted(detail: string | undefined): Promise<boolean> {
    const instant = duplicateInstant(detail);
    // An absent instant must not read as "now".
    const date = instant ? this.moment.displayMoment(instant, 'dddd DD MMMM à HH:mm') : '';
    const alert = await this.alerts.create({
      header: DUPLICATE_TITLE,
      message: `Vous avez déjà un rendez-vous à la date du ${date}, êtes-vous sûr de vouloir créer ce rendez-vous?`,
      buttons: [
        { text: 'Annuler', role: 'cancel' },
        { text: 'Valider', role: ACCEPTED_ROLE },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === ACCEPTED_ROLE;
  }

  private async tokenExpired(): Promise<void> {
    this.tools.toastError(TOKEN_EXPIRED_WORDS);
    try {
      await this.appointments.removeAptConfirmToken();
    } catch (failure) {
      // The screen stays open: leaving would let the next slot choice reuse the dead hold.
      console.log('expired booking token not removed', failure);
      return;
    }
    this.events.publish('pop:all:pages');
  }
}
