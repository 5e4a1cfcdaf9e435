import { useIntl } from 'react-intl';
import { useServices } from '../data/ServicesContext';
import { en, type MessageId } from '../i18n';
import type { SpeechNoticeValue } from './speech';
import { normalTag } from './voices';
import './dictation.css';

const HOW_TO_ADD: Record<string, MessageId> = { android: 'Add voice android', ios: 'Add voice ios', web: 'Add voice web' };

/** The name of a list language in the interface's language; the tag itself for one we do not name. */
function useLanguageName(): (lang: string) => string {
  const intl = useIntl();
  return (lang) => {
    const id = normalTag(lang);
    return id in en ? intl.formatMessage({ id: id as MessageId }) : lang;
  };
}

/** Says why nothing was heard, and how to add a voice on this kind of device. */
export function SpeechNotice({ notice }: { notice?: SpeechNoticeValue }) {
  const intl = useIntl();
  const { device } = useServices();
  const languageName = useLanguageName();
  if (!notice) return null;
  const language = languageName(notice.lang);
  return (
    <p className="speech-notice" role="status" data-testid="speech-notice">
      {intl.formatMessage({ id: notice.kind === 'no-voice' ? 'No voice for' : 'Speech failed' }, { language })}{' '}
      {intl.formatMessage({ id: HOW_TO_ADD[device.platform.name()] ?? 'Add voice web' })}
    </p>
  );
}
