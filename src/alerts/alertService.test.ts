/*
 * Drives the alert service against in-memory notifications, which record each call and keep what
 * is scheduled, and can be told to refuse or fail. The tests hand over alerts and inspect the
 * recorded calls to see channels, group summaries and platform differences. Others replace single
 * operations with failing ones to settle which errors reach the caller and which become a plain
 * answer. Initialisation is checked separately, with the time zone passed in.
 */
import { describe, expect, it } from 'vitest';
import { AlertSound } from '../model/records.ts';
import { DateTime, Duration } from '../model/values.ts';
import type { PlatformName } from '../platform/appIdentity.ts';
import { memoryNotifications } from '../platform/notificationsMemory.ts';
import { emptyPayloadText } from './alertPayload.ts';
import { AlertService, type AlertHandOver } from './alertService.ts';

/**
 * Built in UTC, so the instant is the same on every machine.
 */
const at = new DateTime(Date.UTC(2030, 0, 2, 3, 4, 5));
const names: Record<string, Record<string, string>> = {
  ko: { Silent: '무음', Sound: '소리', Vibration: '진동' },
  en: { Silent: 'Silent', Sound: 'Sound', Vibration: 'Vibration' },
};

function setUp(platformName: PlatformName = 'android') {
  const notifications = memoryNotifications();
  const ui = { language: 'en' };
  // The language is read at each lookup, so a test can switch it between two alerts. It must be a
  // language listed in the table above; a key without a translation is returned as it stands.
  const service = new AlertService(notifications, platformName, (key) => names[ui.language][key] ?? key);
  return { notifications, ui, service };
}

function alert(overrides: Partial<AlertHandOver> = {}): AlertHandOver {
  return { id: 100001, title: 'Tea (25m)', body: '5 minutes left.', at, alertSound: AlertSound.sound, payload: '{"title":"Tea"}', ...overrides };
}

describe('channels on Android', () => {
  it.each([
    [AlertSound.silent, 'TimerWindowID', false, false],
    [AlertSound.sound, 'TimerSoundID', true, false],
    [AlertSound.vibration, 'TimerVibrationID', false, true],
  ])('alertSound %i posts on %s (sound %s, vibration %s)', async (alertSound, channelId, sound, vibration) => {
    const { notifications, service } = setUp();
    await service.handOver(alert({ alertSound }));
    expect(notifications.createdChannels).toEqual([{ id: channelId, name: expect.any(String) as string, sound, vibration }]);
    // One hand-over schedules two entries on Android, the alert and its group summary, and both
    // must use the same channel.
    expect([...notifications.scheduled.values()].map((a) => a.channelId)).toEqual([channelId, channelId]);
  });

  // The language changes before the first alert, which shows that the name is looked up on use and
  // not when the service is built. The second vibration alert comes in English but must not create
  // or rename the channel; only the silent one, first used then, gets an English name.
  it('creates a channel once, named in the language of its first use', async () => {
    const { notifications, ui, service } = setUp();
    ui.language = 'ko';
    await service.handOver(alert({ id: 1, alertSound: AlertSound.vibration }));
    ui.language = 'en';
    await service.handOver(alert({ id: 2, alertSound: AlertSound.vibration }));
    await service.handOver(alert({ id: 3, alertSound: AlertSound.silent }));
    expect(notifications.calls.filter((c) => c.method === 'createChannel').map((c) => c.args[0].name)).toEqual(['진동', 'Silent']);
  });

  it('leaves a channel that the platform already has alone', async () => {
    const { notifications, service } = setUp();
    await notifications.createChannel({ id: 'TimerSoundID', name: '소리', sound: true, vibration: false });
    // Emptying the recorder in place drops the setup call above, so only the service's own calls
    // are compared.
    notifications.calls.length = 0;
    await service.handOver(alert());
    await service.handOver(alert({ id: 100002 }));
    // The platform is asked for its channels once for both alerts. The four schedules are two
    // alerts, each followed by its summary.
    expect(notifications.calls.map((c) => c.method)).toEqual(['channels', 'schedule', 'schedule', 'schedule', 'schedule']);
  });
});

describe('presentation', () => {
  it('posts the alert and then a group summary with id 0 and the empty payload on Android', async () => {
    const { notifications, service } = setUp();
    await service.handOver(alert());
    const [posted, summary] = notifications.calls.filter((c) => c.method === 'schedule').map((c) => c.args[0]);
    // An undefined inboxLine equals a missing one under toEqual, so this does not insist that the
    // member is present.
    expect(posted).toEqual({
      id: 100001,
      title: 'Tea (25m)',
      body: '5 minutes left.',
      at: new Date(at.ms),
      channelId: 'TimerSoundID',
      sound: true,
      vibration: false,
      android: { groupKey: 'com.brovanti.zentova', groupSummary: false, inboxLine: undefined },
      ios: { threadId: 'com.brovanti.zentova' },
      payload: '{"title":"Tea"}',
    });
    // Time, channel, sound and thread are the same as the alert's. The alert's title moves to the
    // inbox line, since the summary's own title and body are empty.
    expect(summary).toEqual({
      ...posted,
      id: 0,
      title: '',
      body: '',
      android: { groupKey: 'com.brovanti.zentova', groupSummary: true, inboxLine: 'Tea (25m)' },
      payload: emptyPayloadText,
    });
    // The comparison above uses the same constant on both sides, so its actual contents are pinned
    // here.
    expect(JSON.parse(emptyPayloadText)).toEqual({ title: '', alarmTimeName: '', timeString: '', timeInt: 0 });
  });

  it('keeps both alerts pending but only the later summary', async () => {
    const { service } = setUp();
    await service.handOver(alert({ id: 100001, title: 'First' }));
    await service.handOver(alert({ id: 100002, title: 'Second', at: at.plus(Duration.ofMinutes(1)) }));
    // Both summaries use id 0, so the second replaces the first and three entries remain, not
    // four. The default sort compares ids as text, which for these values gives the numeric order.
    expect((await service.pending()).map((p) => p.id).sort()).toEqual([0, 100001, 100002]);
  });

  // Vibration looks the same as silent in what is scheduled on iOS: sound is off for both.
  it.each([
    [AlertSound.silent, false],
    [AlertSound.sound, true],
    [AlertSound.vibration, false],
  ])('on iOS alertSound %i plays sound: %s, in the app thread, with no channel or summary', async (alertSound, sound) => {
    const { notifications, service } = setUp('ios');
    await service.handOver(alert({ alertSound }));
    // A single call proves that channels were neither queried nor created and that no summary
    // followed.
    expect(notifications.calls.map((c) => c.method)).toEqual(['schedule']);
    expect([...notifications.scheduled.values()]).toMatchObject([{ id: 100001, sound, ios: { threadId: 'com.brovanti.zentova' } }]);
  });

  it('posts no summary and creates no channel in the browser build', async () => {
    const { notifications, service } = setUp('web');
    await service.handOver(alert());
    expect(notifications.calls.map((c) => c.method)).toEqual(['schedule']);
  });
});

describe('failures', () => {
  it('passes a refused schedule on and posts no summary for it', async () => {
    const { notifications, service } = setUp();
    // Only the alert's id is refused. A summary with id 0 would have been accepted, so the empty
    // schedule below shows that none was attempted.
    notifications.refuseSchedule = (a) => a.id === 100001;
    await expect(service.handOver(alert())).rejects.toThrow();
    expect(notifications.scheduled.size).toBe(0);
  });

  // Callers such as cancelEach decide for themselves to ignore a failed cancel, so the service has
  // to reject. A settings page that cannot be opened is reported as false instead.
  it('leaves cancel failures to the caller and swallows a failed settings page', async () => {
    const { notifications, service } = setUp();
    notifications.failCancel = () => true;
    await expect(service.cancel(5)).rejects.toThrow();
    await expect(service.cancelAll()).rejects.toThrow();
    notifications.openSettings = () => Promise.reject(new Error('no settings app'));
    await expect(service.openNotificationSettings()).resolves.toBe(false);
  });

  it('reads the exact-alarm setting after its page closes; a failed check counts as allowed', async () => {
    const { notifications, service } = setUp();
    notifications.exactAlarms = false;
    await expect(service.exactAlarmsAllowed()).resolves.toBe(false);
    // The setting was off just before, so true has to come from a check made after the page was
    // opened.
    await expect(service.openExactAlarmSettings()).resolves.toBe(true);
    // Turned off again so that the failing page below is followed by a check that answers false.
    notifications.exactAlarms = false;
    notifications.openExactAlarmSettings = () => Promise.reject(new Error('no settings page'));
    // The page's failure is not passed on; the answer is still whatever the setting says.
    await expect(service.openExactAlarmSettings()).resolves.toBe(false);
    notifications.exactAlarmsAllowed = () => Promise.reject(new Error('plugin missing'));
    // When the check itself fails the answer is true, although the setting is off at this point.
    await expect(service.exactAlarmsAllowed()).resolves.toBe(true);
  });

  // A clear yes or no is taken as given. An undefined answer or a failed request counts as granted
  // on Android and as refused on iOS; the browser build shares the Android reading of an undefined
  // answer.
  it.each([
    ['android', true, true],
    ['android', false, false],
    ['android', undefined, true],
    ['android', 'fails', true],
    ['web', undefined, true],
    ['ios', true, true],
    ['ios', false, false],
    ['ios', undefined, false],
    ['ios', 'fails', false],
  ] as const)('a permission answer on %s of %s means granted: %s', async (platformName, answer, granted) => {
    const { notifications, service } = setUp(platformName);
    notifications.permission = answer;
    await expect(service.requestPermission()).resolves.toBe(granted);
  });
});

describe('initialisation', () => {
  it.each(['Asia/Seoul', 'America/New_York', 'UTC'])('with the zone %s registers both tap handlers', async (zone) => {
    const notifications = memoryNotifications();
    // The last argument supplies the time zone, so the result does not depend on the machine
    // running the test.
    const service = new AlertService(notifications, 'android', (key) => key, () => zone);
    await expect(service.initialise()).resolves.toBe(true);
    // The background handler is compared by identity with the static method, so it must be
    // registered directly and not inside a wrapper.
    expect(notifications.tapHandlers?.background).toBe(AlertService.notificationTapBackground);
    // A tap can arrive without a payload, and the foreground handler has to cope with that.
    expect(() => notifications.tapHandlers?.foreground({ id: 1, actionId: 'tap', payload: undefined })).not.toThrow();
  });

  // One case has no zone and the other a name that no zone database knows; both must end in false
  // without an exception.
  it.each([undefined, 'Mars/Olympus_Mons'])('with the zone %s stops silently and sets nothing up', async (zone) => {
    const notifications = memoryNotifications();
    const service = new AlertService(notifications, 'android', (key) => key, () => zone);
    await expect(service.initialise()).resolves.toBe(false);
    // The zone has to be settled before the platform is touched, so a failed start leaves no
    // recorded call behind.
    expect(notifications.calls).toEqual([]);
  });
});
