/*
 * Renders the caller's history with made-up appointments and compares the text of its lines, with
 * real date formatting and naming behind them.
 */
import { TestBed } from '@angular/core/testing';
import type { FullAppointment } from '../../providers/appointments/full-appointment';
import { CallerHistoryComponent } from './caller-history.component';

/**
 * Leaving out the reason omits the property altogether, while an empty string gives a reason
 * without a name. Both cases must fall back to the activity.
 */
function apt(startTime: string, activity: string, reason?: string): FullAppointment {
  return {
    main: { startTime },
    activity: { id: 'act', name: activity },
    ...(reason === undefined ? {} : { reason: { id: 'rea', name: reason } }),
    doctor: { id: 'user-1', information: { name: 'Dr Martin' } },
  } as unknown as FullAppointment;
}

describe('CallerHistoryComponent', () => {
  function render(appointments: FullAppointment[]): HTMLElement {
    const fixture = TestBed.createComponent(CallerHistoryComponent);
    fixture.componentRef.setInput('appointments', appointments);
    // Renders synchronously, so the returned element can be read at once.
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  it('shows neither heading nor lines without appointments', () => {
    // Without lines the heading must go too, so the whole text is empty.
    expect(render([]).textContent?.trim()).toBe('');
  });

  it('names each appointment by its reason when it has one with a name, in the order given', () => {
    // Local times: the test runs in the machine's zone, the lines show local time.
    const first = new Date(2026, 2, 5, 9, 30).toISOString();
    // Months count from zero in this constructor: 11 is December, which the line shows as
    // 24/12/2025.
    const second = new Date(2025, 11, 24, 17, 5).toISOString();
    const third = new Date(2025, 0, 2, 8, 0).toISOString();
    // The three rows cover a named reason, no reason and a reason with an empty name.
    const host = render([
      apt(first, 'Consultation', 'Vaccin'),
      apt(second, 'Suivi'),
      apt(third, 'Bilan', ''),
    ]);
    expect(host.querySelector('.history-title')?.textContent).toBe(
      'Historique des anciens rendez-vous',
    );
    expect([...host.querySelectorAll('.history-line')].map((li) => li.textContent)).toEqual([
      '05/03/2026 à 09:30 - Vaccin - Dr Martin',
      '24/12/2025 à 17:05 - Suivi - Dr Martin',
      '02/01/2025 à 08:00 - Bilan - Dr Martin',
    ]);
  });
});
