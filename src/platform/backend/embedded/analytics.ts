/*
 * Keeps a bounded in-memory record of analytics calls and mirrors them as debug lines. The
 * recording methods wrap their work in a callback and hand it to one shared consent hold, which
 * `setCollectionEnabled` also informs of the decision. State changes only inside those callbacks,
 * so what a caller reads back reflects the calls whose callbacks have run.
 */
import type { Logger } from '../../../model/logger';
import { createConsentHold } from '../consentHold';
import type { Analytics, EventParams } from '../ports';

interface RecordedEvent {
  name: string;
  params?: EventParams;
}

export interface EmbeddedAnalytics extends Analytics {
  /** The latest events, oldest first. */
  readonly events: RecordedEvent[];
  readonly screenName: string | null;
  readonly userId: string | null;
  readonly userProperties: Readonly<Record<string, string>>;
  readonly collectionEnabled: boolean;
}

export const KEPT_EVENTS = 200;

/**
 * Analytics on the device only, sent nowhere: debug lines to `logger` and the latest events
 * in memory, and nothing at all until collection is enabled (an adult's consent).
 */
export function createEmbeddedAnalytics(logger: Pick<Logger, 'debug'>): EmbeddedAnalytics {
  const events: RecordedEvent[] = [];
  const userProperties: Record<string, string> = {};
  let screenName: string | null = null;
  let userId: string | null = null;
  const consent = createConsentHold();
  return {
    events,
    // A getter asks the hold at each read; a plain property would freeze the value from creation
    // time.
    get collectionEnabled() {
      return consent.collecting;
    },
    get screenName() {
      return screenName;
    },
    get userId() {
      return userId;
    },
    userProperties,
    logEvent: (name, params) =>
      consent.run(async () => {
        logger.debug(`analytics: event ${name}`, params ?? {});
        events.push(params === undefined ? { name } : { name, params });
        // Trims in place, so the exposed `events` stays the same array. With 201 entries,
        // `splice(0, 1)` drops the oldest and leaves 200.
        if (events.length > KEPT_EVENTS) events.splice(0, events.length - KEPT_EVENTS);
      }),
    setScreenName: (name) =>
      consent.run(async () => {
        logger.debug(`analytics: screen ${name}`);
        screenName = name;
      }),
    setUserProperty: (name, value) =>
      consent.run(async () => {
        logger.debug(`analytics: user property ${name}=${value}`);
        userProperties[name] = value;
      }),
    setUserId: (id) =>
      consent.run(async () => {
        logger.debug(`analytics: user id ${id}`);
        userId = id;
      }),
    async setCollectionEnabled(enabled) {
      const was = consent.collecting;
      if (enabled !== was) logger.debug(`analytics: collection ${enabled ? 'on' : 'off'}`);
      await consent.decide(enabled);
    },
  };
}
