/*
 * Exercises one composing service from start to send: building or installing an alert, switching
 * channels on and off, checking, waiting for an upload, posting and starting over. Each test makes
 * its own compose fixture, so alerts, recorded requests and error entries do not pass from one
 * test to the next; the default time zone is the one global they share, and it is put back after
 * each. Parts are compared by identity, because the service promises the same object again and not
 * an equal one. Two helpers bring an alert to the state that the sending tests start from.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { reactive } from 'vue';
import { Settings } from '@/app/time/luxon';
import { ROSTERFULL } from '@/app/auth/claims';
import type { EmailMessage, TextMessage, UploadedAudioContent } from '@/app/data/model/content';
import type { Message } from '@/app/data/model/message';
import type { Polling } from '@/app/data/model/settings';
import { plainTypeNames } from '@/app/data/model/typeNames';
import { BASE, NOW, composeFixture, settle, typedList, wireBuilder, wireParts } from './testing/composeFixture';
import { ContentTypeNotRecognizedError, messageStatuses, SendRefusedError, UPLOAD_FAILED } from './messageTypes';
import { recipientTypes } from './messageRecipientsService';
import { settingTypes } from './settingTypes';

/** Puts a recorded voice, three seconds long, into the alert. */
async function addRecording(fixture: ReturnType<typeof composeFixture>): Promise<void> {
  // The part handed out here only waits in the service's cache. The fields are written to it
  // first, and the switch below then moves that very object into the alert.
  const part = (await fixture.messageService.getMessageOfType('RECORDMESSAGE')) as UploadedAudioContent;
  part.audioFile = 'samRecording.wav';
  part.audioFileDuration = 3;
  // The first argument means "remove", so false switches the channel on. Without this step the
  // alert holds no recording, and send would ignore any upload, running or failed.
  await fixture.messageService.toggleContentType(false, 'RECORDMESSAGE');
}

/** An alert that passes its check: one text part, all members, a schedule in the future. */
async function sendable(fixture: ReturnType<typeof composeFixture>): Promise<Message> {
  const { messageService, recipients, types } = fixture;
  // Held here so that it can be returned: the calls below all change this same alert, since the
  // service keeps one promise for it until a start-over.
  const alert = await messageService.message();
  const sms = (await messageService.getMessageOfType('SMS')) as TextMessage;
  sms.body = 'Snow day';
  await messageService.toggleContentType(false, 'SMS');
  // Replaces the whole recipient list with the cached choice of this type; the call would resolve
  // to undefined and change nothing for a type that the cache does not hold.
  await recipients.type.set(recipientTypes.ALLMEMBERS);
  const schedule = new types.message.schedules.absoluteSchedule();
  // The window opens one hour after NOW and closes five hours after it, so it lasts four hours.
  // toISOString writes both times in UTC, matching the default zone set for the tests.
  Object.assign(schedule, {
    startDateTime: new Date(NOW + 3600_000).toISOString(),
    endTime: new Date(NOW + 5 * 3600_000).toISOString(),
  });
  alert.schedule = schedule;
  return alert;
}

describe('MessageService', () => {
  let zone: typeof Settings.defaultZone;
  beforeEach(() => {
    // The default zone belongs to the library, not to a fixture. It is saved before each test so
    // that the change cannot leak into other tests of the same run.
    zone = Settings.defaultZone;
    Settings.defaultZone = 'UTC';
  });
  afterEach(() => {
    Settings.defaultZone = zone;
  });

  it('builds one alert for two calls at the same time and sends "message-created" once', async () => {
    const { messageService, created } = composeFixture();
    // Neither call is awaited before the other starts. The first stores its promise at once and
    // the second gets that same promise, so the alert is installed, and announced, a single time.
    const [a, b] = await Promise.all([messageService.message(), messageService.message()]);
    expect(a).toBe(b);
    expect(created).toHaveLength(1);
    expect(messageService.status()).toBe(messageStatuses.ACTIVE);
    expect(await messageService.message()).toBe(a);
  });

  it.each([
    ['Y', true],
    ['True', true],
    ['N', false],
    [undefined, false],
  ])(
    'with primary numbers on and "EnablePrimaryNumber" %s adds the primary-numbers setting: %s',
    async (value, added) => {
      // PrimaryNumber is on in every row, because the second feature is not even read when the
      // first is off. The rows therefore vary only the value that decides.
      const features: Record<string, string> = { PrimaryNumber: 'True' };
      if (value !== undefined) features.EnablePrimaryNumber = value;
      const { messageService } = composeFixture({ features });
      const alert = await messageService.message();
      expect(alert.settings.some((s) => s.$type === plainTypeNames.primaryNumbersOnly)).toBe(added);
    },
  );

  it('builds again after a failed attempt', async () => {
    const fixture = composeFixture();
    fixture.failing.features = true;
    // The error names PrimaryNumber since it is the first feature read. The service attaches its
    // own handler to the promise before the caller does, so the failed promise is already dropped
    // when this wait ends and the next call builds anew.
    await expect(fixture.messageService.message()).rejects.toThrow('no PrimaryNumber');
    fixture.failing.features = false;
    await expect(fixture.messageService.message()).resolves.toBeTruthy();
    // The announcement belongs to installing, which the failed attempt never reached; hence one
    // and not two.
    expect(fixture.created).toHaveLength(1);
  });

  it('takes an e-mail part out and switches it on again as the same object with its subject and body', async () => {
    const { messageService } = composeFixture();
    const alert = await messageService.message();
    const part = (await messageService.getMessageOfType('EMAIL')) as EmailMessage;
    // the editor binds a reactive copy and writes through it
    const edited = reactive(part);
    // The write goes through the reactive copy to the plain part beneath. The identity checks
    // below use the plain part, as a reactive copy is never identical to its source.
    edited.subject = 'Closed';
    edited.body = '<p>Closed today</p>';
    // The content record is only shallowly reactive, so reading this field later gives back the
    // plain part itself; a deep one would return a reactive copy and fail the last identity check.
    messageService.content.active = part;
    await messageService.toggleContentType(false, 'EMAIL');
    expect(alert.contents).toEqual([part]);
    await messageService.toggleContentType(true, 'EMAIL');
    expect(alert.contents).toEqual([]);
    // The part was put into the cache when it was taken out, and switching on looks there before
    // making a default one, so the subject and body come back with it.
    await messageService.toggleContentType(false, 'EMAIL');
    expect(alert.contents[0]).toBe(part);
    expect(await messageService.getMessageOfType('EMAIL')).toBe(part);
    expect(messageService.content.active).toBe(part);
    expect(part).toMatchObject({ subject: 'Closed', body: '<p>Closed today</p>' });
  });

  it('hands an editor a part that joins the alert only when its channel is switched on', async () => {
    const { messageService } = composeFixture();
    const alert = await messageService.message();
    // Both calls find no part and each makes a default one. After that wait each looks again, so
    // the later one drops its own part and takes the one already waiting.
    const [a, b] = await Promise.all([messageService.getMessageOfType('SMS'), messageService.getMessageOfType('SMS')]);
    expect(a).toBe(b);
    expect(alert.contents).toEqual([]);
    await messageService.toggleContentType(false, 'SMS');
    // Switching on a channel that is already on does nothing: the service finds a part of the type
    // in the alert and returns.
    await messageService.toggleContentType(false, 'SMS');
    expect(alert.contents).toHaveLength(1);
    expect(alert.contents[0]).toBe(a);
  });

  it('keeps one part of each type when an installed alert has a channel switched on, off and on again', async () => {
    const fixture = composeFixture();
    const { messageService } = fixture;
    const loaded = new fixture.types.message.message();
    // Asking for the part builds a default alert first. Installing the loaded alert then empties
    // the cache, so from there on this part is known only through the loaded alert's contents.
    const sms = (await messageService.getMessageOfType('SMS')) as TextMessage;
    sms.body = 'Snow day';
    loaded.contents = [sms];
    const alert = await messageService.set(Promise.resolve(loaded));
    await messageService.toggleContentType(false, 'SMS');
    await messageService.toggleContentType(true, 'SMS');
    // The first of the two puts the waiting part back without a further wait, so the second
    // already finds it in the alert. The TTS pair below has nothing waiting and needs a default
    // part for the first switch.
    await Promise.all([messageService.toggleContentType(false, 'SMS'), messageService.toggleContentType(false, 'SMS')]);
    await messageService.toggleContentType(false, 'TTS');
    await messageService.toggleContentType(false, 'TTS');
    expect(alert.contents.map((p) => (p as { type?: string }).type)).toEqual(['SMS', 'TTS']);
    expect(alert.contents[0]).toBe(sms);
  });

  it('sets aside the phone delivery of a loaded text alert, so its caller id is checked only with a voice part', async () => {
    const fixture = composeFixture();
    const { messageService, settingsService, types } = fixture;
    const loaded = new types.message.message();
    const sms = (await messageService.getMessageOfType('SMS')) as TextMessage;
    sms.body = 'Snow day';
    const phone = new types.message.settings.phoneDelivery();
    // The empty caller id is what makes the settings check fail once this setting is in the alert,
    // so the two check results below show whether it is there.
    Object.assign(phone, { callerIdNumber: '', internationalCalling: true });
    loaded.contents = [sms];
    loaded.settings = [phone];
    const alert = await messageService.set(Promise.resolve(loaded));
    // Installing only takes the setting out when no part is phone audio; it would not add one to a
    // loaded alert that came without it.
    expect(alert.settings).toEqual([]);
    expect(alert.validateSettings()).toBe(true);

    // A voice part brings the phone delivery back. It is the same object with its empty caller id,
    // not a fresh default, so the check now fails.
    await messageService.toggleContentType(false, 'TTS');
    expect(settingsService.settings.getFromMessage(settingTypes.PHONEDELIVERY)).toBe(phone);
    expect(alert.validateSettings()).toBe(false);
  });

  it('forgets the waiting parts at a start-over', async () => {
    const { messageService } = composeFixture();
    await messageService.message();
    const before = await messageService.getMessageOfType('TTS');
    // The start-over drops the cache together with the alert, so the next request builds a new
    // alert and a new default part.
    messageService.reset();
    const after = await messageService.getMessageOfType('TTS');
    expect(after).not.toBe(before);
    expect(messageService.content.flag).toBe(0);
  });

  it('refuses a type without a default part outside builder mode', async () => {
    const { messageService } = composeFixture();
    await expect(messageService.getMessageOfType('MESSAGEBUILDER')).rejects.toBeInstanceOf(
      ContentTypeNotRecognizedError,
    );
  });

  it('lets no e-mail or text channel be switched on while the quota call is on, and lets them again after', async () => {
    const { messageService, settingsService } = composeFixture();
    const alert = await messageService.message();
    settingsService.quota.setEnabled(true);
    expect(
      await Promise.all(['EMAIL', 'SMS', 'TTS'].map((type) => messageService.content.types.allowed(type))),
    ).toEqual([false, false, true]);
    // A refused switch returns quietly, with no error and nothing remembered. That is why e-mail
    // and text must be switched on again below, and why they then stand after TTS in the list.
    await messageService.toggleContentType(false, 'EMAIL');
    await messageService.toggleContentType(false, 'SMS');
    await messageService.toggleContentType(false, 'TTS');
    expect(alert.contents.map((p) => (p as TextMessage).type)).toEqual(['TTS']);
    settingsService.quota.setEnabled(false);
    expect(await messageService.allowed('EMAIL')).toBe(true);
    await messageService.toggleContentType(false, 'EMAIL');
    await messageService.toggleContentType(false, 'SMS');
    expect(alert.contents.map((p) => (p as TextMessage).type)).toEqual(['TTS', 'EMAIL', 'SMS']);
  });

  it('answers whether a part invites to a chat, and nothing for an alert without parts', async () => {
    const { messageService } = composeFixture();
    // Undefined differs from false here: an alert with parts of which none invites would answer
    // false.
    expect(await messageService.getTWCInvitationValue()).toBeUndefined();
    const sms = (await messageService.getMessageOfType('SMS')) as TextMessage;
    sms.sendTWCInvitation = true;
    await messageService.toggleContentType(false, 'SMS');
    await messageService.toggleContentType(false, 'EMAIL');
    expect(await messageService.getTWCInvitationValue()).toBe(true);
  });

  it('posts nothing when the alert fails its check and stays active', async () => {
    const fixture = composeFixture();
    await fixture.messageService.message();
    // The promise is kept so that two expectations can look at one send; calling send twice would
    // run the check twice. The check comes before the status changes, so a refused alert never
    // passes through the sending state.
    const sending = fixture.messageService.send();
    await expect(sending).rejects.toBeInstanceOf(SendRefusedError);
    await expect(sending).rejects.toMatchObject({ kind: 'invalid' });
    expect(fixture.posts()).toHaveLength(0);
    expect(fixture.messageService.status()).toBe(messageStatuses.ACTIVE);
    expect(fixture.entries()).toContain('VALIDATION.MESSAGE.CONTENT.REQUIRED');
  });

  it('checks, tidies the survey, waits for the upload, names the alert and then posts it to the group', async () => {
    const fixture = composeFixture();
    const { messageService, settingsService, events } = fixture;
    const alert = await sendable(fixture);
    const survey = (await settingsService.settings.get(settingTypes.POLLING)).setting as Polling;
    survey.pollingOptions[0].description = 'Yes';
    // The option at index 1 stays without a description. Sending removes it, which leaves the two
    // descriptions expected below.
    survey.pollingOptions[2].description = 'No';
    await settingsService.settings.add(survey);
    // Stored only so that the end of the test can show that a successful post clears the kept
    // touch-tone values.
    settingsService.settingStates.store(new fixture.types.message.settings.quota());
    await addRecording(fixture);
    events.broadcast('beginUploadRecordedAudioFile');

    const sending = messageService.send();
    // Gives the pending promises time to run until send is held by the upload. The survey is
    // tidied by then but nothing is posted, which fixes the order of the steps.
    await settle();
    expect(messageService.status()).toBe(messageStatuses.SENDING);
    expect(survey.pollingOptions.map((o) => o.description)).toEqual(['Yes', 'No']);
    expect(fixture.posts()).toHaveLength(0);

    events.broadcast('uploadedRecordedAudioFile', { id: 'f-1' });
    await expect(sending).resolves.toEqual({ Id: 900 });
    const [post] = fixture.posts();
    expect(post.url).toBe(`${BASE}messages`);
    expect(post.body).toMatchObject({ name: expect.stringMatching(/^Alert created on .*2025/) });
    expect(alert.name).toMatch(/^Alert created on /);
    expect(settingsService.settingStates.getOfType(settingTypes.QUOTA)).toBeNull();
    expect(messageService.status()).toBe(messageStatuses.INIT);
    // Success starts the service over, so this call builds a new alert instead of returning the
    // one sent.
    expect(await messageService.message()).not.toBe(alert);
  });

  it('keeps the upload failure in view when Send waits for it, and fails every later send until a new upload', async () => {
    const fixture = composeFixture();
    const { messageService, events } = fixture;
    await sendable(fixture);
    await addRecording(fixture);
    events.broadcast('beginUploadRecordedAudioFile');
    const sending = messageService.send();
    await settle();
    // The message is added twice, by the handler of this event and by the waiting send, yet the
    // list is expected to show it once.
    events.broadcast('failedUploadRecordedAudioFile');
    await expect(sending).rejects.toMatchObject({ kind: 'upload' });
    expect(fixture.entries()).toEqual([UPLOAD_FAILED]);
    expect(messageService.status()).toBe(messageStatuses.ACTIVE);

    // The failed wait stays in place until a new upload begins or the service starts over. The
    // check empties the error list first, so send has to add the message again.
    await expect(messageService.send()).rejects.toMatchObject({ kind: 'upload' });
    expect(fixture.entries()).toEqual([UPLOAD_FAILED]);
    expect(fixture.posts()).toHaveLength(0);

    // A new beginning replaces the failed wait with a fresh one. It is released before send is
    // called, so send goes straight on to the post.
    events.broadcast('beginUploadRecordedAudioFile');
    events.broadcast('uploadedRecordedAudioFile', {});
    await expect(messageService.send()).resolves.toEqual({ Id: 900 });
  });

  it('lets a send go once the recording whose upload failed has left the alert', async () => {
    const fixture = composeFixture();
    const { messageService, events } = fixture;
    await sendable(fixture);
    await addRecording(fixture);
    events.broadcast('beginUploadRecordedAudioFile');
    events.broadcast('failedUploadRecordedAudioFile');
    await expect(messageService.send()).rejects.toMatchObject({ kind: 'upload' });
    expect(fixture.entries()).toEqual([UPLOAD_FAILED]);

    // With no recording in the alert, send disregards the failed wait although the service still
    // holds it. The check at its start also empties the error list of the earlier failure.
    await messageService.toggleContentType(true, 'RECORDMESSAGE');
    await expect(messageService.send()).resolves.toEqual({ Id: 900 });
    expect(fixture.entries()).toEqual([]);
  });

  it('keeps the alert and the touch-tone values after a refused post so that sending again posts it again', async () => {
    const fixture = composeFixture();
    const alert = await sendable(fixture);
    const touchTone = new fixture.types.message.settings.quota();
    touchTone.acceptResponse = 'Coming';
    fixture.settingsService.settingStates.store(touchTone);
    fixture.answer((r) => (r.method === 'POST' ? { status: 500, body: { Message: 'Down' } } : undefined));
    await expect(fixture.messageService.send()).rejects.toEqual({ Message: 'Down' });
    expect(fixture.entries()).toContain('(500) Down');
    expect(fixture.messageService.status()).toBe(messageStatuses.ACTIVE);
    expect(await fixture.messageService.message()).toBe(alert);
    // The touch-tone values are cleared only after a post has succeeded, so they are still there
    // for the second try.
    expect(fixture.settingsService.settingStates.getOfType(settingTypes.QUOTA)).toMatchObject({
      acceptResponse: 'Coming',
    });
    fixture.answer(null);
    await expect(fixture.messageService.send()).resolves.toEqual({ Id: 900 });
    // One refused post and one accepted: the second send posts again.
    expect(fixture.posts()).toHaveLength(2);
  });

  it('installs a builder alert: loads the builder, follows its channels and moves the recipient choice to one it allows', async () => {
    // a roster builder offers all members to this user, but the recipients step would not
    const fixture = composeFixture({ claims: [ROSTERFULL] });
    const { messageService, builder, recipients, model } = fixture;
    fixture.serveBuilder(7, {
      ...wireBuilder(7, { modes: 3 }),
      Contents: typedList([wireParts.tts('Closed'), wireParts.sms('Closed')]),
    });
    // The alert carries the builder's entry as its only part, and finding a part of that type
    // among the contents is what makes the service set up the builder.
    const entry = model.automap(wireBuilder(7, { modes: 3 })) as never;
    const loaded = new fixture.types.message.message();
    loaded.contents = [entry];
    // This choice needs a claim that the user lacks, so it is not among the allowed types. The
    // service then sets the first allowed one, which replaces the whole list and leaves a single
    // recipient.
    loaded.recipients = [new fixture.types.message.recipients.allMembers()];

    const alert = await messageService.set(Promise.resolve(loaded));
    expect(alert).toBe(loaded);
    expect(fixture.created).toHaveLength(1);
    expect(builder.status()).toBe('Active');
    expect(messageService.content.flag).toBe(3);
    expect(await messageService.content.types.editable('TTS')).toBe(false);
    expect(await recipients.type.get()).toBe(recipientTypes.SUBGROUPS);
    expect(alert.recipients).toHaveLength(1);
  });

  it('starts over when the builder of an installed alert cannot be loaded', async () => {
    const fixture = composeFixture();
    const loaded = new fixture.types.message.message();
    loaded.contents = [fixture.model.automap(wireBuilder(8, {})) as never];
    // No builder 8 is served, so its setup fails. The service then resets before passing the
    // failure on, which leaves the builder inactive and the loaded alert no longer current.
    await expect(fixture.messageService.set(Promise.resolve(loaded))).rejects.toBeDefined();
    expect(fixture.builder.status()).toBe('Inactive');
    expect(await fixture.messageService.message()).not.toBe(loaded);
  });

  it('gives a default alert after a failed install, and a default alert overtaken by an install never becomes current', async () => {
    const fixture = composeFixture();
    const { messageService } = fixture;
    await expect(messageService.set(Promise.reject(new Error('gone')))).rejects.toThrow('gone');
    const overtaken = messageService.message();
    const installed = new fixture.types.message.message();
    // The install waits for the default alert to be finished, so that alert completes while
    // another promise is already the current one. It sees this and does not install itself, hence
    // the single announcement.
    await messageService.set(overtaken.then(() => installed));
    expect(await messageService.message()).toBe(installed);
    expect(fixture.created).toHaveLength(1);
  });

  it('sends the change of an alert already sent and tells the user', async () => {
    const fixture = composeFixture();
    // An old entry is needed to show that the update clears the error list once the request has
    // succeeded.
    fixture.errors.add('old');
    await fixture.messageService.update({ Id: 71, Schedule: null });
    // Being the first request seen, it also shows that an update builds no alert beforehand.
    expect(fixture.service.seen[0]).toMatchObject({ method: 'PATCH', url: `${BASE}messages/71` });
    expect(fixture.entries()).toEqual([]);
    expect(fixture.prompts.get()).toEqual([{ message: 'ALERTS.MESSAGE.UPDATED', persist: false }]);
  });
});
