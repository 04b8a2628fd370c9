/*
 * Prepares the rows of a list of callers for its template and hands the tapped caller back to the
 * host as the same record it came in as. Both the rows and the marked caller hang on the input:
 * another list rebuilds the rows and drops the mark a tap had set.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  input,
  linkedSignal,
  output,
} from '@angular/core';
import { IconComponent } from '../icon/icon.component';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { addIcons } from 'ionicons';
import { warning } from 'ionicons/icons';
import { MomentService } from '../../providers/moment/moment.service';
import { Caller } from '../../providers/patient/caller';
import { displayDate } from '../input-display/field-dates';
import { Viewport } from '../../platform/viewport';

export interface TapCallerEvent {
  caller: Caller;
}

/** A tappable list of callers that reports the tapped caller to its host. */
@Component({
  selector: 'callers-list',
  imports: [IonList, IonItem, IonLabel, IconComponent],
  templateUrl: './callers-list.component.html',
  styleUrl: './callers-list.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallersListComponent {
  private readonly moment = inject(MomentService);

  readonly callers = input<readonly Caller[] | null>();
  readonly tapCaller = output<TapCallerEvent>();

  // By identity of the record: a new list (a new search) leaves no row marked.
  protected readonly selected = linkedSignal<
    readonly Caller[] | null | undefined,
    Caller | undefined
  >({
    source: this.callers,
    // The source's value is not used, only its change: what a tap sets here holds until the input
    // receives another array.
    computation: () => undefined,
  });

  protected readonly wide = inject(Viewport).wide;

  /**
   * The phone is the first non-empty number, mobile before office before the general one; with ||
   * an empty mobile number falls through to the next, which ?? would not do.
   */
  protected readonly rows = computed(() =>
    (this.callers() ?? []).map((caller) => ({
      caller,
      birthdate: caller.birthdate ? displayDate(this.moment, caller.birthdate) : '',
      phone: caller.mobilePhoneNumber || caller.officePhoneNumber || caller.phoneNumber || '',
    })),
  );

  constructor() {
    addIcons({ 'ios-warning': warning });
  }

  protected tap(caller: Caller): void {
    this.selected.set(caller);
    this.tapCaller.emit({ caller });
  }
}
