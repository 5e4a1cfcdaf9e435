// Usage reports to the analytics service. Every call is fire-and-forget: a missing or
// failing analytics service loses the report and nothing else.
import { failureJson } from '../model/failure';
import type { Logger } from '../model/logger';
import type { Analytics, EventParams, FirebaseConfig } from '../platform/backend/ports';

export interface EventLog {
  /** The analytics adapter is set up with the backend; kept for platforms that want it. */
  init(config: FirebaseConfig): void;
  setUserId(id: string): void;
  setUserProperty(name: string, value: string): void;
  log(name: string, params?: EventParams): void;
  setScreenName(name: string): void;
  /** Console line "ERROR in <funcName>:<failure as JSON>", then the event "ERROR". */
  error(funcName: string, failure: unknown): void;
}

/** Starts the call and ignores its outcome, thrown or rejected. */
function fire(call: () => unknown): void {
  try {
    const result = call();
    if (result && typeof (result as PromiseLike<unknown>).then === 'function') {
      (result as PromiseLike<unknown>).then(undefined, () => undefined);
    }
  } catch {
    // The report is lost; the caller goes on.
  }
}

export function createEventLog(analytics: Analytics | undefined, logger: Logger): EventLog {
  const log = (name: string, params?: EventParams) => {
    if (!analytics) return;
    // No params record at all when none is given, not an empty one.
    fire(() => (params === undefined ? analytics.logEvent(name) : analytics.logEvent(name, params)));
  };

  return {
    init: () => undefined,
    setUserId: (id) => {
      if (analytics) fire(() => analytics.setUserId(id));
    },
    setUserProperty: (name, value) => {
      if (analytics) fire(() => analytics.setUserProperty(name, value));
    },
    log,
    setScreenName: (name) => {
      if (analytics) fire(() => analytics.setScreenName(name));
    },
    error: (funcName, failure) => {
      fire(() => logger.error('ERROR in ' + funcName + ':' + failureJson(failure)));
      log('ERROR', { funcName, error: failure });
    },
  };
}
