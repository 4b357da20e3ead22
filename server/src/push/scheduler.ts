// Sends each rest reminder when it is due. Every instance runs one: it wakes at the earliest due
// moment it knows of (a new reminder wakes it at once) and otherwise looks every ALARM_POLL_MS for
// reminders another instance took but did not finish. Claims are marked in the database, so a
// reminder has one sender, and one whose sender died is taken again when its claim runs out.
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config';
import type { AlarmsRepository, ClaimedAlarm } from '../repositories/alarms';
import { endpointOrigin, reminderTopic, sendPush, type PushConfig, type PushResult } from './send';

/** The worker shows every reminder under this tag, so a newer one replaces the older. */
export const REMINDER_TAG = '123';

const MAX_BACKOFF_MS = 10_000;
// A sender that takes longer than this is taken for dead and another may send the reminder.
const CLAIM_SLACK_MS = 10_000;

export interface Scheduler {
  /** A reminder was set or changed: look again now. */
  nudge(): void;
  close(): Promise<void>;
}

type SchedulerConfig = PushConfig & Pick<Config, 'pushRetryMs' | 'alarmPollMs'>;

export function reminderPayload(alarm: Pick<ClaimedAlarm, 'message' | 'dueAt'>): string {
  return JSON.stringify({ title: 'ferrolog', body: alarm.message, tag: REMINDER_TAG, due: alarm.dueAt });
}

export function startScheduler(
  alarms: AlarmsRepository,
  config: SchedulerConfig,
  log: FastifyBaseLogger,
): Scheduler {
  let timer: ReturnType<typeof setTimeout> | undefined;
  let running: Promise<void> | undefined;
  let again = false;
  let closed = false;
  let failing = false;

  async function deliver(alarm: ClaimedAlarm): Promise<void> {
    const subscriptions = await alarms.subscriptionsOf(alarm.tokenHash);
    const payload = reminderPayload(alarm);
    const topic = reminderTopic(alarm.tokenHash);
    const results: PushResult[] = await Promise.all(
      subscriptions.map((s) => sendPush(config, s, payload, { topic })),
    );
    let sent = false;
    let retry = false;
    for (const [i, r] of results.entries()) {
      const origin = endpointOrigin(subscriptions[i].endpoint);
      if (r.outcome === 'sent') sent = true;
      else if (r.outcome === 'retry') retry = true;
      else if (r.outcome === 'gone') {
        await alarms.dropSubscription(subscriptions[i].id);
        log.info({ alarm: alarm.id, push: origin }, `push subscription removed: ${r.reason}`);
      } else {
        log.warn({ alarm: alarm.id, push: origin }, `push service refused the rest reminder: ${r.reason}`);
      }
    }
    const now = Date.now();
    if (sent || !retry) return alarms.finish(alarm);
    // A push service that answers too late has often taken the message all the same: it is sent
    // once more at most (under the same topic, so the push service replaces rather than adds).
    const lateTwice = alarm.attempts >= 2 && results.some((r) => r.timedOut);
    if (lateTwice || now - alarm.dueAt >= config.pushRetryMs) {
      const reasons = results.filter((r) => r.outcome === 'retry').map((r) => r.reason);
      // Said once it is true: the reminder is gone from the database when the line is written.
      await alarms.finish(alarm);
      log.warn(
        { alarm: alarm.id, attempts: alarm.attempts },
        `rest reminder dropped after ${alarm.attempts} attempts: ${reasons.join('; ')}`,
      );
      return;
    }
    const backoff = Math.min(MAX_BACKOFF_MS, 500 * 2 ** (alarm.attempts - 1));
    await alarms.retryAt(alarm, now + backoff);
  }

  async function tick(): Promise<void> {
    let wait = config.alarmPollMs;
    try {
      const now = Date.now();
      const claimed = await alarms.claimDue(now, now + config.pushTimeoutMs + CLAIM_SLACK_MS);
      await Promise.all(
        claimed.map((a) =>
          deliver(a).catch((err) =>
            log.error({ err, alarm: a.id }, 'rest reminder could not be sent; it is taken again later'),
          ),
        ),
      );
      const next = await alarms.nextMoment();
      if (next !== undefined) wait = Math.min(wait, Math.max(0, next - Date.now() + 2));
      if (claimed.length > 0) wait = 0;
      failing = false;
    } catch (err) {
      // The database is away; the reminders wait in it. One line per outage, not per poll.
      if (!failing) log.warn({ err }, 'rest reminders cannot be read; trying again');
      failing = true;
    }
    arm(wait);
  }

  function run() {
    if (closed) return;
    if (running) {
      again = true;
      return;
    }
    running = tick().finally(() => {
      running = undefined;
      if (again) {
        again = false;
        run();
      }
    });
  }

  function arm(wait: number) {
    if (closed) return;
    clearTimeout(timer);
    timer = setTimeout(run, wait);
  }

  arm(0);
  return {
    nudge: () => {
      clearTimeout(timer);
      run();
    },
    async close() {
      closed = true;
      clearTimeout(timer);
      await running;
    },
  };
}
