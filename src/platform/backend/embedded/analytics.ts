import type { Logger } from '../../../model/logger';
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
}

export const KEPT_EVENTS = 200;

/** Analytics on the device only: debug lines to `logger` and the latest events in memory. */
export function createEmbeddedAnalytics(logger: Pick<Logger, 'debug'>): EmbeddedAnalytics {
  const events: RecordedEvent[] = [];
  const userProperties: Record<string, string> = {};
  let screenName: string | null = null;
  let userId: string | null = null;
  return {
    events,
    get screenName() {
      return screenName;
    },
    get userId() {
      return userId;
    },
    userProperties,
    async logEvent(name, params) {
      logger.debug(`analytics: event ${name}`, params ?? {});
      events.push(params === undefined ? { name } : { name, params });
      if (events.length > KEPT_EVENTS) events.splice(0, events.length - KEPT_EVENTS);
    },
    async setScreenName(name) {
      logger.debug(`analytics: screen ${name}`);
      screenName = name;
    },
    async setUserProperty(name, value) {
      logger.debug(`analytics: user property ${name}=${value}`);
      userProperties[name] = value;
    },
    async setUserId(id) {
      logger.debug(`analytics: user id ${id}`);
      userId = id;
    },
  };
}
