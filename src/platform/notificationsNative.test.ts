/*
 * Checks how one alert is turned into the plugin's notification object for Android and for iOS. A
 * shared sample alert goes in, sometimes with a few fields replaced, and the object that comes
 * back is compared with the expected fields. No plugin method is called, so neither a device nor a
 * clock plays a part.
 */
import { describe, expect, it } from 'vitest';
import type { AlertRequest } from './notifications.ts';
import { toLocalNotification } from './notificationsNative.ts';

/**
 * Cases spread this into a copy and never change it, so their order does not matter.
 */
const alert: AlertRequest = {
  id: 100001,
  title: 'Tea (25m)',
  body: '1 minute left.',
  at: new Date(Date.UTC(2030, 0, 1)),
  channelId: 'TimerSoundID',
  sound: true,
  vibration: false,
  android: { groupKey: 'com.brovanti.zentova', groupSummary: false, inboxLine: undefined },
  ios: { threadId: 'com.brovanti.zentova' },
  payload: '{"title":"Tea"}',
};

describe('toLocalNotification', () => {
  it('gives an Android alert its channel, group, icon and accent colour, firing while idle', () => {
    // `toEqual` also fails on an extra defined field, so this proves that no inbox line, sound or
    // thread id slips in.
    expect(toLocalNotification(alert, 'android')).toEqual({
      id: 100001,
      title: 'Tea (25m)',
      body: '1 minute left.',
      schedule: { at: alert.at, allowWhileIdle: true },
      extra: { payload: '{"title":"Tea"}' },
      autoCancel: true,
      channelId: 'TimerSoundID',
      group: 'com.brovanti.zentova',
      groupSummary: false,
      smallIcon: 'notify_icon',
      iconColor: '#ECB390',
    });
  });

  it('gives the Android summary its inbox line and the default icon', () => {
    // `android` is spread as well, since replacing it whole would lose the group key.
    const summary = toLocalNotification({ ...alert, id: 0, android: { ...alert.android, groupSummary: true, inboxLine: 'Tea (25m)' } }, 'android');
    expect(summary).toMatchObject({ id: 0, groupSummary: true, inboxList: ['Tea (25m)'] });
    // `toMatchObject` ignores extra fields, so the absence of icon and colour needs its own
    // checks.
    expect(summary).not.toHaveProperty('smallIcon');
    expect(summary).not.toHaveProperty('iconColor');
  });

  it.each([
    [true, { sound: 'default' }],
    [false, {}],
  ])('gives an iOS alert the thread id and, when sound is %s, the default sound', (sound, soundField) => {
    expect(toLocalNotification({ ...alert, sound }, 'ios')).toEqual({
      id: 100001,
      title: 'Tea (25m)',
      body: '1 minute left.',
      schedule: { at: alert.at, allowWhileIdle: true },
      extra: { payload: '{"title":"Tea"}' },
      autoCancel: true,
      threadIdentifier: 'com.brovanti.zentova',
      ...soundField,
    });
  });
});
