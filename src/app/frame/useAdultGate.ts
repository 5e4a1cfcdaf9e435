import { useCallback, useEffect, useRef } from 'react';
import { useIntl } from 'react-intl';
import { useServices } from '../../data/ServicesContext';
import { catalogueNameFor } from '../../i18n';
import { failureJson } from '../../model/failure';
import { numberInWords, passHolds, pickNumber, readAnswer } from './adultGate';
import { useFetchedOnceFirstScreenPainted } from './firstScreen';
import { useNotice } from './useNotice';

let alertModule: Promise<typeof import('./adultGateAlert')> | undefined;
const adultGateAlert = () => (alertModule ??= import('./adultGateAlert'));

// When an adult last passed, per run of the app (its services), in memory only.
const passes = new WeakMap<object, number>();

/**
 * The function that runs `action` once an adult has passed the check, or at once within a
 * few minutes of a pass. A wrong answer runs nothing and says so; a cancel runs nothing.
 */
export function useAdultGate(): (action: () => void) => void {
  const services = useServices();
  const intl = useIntl();
  const notice = useNotice();
  const latest = useRef({ services, intl, notice });
  useEffect(() => {
    latest.current = { services, intl, notice };
  });
  useFetchedOnceFirstScreenPainted(adultGateAlert);
  return useCallback((action: () => void) => {
    const { services: run, intl: messages, notice: say } = latest.current;
    if (passHolds(passes.get(run), Date.now())) {
      action();
      return;
    }
    const asked = pickNumber();
    const words = numberInWords(asked, catalogueNameFor(messages.locale));
    const texts = {
      header: messages.formatMessage({ id: 'adultCheck.header' }),
      message: messages.formatMessage({ id: 'adultCheck.question' }, { words }),
      answerLabel: messages.formatMessage({ id: 'adultCheck.answer' }),
      cancel: messages.formatMessage({ id: 'Cancel' }),
      ok: messages.formatMessage({ id: 'OK' }),
    };
    adultGateAlert()
      .then(({ askAdult }) =>
        askAdult(texts, (answer) => {
          if (readAnswer(answer) !== asked) {
            say('adultCheck.wrong');
            return;
          }
          passes.set(run, Date.now());
          action();
        }),
      )
      .catch((failure: unknown) => run.logger.error('ERROR: Cannot ask the adult check - ' + failureJson(failure)));
  }, []);
}

/** Opens an outside page in a new window, after the adult's check. */
export function useOutsideLink(): (url: string) => void {
  const gate = useAdultGate();
  return useCallback((url: string) => gate(() => void window.open(url, '_blank', 'noopener,noreferrer')), [gate]);
}
