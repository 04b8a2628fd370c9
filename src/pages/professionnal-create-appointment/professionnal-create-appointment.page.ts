import {
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  computed,
  inject,
  input,
  signal,
  viewChild,
} from '@angular/core';
import { BackButtonComponent } from '../../components/back-button/back-button.component';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IconComponent } from '../../components/icon/icon.component';
import { LoadAgainComponent } from '../../components/load-again/load-again.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonNav } from '@ionic/angular/ion-nav';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { chevronBack, chevronDown, chevronForward } from 'ionicons/icons';
import { type Dayjs, dayjs } from '../../platform/dates';
import { ScreenOpener } from '../../platform/screen-opener';
import { AppointmentsService } from '../../providers/appointments/appointments.service';
import type {
  AptConfirmToken,
  NewAptConfirmToken,
} from '../../providers/appointments/apt-confirm-token';
import { Events } from '../../providers/events/events';
import type { InputForm } from '../../providers/input/input-form';
import { InputService } from '../../providers/input/input.service';
import { MomentService } from '../../providers/moment/moment.service';
import type { PatientAccount } from '../../providers/patient-accounts/patient-account';
import { PatientAccountHolder } from '../../providers/patient-accounts/patient-account-holder';
import { ProfessionnalsProvider } from '../../providers/professionnals/professionnals.provider';
import type { Reason } from '../../providers/professionnals/reason';
import type { SiteOptions } from '../../providers/professionnals/site-options';
import { CallerSession } from '../../providers/session/expired-session';
import type { OnlineSlot } from '../../providers/slot/online-slot';
import { SlotService } from '../../providers/slot/slot.service';
import {
  backDisabled,
  bookingWindow,
  nextDisabled,
  plusDays,
  slotWindow,
  steppedDay1,
} from './booking-window';
import {
  type CellChoice,
  type DayIndex,
  type SlotCell,
  type SlotRow,
  activityLegend,
  cellOf,
  slotRows,
} from './slot-rows';
import { SCREENS } from '../screens';

/** A step lets the grid empty before the arrows and the slots follow the new days. */
export const STEP_DELAY_MS = 100;
/** The description is measured once drawn. */
export const MEASURE_DELAY_MS = 30;
/** A description drawn higher than this starts folded. */
export const FOLD_ABOVE_PX = 64;

/** The patient's choice of a reason, then of a free slot in a grid of three days. */
@Component({
  selector: 'page-professionnal-create-appointment',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    BackButtonComponent,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonLabel,
    IonButton,
    IconComponent,
    IonCard,
    LoadAgainComponent,
  ],
  templateUrl: './professionnal-create-appointment.page.html',
  styleUrl: './professionnal-create-appointment.page.scss',
})
export class ProfessionnalCreateAppointmentPage implements OnInit {
  private readonly professionnals = inject(ProfessionnalsProvider);
  private readonly holder = inject(PatientAccountHolder);
  private readonly inputService = inject(InputService);
  private readonly slotService = inject(SlotService);
  private readonly appointments = inject(AppointmentsService);
  private readonly session = inject(CallerSession);
  private readonly nav = inject(IonNav);
  private readonly screens = inject(ScreenOpener);
  protected readonly moment = inject(MomentService);

  readonly proName = input('');
  readonly reasons = input<Reason[] | undefined>(undefined);
  readonly siteId = input('');

  protected readonly title = computed(() => `${this.proName()} - Prendre rendez-vous`);

  readonly siteOptions = signal<SiteOptions | undefined>(undefined);
  readonly account = signal<PatientAccount | undefined>(undefined);
  readonly forms = signal<InputForm[] | undefined>(undefined);
  readonly selectReason = signal<Reason | undefined>(undefined);
  readonly selectedForm = signal<InputForm | undefined>(undefined);
  readonly day1 = signal<Dayjs>(dayjs().startOf('day'));
  readonly day2 = computed(() => plusDays(this.day1(), 1));
  readonly day3 = computed(() => plusDays(this.day1(), 2));
  readonly minDay1 = signal<Dayjs>(this.day1());
  readonly maxDay1 = signal<Dayjs | undefined>(undefined);
  readonly slots = signal<SlotRow[]>([]);
  readonly underlyingActivity = signal<OnlineSlot[]>([]);
  readonly displayReasons = signal(true);
  readonly displaySlot = signal(false);
  readonly displayDuration = signal(false);
  readonly displayReasonDesc = signal(false);
  readonly displayFullReasonDesc = signal(true);
  readonly disabledBeforeDate = signal(true);
  readonly disabledNextDate = signal(false);

  /** The grid needs the options, the slot choice the account, the validation a form. */
  protected readonly ready = computed(
    () => !!this.siteOptions() && !!this.account() && !!this.forms(),
  );
  protected readonly showActivities = computed(
    () => this.siteOptions()?.showUnderlyingActivity === true,
  );
  protected readonly days = computed(() => [this.day1(), this.day2(), this.day3()] as const);
  protected readonly dayIndexes: readonly DayIndex[] = [1, 2, 3];
  /** Above this many lines the grid scrolls, and the header and legend make room for its bar. */
  protected readonly scrolls = computed(
    () => this.slots().length > (this.displayCardDesc() ? 10 : 13),
  );

  /** The start's loads under way; the reasons wait for them, and a tap after a failure runs them again. */
  protected readonly loading = signal(true);
  /** The slots of the reason and days shown did not load: the grid says so instead of looking empty. */
  protected readonly slotsFailed = signal(false);
  /** A slot choice on its way: a second tap would hold a second slot and push a second screen. */
  private choosing = false;
  /** Counts slot requests: only the answer to the latest one, for the reason and days shown, is placed. */
  private slotRequests = 0;
  private readonly description = viewChild<ElementRef<HTMLElement>>('description');
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();

  constructor() {
    addIcons({
      'booking-back': chevronBack,
      'booking-next': chevronForward,
      'booking-unfold': chevronDown,
    });
    const destroyRef = inject(DestroyRef);
    // The validation screen publishes this once booked: each screen of the road takes one off.
    inject(Events).subscribe('pop:all:pages', () => void this.nav.pop(), destroyRef);
    destroyRef.onDestroy(() => this.timers.forEach((timer) => clearTimeout(timer)));
  }

  ngOnInit(): void {
    void this.load();
  }

  /** Reads what is still missing: the options with what follows them, or the account and forms. */
  private async load(): Promise<void> {
    this.loading.set(true);
    try {
      if (!this.siteOptions()) await this.getSiteOption();
      else if (!this.account() || !this.forms()) await this.getAccount();
    } finally {
      this.loading.set(false);
    }
  }

  displayCardDesc(): boolean {
    return this.displayReasonDesc();
  }

  protected reasonLabel(reason: Reason): string {
    return this.displayDuration() ? `${reason.name}, ${reason.slotLength} min.` : reason.name;
  }

  protected weekday(day: Dayjs): string {
    const name = this.moment.displayMoment(day, 'dddd');
    return name.charAt(0).toUpperCase() + name.slice(1);
  }

  protected cell(row: SlotRow, day: DayIndex) {
    return cellOf(row, day);
  }

  /**
   * What a screen reader says of a cell: its day and date, which the grid shows only in the
   * column's header, its time, and the activity that the dot's colour stands for.
   */
  protected slotName(cell: SlotCell): string {
    const when = `${this.weekday(cell.slot)} ${this.moment.displayMoment(cell.slot, 'DD/MM')} à ${this.moment.displayMoment(cell.slot, 'HH:mm')}`;
    return this.showActivities() && cell.activityName ? `${when}, ${cell.activityName}` : when;
  }

  private async getSiteOption(): Promise<void> {
    const done = await this.session.run(() => this.professionnals.getSiteOption(this.siteId()));
    if (!done.ok) return;
    const options = done.value;
    this.siteOptions.set(options);
    if (options.showActivityDuration) this.displayDuration.set(true);
    const { minDay1, maxDay1 } = bookingWindow(dayjs(), options);
    this.day1.set(minDay1);
    this.minDay1.set(minDay1);
    this.maxDay1.set(maxDay1);
    this.applyArrowRule();
    await this.getAccount();
  }

  /** Repeated as a whole after a re-login, so a failed forms request reads the account again. */
  private async getAccount(): Promise<void> {
    await this.session.run(async () => {
      this.account.set(await this.holder.get());
      this.forms.set(await this.inputService.getOnlineAppointmentForm(this.siteId()));
    });
  }

  async choiceReason(reason: Reason): Promise<void> {
    if (!this.ready()) {
      if (this.loading()) return;
      await this.load();
      if (!this.ready()) return;
    }
    this.displayFullReasonDesc.set(true);
    this.displayReasons.set(false);
    this.displaySlot.set(true);
    // No slot of the reason shown before may stay under this one.
    this.clearGrid();
    this.selectReason.set(reason);
    const text = reason.description;
    this.displayReasonDesc.set(!!text && text !== 'undefined');
    this.later(MEASURE_DELAY_MS, () => {
      const drawn = this.description()?.nativeElement;
      if (this.displayReasonDesc() && drawn && drawn.offsetHeight > FOLD_ABOVE_PX) {
        this.displayFullReasonDesc.set(false);
      }
    });
    const forms = this.forms() ?? [];
    this.selectedForm.set(
      forms.find((form) => (form.activities ?? []).includes(reason.id)) ??
        forms.find((form) => form.default === true),
    );
    void this.getSlot();
  }

  editReason(): void {
    this.displayReasons.set(true);
    this.displaySlot.set(false);
    this.selectReason.set(undefined);
    this.slotRequests += 1;
  }

  protected toggleDescription(): void {
    this.displayFullReasonDesc.update((full) => !full);
  }

  async getSlot(): Promise<void> {
    const reason = this.selectReason();
    if (!reason) return;
    const request = ++this.slotRequests;
    const day1 = this.day1();
    const done = await this.session.run(() => {
      // Whole days, read anew at a repetition: the first day starts no earlier than now.
      const { from, to } = slotWindow(day1, dayjs());
      return this.slotService.getOnlineAptSlot(this.siteId(), reason.id, from, to);
    });
    if (!this.current(request, reason, day1)) return;
    if (!done.ok) {
      this.slotsFailed.set(!done.expired);
      return;
    }
    this.slots.set(slotRows(done.value, this.days(), dayjs()));
    if (this.showActivities()) this.underlyingActivity.set(activityLegend(done.value));
  }

  /** An answer is placed only for the reason and the days still shown, and only the latest. */
  private current(request: number, reason: Reason, day1: Dayjs): boolean {
    return (
      request === this.slotRequests && this.selectReason() === reason && this.day1().isSame(day1)
    );
  }

  /** "Réessayer" under a grid that did not load; a second tap finds the request on its way. */
  protected loadSlotsAgain(): void {
    if (!this.slotsFailed()) return;
    this.slotsFailed.set(false);
    void this.getSlot();
  }

  private clearGrid(): void {
    this.slotRequests += 1;
    this.slotsFailed.set(false);
    this.slots.set([]);
    this.underlyingActivity.set([]);
  }

  navDate(step: number): void {
    // Taps before the arrows follow a step must not leave the site's window.
    if (
      step < 0
        ? backDisabled(this.day1(), this.minDay1())
        : nextDisabled(this.day1(), this.maxDay1())
    )
      return;
    this.day1.update((day) => steppedDay1(day, step, this.minDay1(), this.maxDay1()));
    this.clearGrid();
    this.later(STEP_DELAY_MS, () => {
      this.applyArrowRule();
      void this.getSlot();
    });
  }

  async choiceSlot(cell: CellChoice): Promise<void> {
    const reason = this.selectReason();
    const account = this.account();
    if (!reason || !account || this.choosing) return;
    this.choosing = true;
    try {
      await this.chooseSlot(cell, reason, account);
    } finally {
      this.choosing = false;
    }
  }

  private async chooseSlot(
    cell: CellChoice,
    reason: Reason,
    account: PatientAccount,
  ): Promise<void> {
    const newToken: NewAptConfirmToken = {
      activity_id: cell.activityId,
      reason_id: reason.id,
      slot: cell.slot.toISOString(),
      login: true,
      account_id: account.id,
    };
    const params = {
      proName: this.proName(),
      slot: cell.slot,
      reason,
      siteOptions: this.siteOptions(),
      form: this.selectedForm(),
      activityName: cell.activityName,
    };
    // After a re-login the whole choice runs again: the re-login dropped any held token.
    const done = await this.session.run(() => this.heldOrNewToken(newToken));
    if (!done.ok) return;
    await this.screens.push(this.nav, SCREENS.ProfessionnalAppointmentValidationPage, {
      ...params,
      token: done.value,
    });
  }

  /** A token held on the device travels with the new choice and nothing is sent. */
  private async heldOrNewToken(newToken: NewAptConfirmToken): Promise<AptConfirmToken> {
    let held: AptConfirmToken;
    try {
      held = await this.appointments.getAptConfirmTokenStorage();
    } catch {
      return this.appointments.postAptConfirmToken(newToken);
    }
    return { ...newToken, id: held.id };
  }

  private applyArrowRule(): void {
    this.disabledBeforeDate.set(backDisabled(this.day1(), this.minDay1()));
    this.disabledNextDate.set(nextDisabled(this.day1(), this.maxDay1()));
  }

  private later(ms: number, task: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      task();
    }, ms);
    this.timers.add(timer);
  }
}
