import {
  ChangeDetectionStrategy,
  Component,
  OnInit,
  computed,
  input,
  linkedSignal,
  output,
  signal,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IconComponent } from '../icon/icon.component';
import { addIcons } from 'ionicons';
import { ARROW_DROPLEFT_CIRCLE, ARROW_DROPRIGHT_CIRCLE } from '../../theme/icons';
import { type Dayjs, dayjs } from '../../platform/dates';
import { DAY_PATTERN, dayName, monthGrid, monthName, weekDayNames } from './calendar-grid';

/** A month of the agenda, six weeks Monday first, from which a day is picked. */
@Component({
  selector: 'calendar',
  imports: [IonCard, IonCardContent, IonButton, IconComponent],
  templateUrl: './calendar.component.html',
  styleUrl: './calendar.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CalendarComponent implements OnInit {
  /** "YYYY-MM-DD". */
  readonly selectedDate = input<string>('');
  readonly selectNewDate = output<{ date: string }>();
  readonly hideCalendar = output<void>();

  /** The shown month; taken from the selected day once, when the calendar opens. */
  private readonly month = signal<Dayjs>(dayjs().startOf('month'));
  /** Follows the host's day, and a day picked here until the host hands the next one. */
  protected readonly selected = linkedSignal(() => this.selectedDate());

  readonly nameMonth = computed(() => monthName(this.month()));
  readonly nameDays = signal<string[]>(weekDayNames(dayjs()));
  readonly currentDate = signal(dayjs().format(DAY_PATTERN));
  readonly numDays = computed(() => monthGrid(this.month()));

  constructor() {
    addIcons({
      ...ARROW_DROPLEFT_CIRCLE,
      ...ARROW_DROPRIGHT_CIRCLE,
    });
  }

  ngOnInit(): void {
    const selected = dayjs(this.selectedDate(), DAY_PATTERN, true);
    const day = selected.isValid() ? selected : dayjs();
    this.month.set(day.startOf('month'));
    this.nameDays.set(weekDayNames(day));
    this.currentDate.set(dayjs().format(DAY_PATTERN));
  }

  changeMonth(n: number): void {
    this.month.update((month) => month.add(n, 'month'));
  }

  selectDate(date: string): void {
    this.selected.set(date);
    if (this.isNotDayOfMonth(date)) {
      const day = dayjs(date, DAY_PATTERN);
      this.month.set(day.startOf('month'));
    }
    this.selectNewDate.emit({ date });
  }

  isNotDayOfMonth(date: string): boolean {
    return monthName(dayjs(date, DAY_PATTERN)) !== this.nameMonth();
  }

  hiddenCalendar(): void {
    this.hideCalendar.emit();
  }

  protected dayOfMonth(date: string): string {
    return date.slice(8, 10);
  }

  /** The day's full name; the day the agenda shows says so. */
  protected dayLabel(date: string): string {
    return date === this.selected() ? `${dayName(date)}, jour affiché` : dayName(date);
  }
}
