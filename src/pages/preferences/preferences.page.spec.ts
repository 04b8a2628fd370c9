/*
 * Renders the preferences screen over a fake device and a fake notification provider, and checks
 * what a save stores, sends, publishes and says. The create helper builds the whole setup for a
 * test and fills the shared variables, so it has to run before they are read. The provider fake
 * records each list it receives, then either throws the next queued refusal or updates the device.
 * Options take another path: they go through the key-value store and, once stored, out as an
 * agenda event.
 */
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import {
  type MessageTesting,
  flushSteps,
  provideMessageTesting,
} from '../../components/message/message-testing';
import { KeyValueStore } from '../../platform/key-value-store';
import { ApiError } from '../../providers/api/api-error';
import { Events } from '../../providers/events/events';
import { NotificationProvider } from '../../providers/notification/notification.provider';
import { UserDevice } from '../../providers/notification/user-device';
import { PreferencesPage } from './preferences.page';

describe('PreferencesPage', () => {
  let testing: MessageTesting;
  let device: UserDevice;
  // One entry per call to the provider, refused attempts included.
  let sent: string[][];
  // Consumed from the front, one per topics save; an empty queue means the save is accepted.
  let refusals: unknown[];
  let published: unknown[];

  // Leaving out stored keeps the options key unwritten, which is the first-use case. Undefined
  // topics stand for a device record without a list, which the page turns into an empty one.
  async function create(topics: string[] | undefined, stored?: unknown, registered = true) {
    const setup = provideMessageTesting();
    testing = setup.testing;
    device = {
      userId: 'user-1',
      deviceId: 'device-1',
      deviceName: 'Pixel',
      deviceToken: 'reg-1',
      notificationTopics: topics as string[],
    };
    sent = [];
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        {
          provide: NotificationProvider,
          useValue: {
            getThisDevice: () => device,
            registered: signal(registered),
            setNotificationTopics: async (list: string[]) => {
              // Recorded before the refusal is thrown, so a retry after an expired session shows
              // up as two entries.
              sent.push(list);
              const refusal = refusals.shift();
              if (refusal) throw refusal;
              device.notificationTopics = list;
              return list;
            },
          },
        },
      ],
    });
    // Written before the component exists, because the page reads the stored options once, in
    // ngOnInit.
    if (stored !== undefined) await TestBed.inject(KeyValueStore).set('options', stored);
    published = [];
    TestBed.inject(Events).subscribe('agenda:set:options', (options) => published.push(options));
    const fixture = TestBed.createComponent(PreferencesPage);
    await fixture.whenStable();
    // ngOnInit does not hand back its read of the options, so the pending steps are flushed and
    // the view is given a second chance to settle before the boxes are read.
    await flushSteps();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // A function, not a value, so each call reads the boxes as they are at that moment. The
    // cancelled-appointments box comes first, then the four topics.
    const checked = () =>
      [...el.querySelectorAll('ion-checkbox')].map(
        (box) => (box as HTMLElement & { checked?: boolean }).checked ?? false,
      );
    return { fixture, page: fixture.componentInstance, el, checked };
  }

  beforeEach(() => (refusals = []));

  it('first use: nothing stored, nothing ticked, the labels in order', async () => {
    const { el, checked } = await create(undefined);
    expect([...el.querySelectorAll('ion-checkbox')].map((b) => b.textContent?.trim())).toEqual([
      'Afficher les rendez-vous annulés',
      'Les nouveau rendez-vous du jour',
      'Les rendez-vous du jour modifié',
      'Les nouveau messages',
      'Les messages modifiés',
    ]);
    expect(checked()).toEqual([false, false, false, false, false]);
    expect(testing.toasts).toEqual([]);
  });

  it('starts from the stored options and a copy of the device topics', async () => {
    const { page, checked } = await create(['messageEdit', 'appointmentNew'], {
      displayCancelledApt: true,
    });
    // The first true comes from the stored option. 'appointmentNew' and 'messageEdit' tick the
    // first and last topic boxes, whatever their order in the device list.
    expect(checked()).toEqual([true, true, false, false, true]);
    // Changes the page's list only. Had the page shared the device's array and altered it in
    // place, the next check would fail.
    page.editTopicsList('messageNew');
    expect(device.notificationTopics).toEqual(['messageEdit', 'appointmentNew']);
  });

  it('saving the option stores it, tells the agenda, then says so', async () => {
    const { page } = await create([]);
    // flipCancelled is protected, hence the cast. It changes the page's signal from the default
    // false to true.
    (page as unknown as { flipCancelled(): void }).flipCancelled();
    // Nothing leaves the screen before the save.
    expect(published).toEqual([]);
    await page.changeOptions();
    expect(await TestBed.inject(KeyValueStore).get('options')).toEqual({
      displayCancelledApt: true,
    });
    expect(published).toEqual([{ displayCancelledApt: true }]);
    expect(testing.toasts).toEqual(['success Paramètres modifiés']);
  });

  it('a failed write says so and tells the agenda nothing', async () => {
    const { page } = await create([]);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Replaced after create, on the instance the page's provider also uses, so the save rejects
    // and changeOptions returns before it publishes.
    vi.spyOn(TestBed.inject(KeyValueStore), 'set').mockRejectedValue(new Error('quota'));
    await page.changeOptions();
    expect(published).toEqual([]);
    expect(testing.toasts).toEqual(['error Paramètres non modifiés']);
    log.mockRestore();
  });

  // Each row gives the device list, the topics tapped in turn and the list expected to be sent. In
  // the second row the first tap makes ['messageEdit', 'appointmentNew'] and the second filters
  // the addition out again. In the third, one tap drops both copies of 'messageNew'.
  it.each<[string, string[], string[], string[]]>([
    [
      'a tick appends after the device order',
      ['messageNew'],
      ['appointmentNew'],
      ['messageNew', 'appointmentNew'],
    ],
    [
      'tick then untick leaves the list as it came',
      ['messageEdit'],
      ['appointmentNew', 'appointmentNew'],
      ['messageEdit'],
    ],
    [
      'an untick removes every occurrence',
      ['messageNew', 'appointmentEdit', 'messageNew'],
      ['messageNew'],
      ['appointmentEdit'],
    ],
    ['unticking all sends an empty list', ['messageNew'], ['messageNew'], []],
  ])('%s', async (_name, from, taps, list) => {
    const { page } = await create(from);
    for (const topic of taps) page.editTopicsList(topic);
    await page.saveTopics();
    // A single call carries the complete list, not the difference from the device's.
    expect(sent).toEqual([list]);
    expect(device.notificationTopics).toEqual(list);
    expect(testing.toasts).toEqual(['success Sujets de notifications enregistrés']);
  });

  it.each([
    ['.save-topics', 'success Sujets de notifications enregistrés'],
    ['.save-options', 'success Paramètres modifiés'],
  ])('two quick taps on %s save once and say so once', async (button, words) => {
    const { el } = await create(['messageNew']);
    const save = el.querySelector<HTMLElement>(button)!;
    // Both clicks run in the same turn, so the second arrives while the first save is still under
    // way and is dropped.
    save.click();
    save.click();
    await vi.waitFor(() => expect(testing.toasts).toEqual([words]));
    // Gives a second save time to show its toast before the count is checked again.
    await flushSteps();
    expect(testing.toasts).toEqual([words]);
    // Only one of the two lists can fill for a given button: topics saves go to sent, option saves
    // to published.
    expect(sent.length + published.length).toBe(1);
  });

  it('a refused save keeps the boxes and the device topics, and says so', async () => {
    const { page, checked } = await create(['messageNew']);
    refusals.push(new ApiError(500, 'Invalid notificationTopics'));
    page.editTopicsList('appointmentEdit');
    await page.saveTopics();
    // The fake throws before it assigns the new list, so the device still holds what the server
    // last accepted.
    expect(device.notificationTopics).toEqual(['messageNew']);
    expect(page.topics()).toEqual(['messageNew', 'appointmentEdit']);
    expect(checked().slice(1)).toEqual([false, false, true, false]);
    expect(testing.toasts).toEqual(['error Sujets de notifications non enregistrés']);
  });

  it('an expired session on the topics re-logs in and sends the same list again', async () => {
    const { page } = await create([]);
    // Only one refusal is queued: the first attempt gets the 401, and the repeat after the new
    // login finds the queue empty and succeeds.
    refusals.push(new ApiError(401, 'Expired session'));
    page.editTopicsList('messageNew');
    await page.saveTopics();
    expect(testing.auth.autoLogins).toBe(1);
    expect(sent).toEqual([['messageNew'], ['messageNew']]);
    expect(testing.toasts).toEqual(['success Sujets de notifications enregistrés']);
  });

  it('without a registration the topics group is disabled, with a short explanation', async () => {
    // The undefined only fills the place of the stored options, to reach the registration flag.
    const { el } = await create(['messageNew'], undefined, false);
    expect(el.querySelector('.no-registration')?.textContent?.trim()).toBe(
      "Ce téléphone n'est pas inscrit aux notifications.",
    );
    const boxes = [...el.querySelectorAll('.notification-topics ion-checkbox')] as (HTMLElement & {
      disabled: boolean;
    })[];
    expect(boxes.map((box) => box.disabled)).toEqual([true, true, true, true]);
    const save = el.querySelector('.save-topics') as HTMLElement & { disabled: boolean };
    expect(save.disabled).toBe(true);
    // The display option does not depend on it.
    const cancelled = el.querySelector('ion-checkbox.cancelled') as HTMLElement & {
      disabled: boolean;
    };
    // Accepts undefined as well as false, since the property may never have been set on this box.
    expect(cancelled.disabled).toBeFalsy();
  });

  it('with a registration the topics group is offered and nothing explains', async () => {
    const { el } = await create(['messageNew']);
    expect(el.querySelector('.no-registration')).toBeNull();
    const save = el.querySelector('.save-topics') as HTMLElement & { disabled: boolean };
    expect(save.disabled).toBe(false);
  });
});
