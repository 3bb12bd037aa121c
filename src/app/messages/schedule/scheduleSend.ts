import { readonly, ref, type Ref } from 'vue';
import { GroupLostError } from '@/app/auth/authErrors';
import { GroupAccessError, type GroupValue } from '@/app/auth/groupService';
import { featureKeys } from '@/app/auth/groupKeys';
import type { ErrorList } from '@/app/common/errors';
import type { Notices } from '@/app/common/notices';
import { isBlank, readNumber, readTime, type TimeValue } from '@/app/data/model/rules';
import type { Message } from '@/app/data/model/message';
import { AlertAnswerLostError } from '@/app/data/repositories/messageRepository';
import { sentAlertQuery, type MessageReportsRepository } from '@/app/data/repositories/messageReportsRepository';
import type { MessageService } from '../messageService';
import { messageTypes } from '../messageService';
import { unconfirmedPosts } from '../unconfirmedPosts';
import type { MessageScheduleService } from './messageScheduleService';

export const GROUP_UNPAID = 'VALIDATION.GROUP.UNPAID';
export const TEXT_TOO_LONG = 'MESSAGESENDING.CONTENT.SMS.BODY.EXCEEDINGLIMIT';
export const SEND_FAILED = 'MESSAGESENDING.SCHEDULE.SENDFAILED';
/** the user lost the alert's group at a refresh: the alert was dropped, not sent */
export const GROUP_LOST = 'MESSAGESENDING.SCHEDULE.GROUPLOST';
export const ALERT_SETUP = 'ALERTS.MESSAGE.SETUP';
export const SEND_UNCONFIRMED = 'MESSAGESENDING.SCHEDULE.UNCONFIRMED';
export const ALREADY_SENT = 'MESSAGESENDING.SCHEDULE.ALREADYSENT';
export const NOT_FOUND_SENT = 'MESSAGESENDING.SCHEDULE.NOTFOUNDSENT';
export const CHECK_FAILED = 'MESSAGESENDING.SCHEDULE.CHECKFAILED';
/** The dashboard's tab of current alerts, where a sent alert shows. */
export const CURRENT_ALERTS = 'messagedashboard.inprogress';

export interface AlertSendOptions {
  feature(key: string): Promise<GroupValue>;
  messageService: Pick<MessageService, 'message' | 'validateEntity' | 'send' | 'reset'>;
  scheduleService: Pick<MessageScheduleService, 'validate'>;
  errors: Pick<ErrorList, 'add' | 'get'>;
  prompts: Pick<Notices, 'add'>;
  /** opens a screen; false when the change was refused */
  go(state: string): Promise<boolean>;
  /** whether an alert of this name, posted to start at `start` (epoch milliseconds), is among the group's alerts */
  findSent(name: string, start: number): Promise<boolean>;
  /** the current time, for a post that named no start */
  now(): number;
}

/** How many of the newest alerts around the posted start are searched for one whose post lost its answer. */
const NEWEST_ALERTS = 50;

/**
 * Whether an alert of this name is among the newest alerts whose start lies
 * near the start it was posted with. The window follows the posted start, not
 * the dashboard's day, so the alert is found at any hour in any zone.
 */
export async function isAmongSentAlerts(
  reports: Pick<MessageReportsRepository, 'postSearch' | 'getMessageReportsForQueryId'>,
  name: string,
  start: number,
): Promise<boolean> {
  const queryId = await reports.postSearch(sentAlertQuery(start));
  const entries = await reports.getMessageReportsForQueryId(queryId, 0, NEWEST_ALERTS);
  return entries.some((entry) => entry.MessageName === name);
}

type PostedSchedule = { startDateTime?: TimeValue; startTime?: TimeValue } | null | undefined;

/** The start an alert is posted with, in epoch milliseconds. */
function postedStart(schedule: PostedSchedule): number | null {
  const start = readTime(schedule?.startDateTime) ?? readTime(schedule?.startTime);
  return start ? start.toMillis() : null;
}

export interface AlertSend {
  /** a post is under way: the send button shows its busy text */
  readonly sending: Readonly<Ref<boolean>>;
  /** true once the alert is sent and the dashboard is opening */
  send(): Promise<boolean>;
}

type Part = { type?: unknown; body?: unknown; maxlength?: unknown; contents?: unknown };

const partsOf = (value: unknown): Part[] =>
  Array.isArray(value) ? value.filter((p): p is Part => p !== null && typeof p === 'object') : [];

/** The first text part of a message builder that is longer than its limit, with that limit. */
function textOverLimit(alert: Message): number | null {
  for (const builder of partsOf(alert.contents)) {
    if (builder.type !== messageTypes.MESSAGEBUILDER) continue;
    for (const part of partsOf(builder.contents)) {
      if (part.type !== messageTypes.SMS || isBlank(part.maxlength)) continue;
      const limit = readNumber(part.maxlength);
      // counted in text units as typed, as the editor counts them
      if (Number.isFinite(limit) && String(part.body ?? '').length > limit) return limit;
    }
  }
  return null;
}

/** What the checks before a post read. */
export type SendCheckOptions = Pick<AlertSendOptions, 'feature' | 'messageService' | 'scheduleService' | 'errors'>;

/**
 * The checks that come before any post of the alert, on every road that
 * sends it: the group's status, the alert's rules, its schedule and the
 * lengths of a builder's texts. Each refusal lists its reason; the alert is
 * given when all pass.
 */
export async function checkBeforeSend(options: SendCheckOptions): Promise<Message | null> {
  const status = await options.feature(featureKeys.GRPSTATUS);
  if (status !== 'A') {
    options.errors.add(GROUP_UNPAID);
    return null;
  }
  const alert = await options.messageService.message();
  const valid = await options.messageService.validateEntity(alert).then(
    () => true,
    () => false,
  );
  if (!valid || !options.scheduleService.validate(alert.schedule)) return null;
  const limit = textOverLimit(alert);
  if (limit !== null) {
    options.errors.add([TEXT_TOO_LONG, limit]);
    return null;
  }
  return alert;
}

/**
 * The Send of the schedule step. One send at a time: a second tap while one
 * is under way, from the first check to the dashboard opening, does nothing,
 * so a double tap posts one alert. A send that fails leaves the alert as it
 * was, with the reason listed, for another try. When the post's answer was
 * lost, the next Send first looks for the alert among the current alerts and
 * says what it found: one that is there is not posted again by that tap.
 */
export function createAlertSend(options: AlertSendOptions): AlertSend {
  const sending = ref(false);
  let underWay = false;

  async function attempt(): Promise<boolean> {
    const alert = await checkBeforeSend(options);
    if (!alert) return false;
    sending.value = true;
    const earlier = unconfirmedPosts.get(alert);
    let notFound = false;
    if (earlier !== undefined) {
      const found = await options.findSent(earlier.name, earlier.start).catch(() => null);
      if (found === null) {
        options.errors.add(CHECK_FAILED);
        return false;
      }
      unconfirmedPosts.delete(alert);
      if (found) {
        options.errors.add([ALREADY_SENT, earlier.name]);
        return false;
      }
      notFound = true;
    }
    try {
      await options.messageService.send();
    } catch (failure) {
      if (failure instanceof AlertAnswerLostError) {
        const start = postedStart(alert.schedule as PostedSchedule) ?? options.now();
        unconfirmedPosts.set(alert, { name: failure.alertName, start });
        options.errors.add([SEND_UNCONFIRMED, failure.alertName]);
      }
      throw failure;
    }
    options.messageService.reset();
    options.prompts.add(ALERT_SETUP, true);
    if (notFound) options.prompts.add(NOT_FOUND_SENT, true);
    const opened = await options.go(CURRENT_ALERTS);
    // the alert is sent and reset: a refused screen change must not leave the button busy
    if (opened === false) {
      sending.value = false;
      underWay = false;
    }
    return true;
  }

  async function send(): Promise<boolean> {
    if (underWay) return false;
    underWay = true;
    let sent = false;
    try {
      sent = await attempt();
    } catch (failure) {
      // the repositories and the rules list their reasons; whatever else stopped the send must show too
      if (options.errors.get().length === 0) {
        options.errors.add(
          failure instanceof GroupAccessError
            ? failure.message
            : failure instanceof GroupLostError
              ? GROUP_LOST
              : SEND_FAILED,
        );
      }
    } finally {
      if (!sent) {
        underWay = false;
        sending.value = false;
      }
    }
    return sent;
  }

  return { sending: readonly(sending), send };
}
