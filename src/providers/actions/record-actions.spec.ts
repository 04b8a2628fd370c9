/*
 * Checks that `RecordActions` lets one action or question at a time hold a record's key, and that
 * the key is freed on every way out tried here: success, refusal, dismissal, a question not asked
 * and a question that fails to open. Alerts are fakes that the tests tap or dismiss by hand, while
 * the `ScreenOpener` is the injected one, so the wait on another opening screen is exercised too.
 * Actions that must stay pending expose their resolver as `finish`.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Alerts } from '../../platform/overlays';
import { ScreenOpener } from '../../platform/screen-opener';
import { fakeOverlays } from '../../testing/overlays';
import { settle } from '../session/session-testing';
import { RecordActions } from './record-actions';

describe('RecordActions', () => {
  let alerts: ReturnType<typeof fakeOverlays>;
  let actions: RecordActions;

  beforeEach(() => {
    alerts = fakeOverlays();
    TestBed.configureTestingModule({
      providers: [{ provide: Alerts, useValue: alerts.controller }],
    });
    actions = TestBed.inject(RecordActions);
  });

  const ask = (message: string) => ({ header: 'Confirmer', message });

  it('runs one action at a time per record, and the next once it ended', async () => {
    let finish!: () => void;
    const first = actions.once(
      'order:1',
      () => new Promise<string>((r) => (finish = () => r('done'))),
    );
    // `once` claims the key and calls the action before its first await, so the key is busy and
    // `finish` is assigned as soon as the call returns.
    expect(actions.busy('order:1')).toBe(true);
    expect(await actions.once('order:1', async () => 'twice')).toBeUndefined();
    expect(await actions.once('order:2', async () => 'other')).toBe('other');
    finish();
    expect(await first).toBe('done');
    expect(actions.busy('order:1')).toBe(false);
    expect(await actions.once('order:1', async () => 'again')).toBe('again');
  });

  it('a second tap while the question is open opens none, and "Oui" acts on the record asked about', async () => {
    const act = vi.fn(async () => undefined);
    const record = { id: '1', validation: false };
    const first = actions.confirm('order:1', record, ask('valider ?'), act);
    // The same order with its flag turned and another question: the key is already claimed, so
    // this call gives false without creating an alert.
    const second = actions.confirm('order:1', { id: '1', validation: true }, ask('retirer ?'), act);
    await settle();
    expect(alerts.opened.map((a) => a.options.message)).toEqual(['valider ?']);
    alerts.last().tap('Oui');
    expect(await first).toBe(true);
    expect(await second).toBe(false);
    // One call, with the record of the first tap (`validation: false`), not that of the second.
    expect(act.mock.calls).toEqual([[record]]);
  });

  it('holds the record from "Oui" to the end of the action', async () => {
    let finish!: () => void;
    const act = () => new Promise<void>((r) => (finish = r));
    const confirmed = actions.confirm('apt:1', {}, ask('annuler ?'), act);
    await settle();
    alerts.last().tap('Oui');
    // `confirm` learns of the tap through the promise of `onDidDismiss`, so `act` has not run yet
    // when `tap` returns; without this wait `finish` would still be unassigned.
    await settle();
    expect(actions.busy('apt:1')).toBe(true);
    expect(await actions.confirm('apt:1', {}, ask('annuler ?'), act)).toBe(false);
    finish();
    await confirmed;
    expect(actions.busy('apt:1')).toBe(false);
  });

  it.each([
    ['"Non"', (a: ReturnType<typeof fakeOverlays>) => a.last().tap('Non')],
    [
      'a dismissal',
      (a: ReturnType<typeof fakeOverlays>) => a.last().dismiss(undefined, 'backdrop'),
    ],
  ])('%s does nothing and frees the record', async (_case, close) => {
    const act = vi.fn(async () => undefined);
    const confirmed = actions.confirm('apt:1', {}, ask('annuler ?'), act);
    await settle();
    close(alerts);
    expect(await confirmed).toBe(false);
    expect(act).not.toHaveBeenCalled();
    expect(actions.busy('apt:1')).toBe(false);
  });

  it('asks nothing while another screen is opening, and frees the record', async () => {
    let arrive!: () => void;
    // The screen's loader stays pending until `arrive` is called, which keeps the opener occupied.
    const screen = TestBed.inject(ScreenOpener).open(
      () => new Promise<Type<unknown>>((resolve) => (arrive = () => resolve(class {}))),
      async () => undefined,
    );
    const act = vi.fn(async () => undefined);
    // With the opener occupied, `present` gives no alert, so `confirm` returns false and its
    // `finally` frees the key.
    expect(await actions.confirm('apt:1', {}, ask('annuler ?'), act)).toBe(false);
    expect(alerts.opened).toEqual([]);
    expect(actions.busy('apt:1')).toBe(false);
    arrive();
    // Once the first screen has opened, the same question on the same key can be asked.
    await screen;
    const asked = actions.confirm('apt:1', {}, ask('annuler ?'), act);
    await settle();
    expect(alerts.opened).toHaveLength(1);
    alerts.last().tap('Oui');
    expect(await asked).toBe(true);
  });

  it('frees the record when the question cannot be shown', async () => {
    alerts.controller.create.mockRejectedValueOnce(new Error('no alert code'));
    // The failure of `create` reaches the caller of `confirm`; the key is released on the way by
    // `finally`, or the record would stay blocked.
    await expect(actions.confirm('apt:1', {}, ask('annuler ?'), vi.fn())).rejects.toThrow();
    expect(actions.busy('apt:1')).toBe(false);
  });
});
