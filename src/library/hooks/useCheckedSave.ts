// The editor's save: a new list is stored at once; an existing one unless another tab or
// device saved it since the editor got it, and then the user chooses between overwriting that
// version and reloading it.
import { useIonAlert } from '@ionic/react';
import { useIntl } from 'react-intl';
import type { MessageId } from '../../i18n';
import type { Vocabulary } from '../../model/vocabulary';
import { useAppDispatch } from '../../store/hooks';
import { fetchVocabulary, persistUnlessChanged, persistVocabulary } from '../../store/vocabularySlice';

/**
 * Gives the save of a record edited from `vocabulary` (the version the editor got). On success
 * `onSaved` has the stored copy; on failure nothing happens here: the editor stays with
 * everything as typed, and the error line shows why.
 */
export function useCheckedSave(vocabulary: Vocabulary, onSaved: (saved: Vocabulary) => void): (record: Vocabulary) => Promise<void> {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const [presentAlert] = useIonAlert();
  const label = (id: MessageId) => intl.formatMessage({ id });

  const overwrite = async (record: Vocabulary) => {
    const outcome = await dispatch(persistVocabulary(record)).unwrap();
    if (outcome.ok) onSaved(outcome.value);
  };

  return async (record: Vocabulary) => {
    if (vocabulary.id === '') {
      await overwrite(record);
      return;
    }
    const outcome = await dispatch(persistUnlessChanged({ vocabulary: record, since: String(vocabulary.updatedOn ?? '') })).unwrap();
    if (!outcome.ok) return;
    if ('saved' in outcome.value) {
      onSaved(outcome.value.saved);
      return;
    }
    void presentAlert({
      header: label('conflict.header'),
      message: label('conflict.message'),
      buttons: [
        { text: label('conflict.reload'), handler: () => void dispatch(fetchVocabulary(vocabulary.id)) },
        { text: label('conflict.overwrite'), handler: () => void overwrite(record) },
      ],
    });
  };
}
