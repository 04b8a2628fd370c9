/*
 * Turns the past appointments its host hands in into plain text lines and draws them under a
 * heading. The lines are computed from the input, so another list redraws them, and when there are
 * none the template draws nothing, not even the heading.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { aptName, type CallerHistoryLine } from '../../providers/appointments/full-appointment';
import { MomentService } from '../../providers/moment/moment.service';

/** A caller's past appointments, one line each, in the order the server gave them. */
@Component({
  selector: 'caller-history',
  template: `
    @if (lines().length) {
      <h3 class="history-title">Historique des anciens rendez-vous</h3>
      <ul class="history">
        @for (line of lines(); track $index) {
          <li class="history-line">{{ line }}</li>
        }
      </ul>
    }
  `,
  styles: `
    :host {
      display: block;
    }
    .history-title {
      font-size: 1rem;
      font-weight: bold;
    }
    .history {
      list-style: none;
      margin: 0;
      padding: 0;
    }
    .history-line {
      padding: 4px 0;
      border-bottom: 1px solid #dddddd;
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class CallerHistoryComponent {
  private readonly moment = inject(MomentService);

  readonly appointments = input<readonly CallerHistoryLine[] | null>();

  /**
   * An unset or null input counts as an empty list. A missing doctor name becomes an empty text,
   * so the line keeps its three parts and ends in " - ".
   */
  protected readonly lines = computed(() =>
    (this.appointments() ?? []).map((apt) =>
      [
        this.moment.displayMoment(apt.main?.startTime, 'DD/MM/YYYY à HH:mm'),
        aptName(apt),
        apt.doctor?.information?.name ?? '',
      ].join(' - '),
    ),
  );
}
