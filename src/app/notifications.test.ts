/*
 * Checks the notification start-up against a fake push platform: which channel a foreground copy
 * uses, which channels are created and described, and which tab an opened notification leads to.
 * The fake records channels and presented copies, and lets a test deliver or open a notification
 * by hand. Part of the start-up runs in promises that the caller is not given, so tests wait a few
 * microtask turns before they look.
 */
import { setLocale } from '../i18n/strings';
import { hi } from '../i18n/tables/hi';
import { createFakePush } from '../platform/push/fake';
import { foregroundCopy, setUpNotifications } from './notifications';

describe('foreground notification channel', () => {
  // Only the backend's exact spelling selects the emergency channel; any other sound id, or none,
  // falls to the general one.
  it.each([
    ['the emergency marker', { soundId: 'emeregency' }, 'fcm_default_channel', 'co2.mp3'],
    ['the correctly spelt word', { soundId: 'emergency' }, 'fcm_default_channel2', 'plucky.mp3'],
    ['data without a sound id', { other: 'x' }, 'fcm_default_channel2', 'plucky.mp3'],
    ['no data', undefined, 'fcm_default_channel2', 'plucky.mp3'],
  ])('%s', (_label, data, channelId, sound) => {
    const copy = foregroundCopy({ notificationId: 'n1', title: 'T', body: 'B', data });
    expect(copy).toMatchObject({ notificationId: 'n1', title: 'T', body: 'B', channelId, sound });
  });
});

describe('notification start-up', () => {
  it('creates the emergency channel and then the general one, and shows foreground copies', async () => {
    const fake = createFakePush();
    const stop = setUpNotifications(fake.platform);
    // The second channel is created only after the first creation has resolved, so the test yields
    // to the promise queue before reading the list.
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.state.channels.map((channel) => [channel.id, channel.sound])).toEqual([
      ['fcm_default_channel', 'co2.mp3'],
      ['fcm_default_channel2', 'plucky.mp3'],
    ]);
    // No wait is needed here: the listener calls `presentLocal` in the same turn as the delivery.
    fake.deliver({ notificationId: 'n2', title: 'Police', data: { soundId: 'emeregency' } });
    expect(fake.state.presented).toEqual([
      expect.objectContaining({ notificationId: 'n2', channelId: 'fcm_default_channel' }),
    ]);
    stop();
    expect(fake.listenerCount()).toBe(0);
  });

  it('ignores a notification that cannot be shown', async () => {
    // In development builds the failure is logged, so the warning is silenced to keep the test
    // output readable.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const fake = createFakePush();
    // Replacing the method on the platform object works because the listener looks it up at each
    // delivery.
    fake.platform.presentLocal = jest.fn(async () => {
      throw new Error('blocked');
    });
    setUpNotifications(fake.platform);
    expect(() => fake.deliver({ notificationId: 'n3' })).not.toThrow();
    // Lets the rejection reach its handler while the warning is still muted.
    await Promise.resolve();
    expect(fake.platform.presentLocal).toHaveBeenCalledTimes(1);
    warn.mockRestore();
  });
});

describe('opening a notification', () => {
  // `Auth` is a route of the app but not one of its tabs, so a notification naming it opens
  // nothing.
  it.each([
    ['a tab the worker names', { route: 'NotificationTab' }, ['NotificationTab']],
    ['another tab', { route: 'HistoryScreen' }, ['HistoryScreen']],
    ['a route that is no tab', { route: 'Auth' }, []],
    ["a phone's notification, which names none", { soundId: 'emeregency' }, []],
  ])('opened: %s', (_label, data, opened) => {
    const fake = createFakePush();
    const openTab = jest.fn();
    setUpNotifications(fake.platform, openTab);
    fake.open({ notificationId: 'n4', data });
    expect(openTab.mock.calls.map(([tab]) => tab)).toEqual(opened);
  });

  it('opens the tab of the notification that launched the app', async () => {
    const fake = createFakePush();
    // Set before start-up, which asks for the launch notification just once.
    fake.state.launchNotification = { notificationId: 'n5', data: { route: 'NotificationTab' } };
    const openTab = jest.fn();
    setUpNotifications(fake.platform, openTab);
    await Promise.resolve();
    await Promise.resolve();
    expect(openTab).toHaveBeenCalledWith('NotificationTab');
  });
});

describe("the channels' descriptions in the phone's settings", () => {
  // The locale is shared by the whole module, so it is put back even when a test fails halfway.
  afterEach(() => setLocale('en'));

  const flush = async () => {
    // Channels are created one after the other, each behind its own promise, so several turns are
    // needed before both are recorded.
    for (let i = 0; i < 4; i += 1) await Promise.resolve();
  };

  it('describe what each channel carries, and follow a change of language', async () => {
    const fake = createFakePush();
    const stop = setUpNotifications(fake.platform);
    await flush();
    expect(fake.state.channels.map((channel) => [channel.id, channel.description])).toEqual([
      [
        'fcm_default_channel',
        'Emergency alerts: police, ambulance and family alerts, with their own sound',
      ],
      ['fcm_default_channel2', 'Updates on your orders, appointments and account'],
    ]);

    await setLocale('hi');
    await flush();
    // The fake adds a record for each creation, even for a known id: the first two are from
    // start-up, and the two after them come from the change of language.
    expect(
      fake.state.channels.slice(2).map((channel) => [channel.id, channel.description]),
    ).toEqual([
      ['fcm_default_channel', hi['notifications.channelEmergency']],
      ['fcm_default_channel2', hi['notifications.channelGeneral']],
    ]);

    // Once stopped, a change of language leaves the channels alone.
    stop();
    await setLocale('en');
    await flush();
    // Two at start-up and two for Hindi make four; a listener still watching would have made it
    // six.
    expect(fake.state.channels).toHaveLength(4);
  });
});
