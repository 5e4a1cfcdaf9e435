// @vitest-environment node
import { failureJson } from '../model/failure';
import { describe, expect, it } from 'vitest';
import type { Analytics, EventParams } from '../platform/backend/ports';
import type { Logger } from '../model/logger';
import { createEventLog } from './EventLog';

/**
 * Checks that usage reports reach the analytics service unchanged and that a missing or failing
 * service never disturbs the caller. Two recorders stand in for the analytics service and the
 * logger, and each keeps its calls as tuples of a name followed by the arguments. The tests drive
 * an event log built on them and compare the whole recorded list, so an extra or reordered call
 * fails too. The last group tests the failure text used in the error lines on its own.
 */
type Call = [string, ...unknown[]];

function recordingAnalytics(): Analytics & { calls: Call[] } {
  const calls: Call[] = [];
  return {
    calls,
    // The rest parameter keeps the number of arguments, so an explicit undefined would be recorded
    // as a third element. An async function runs at once up to its first await, so the call is on
    // the list before the promise is returned, and the tests need not wait.
    logEvent: async (...args: [string, EventParams?]) => void calls.push(['logEvent', ...args]),
    setScreenName: async (name) => void calls.push(['setScreenName', name]),
    setUserProperty: async (name, value) => void calls.push(['setUserProperty', name, value]),
    setUserId: async (id) => void calls.push(['setUserId', id]),
    setCollectionEnabled: async (enabled) => void calls.push(['setCollectionEnabled', enabled]),
  };
}

function recordingLogger(): Logger & { lines: Call[] } {
  const lines: Call[] = [];
  // Makes one method per level; all four push to the same list, which keeps the order across
  // levels.
  const at = (level: string) => (...args: unknown[]) => void lines.push([level, ...args]);
  return { lines, debug: at('debug'), info: at('info'), warn: at('warn'), error: at('error') };
}

describe('EventLog', () => {
  it('writes the error line with the JSON of {} and logs ERROR with funcName and the failure', () => {
    const analytics = recordingAnalytics();
    const logger = recordingLogger();
    const failure = {};
    createEventLog(analytics, logger).error('fetchVocabulary', failure);
    expect(logger.lines).toEqual([['error', 'ERROR in fetchVocabulary:{}']]);
    // The console gets the failure as text, the event gets the object itself.
    expect(analytics.calls).toEqual([['logEvent', 'ERROR', { funcName: 'fetchVocabulary', error: failure }]]);
  });

  it('writes the error line also when no analytics is configured', () => {
    const logger = recordingLogger();
    const eventLog = createEventLog(undefined, logger);
    eventLog.log('vocabulary_view', { vocabulary_id: 'a' });
    eventLog.setScreenName('HomeScreen');
    eventLog.error('saveVocabulary', new Error('denied'));
    // Without analytics the three reports vanish silently, but the error line does not depend on
    // it.
    expect(logger.lines).toEqual([['error', 'ERROR in saveVocabulary:{"message":"denied"}']]);
  });

  it('passes no params record for an event logged without parameters', () => {
    const analytics = recordingAnalytics();
    createEventLog(analytics, recordingLogger()).log('vocabulary_new');
    // Two elements, not three: the service must be called with the name alone, which an added
    // undefined would break.
    expect(analytics.calls).toEqual([['logEvent', 'vocabulary_new']]);
  });

  it('hands every operation to the analytics service', () => {
    const analytics = recordingAnalytics();
    const eventLog = createEventLog(analytics, recordingLogger());
    eventLog.log('vocabulary_view', { vocabulary_id: 'a' });
    eventLog.setScreenName('HomeScreen');
    eventLog.setUserProperty('lang', 'en');
    eventLog.setUserId('u1');
    expect(analytics.calls).toEqual([
      ['logEvent', 'vocabulary_view', { vocabulary_id: 'a' }],
      ['setScreenName', 'HomeScreen'],
      ['setUserProperty', 'lang', 'en'],
      ['setUserId', 'u1'],
    ]);
  });

  // The two ways a call can fail take different paths: a throw lands in a catch, while a rejected
  // promise needs a handler of its own or Node reports it as unhandled.
  it.each([
    ['throw', () => { throw new Error('offline'); }],
    ['reject', () => Promise.reject(new Error('offline'))],
  ])('an analytics service whose calls %s changes nothing for the caller', async (_how, broken) => {
    const unhandled: unknown[] = [];
    const onUnhandled = (reason: unknown) => unhandled.push(reason);
    // A rejection nobody handles does not make the calls below throw, so it has to be collected at
    // the process.
    process.on('unhandledRejection', onUnhandled);
    try {
      const analytics: Analytics = {
        logEvent: broken as Analytics['logEvent'],
        setScreenName: broken as Analytics['setScreenName'],
        setUserProperty: broken as Analytics['setUserProperty'],
        setUserId: broken as Analytics['setUserId'],
        setCollectionEnabled: broken as Analytics['setCollectionEnabled'],
      };
      const logger = recordingLogger();
      const eventLog = createEventLog(analytics, logger);
      expect(() => {
        eventLog.init({} as never);
        eventLog.log('vocabulary_new');
        eventLog.setScreenName('HomeScreen');
        eventLog.setUserProperty('lang', 'en');
        eventLog.setUserId('u1');
        eventLog.error('sortVocbulary', { message: 'x' });
      }).not.toThrow();
      // Node reports unhandled rejections once the pending promise jobs are done. A timer runs
      // after that, so by then a missed one would be in the list.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).toEqual([]);
      // One line, from the error call itself; the failures of the analytics service are not
      // logged.
      expect(logger.lines).toEqual([['error', 'ERROR in sortVocbulary:{"message":"x"}']]);
    } finally {
      // In finally, so that the listener does not outlive a failed test.
      process.off('unhandledRejection', onUnhandled);
    }
  });
});

describe('jsonText', () => {
  const circular: Record<string, unknown> = { a: 1 };
  // The reference to itself makes JSON.stringify throw; the expected text is then what String
  // gives for an object.
  circular.self = circular;
  // An Error's message is not enumerable, so plain JSON.stringify would keep the code and lose the
  // message. The expected text has both.
  const coded = Object.assign(new Error('missing'), { code: 'not-found' });

  it.each([
    ['a plain empty object', {}, '{}'],
    ['an Error', new Error('boom'), '{"message":"boom"}'],
    ['an Error with fields', coded, '{"code":"not-found","message":"missing"}'],
    ['a text', 'oops', '"oops"'],
    ['undefined', undefined, 'undefined'],
    ['a circular object', circular, '[object Object]'],
  ])('writes %s', (_name, failure, text) => {
    // For undefined, JSON.stringify returns no string at all, yet the expected result is the text
    // undefined.
    expect(failureJson(failure)).toBe(text);
  });
});
