import { useCallback, useEffect, useMemo, useRef, useState, type MutableRefObject } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonSelect,
  IonSelectOption,
  IonTextarea,
  IonToolbar,
  useIonRouter,
  useIonAlert,
} from '@ionic/react';
import { languageOutline, swapVerticalOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { useServices } from '../data/ServicesContext';
import type { MessageId } from '../i18n';
import type { Vocabulary } from '../model/vocabulary';
import { LIST_LIMITS, type ListLimit } from '../model/permissions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import { autoHintVocabulary, fetchVocabulary, selectHintProgress, sortVocabulary } from '../store/vocabularySlice';
import { HintRunBar } from './HintRunBar';
import { baseOf, editedRecord, fieldsOf, recordToSave, sameFields, type EditedFields } from './editorRecord';
import { useCheckedSave } from './hooks/useCheckedSave';
import { useDraftOffer } from './hooks/useDraftOffer';
import { useLeaveGuard } from './hooks/useLeaveGuard';
import { HintLanguageChooser } from './HintLanguageChooser';
import { PhotoWordsButton } from './photo/PhotoWordsButton';
import { appendLines } from '../model/appendLines';
import { goBack } from './navigation';
import { focusField } from '../app/frame/focusField';
import { useFocusAfterOverlays } from '../app/frame/useFocusAfterOverlays';
import { enterConfirms, focusFirstField } from '../app/frame/enterConfirms';
import { VocabularyFrame, type Slot } from './VocabularyFrame';
import { canInputHtml, canUploadImage } from '../model/permissions';
import { defaultVocabularyName } from '../model/wordLines';
import './lists.css';
import { selectDisplayName, selectIsAdmin, selectUserId } from '../store/userSlice';

const LIST_LANGUAGES: readonly MessageId[] = ['en', 'zh-cn', 'zh-hk', 'de', 'fr', 'es'];

export interface VocabularyEditorProps {
  vocabulary: Vocabulary;
  titleBar: Slot;
  /** What the screen shows above every body (overlay, error line, dialogs). */
  children?: Slot;
  /** Set by the editor to its way out, which asks first while changes are unsaved. */
  leaveGuard?: MutableRefObject<(() => void) | null>;
  /** The list id its draft is kept under: the route's, "new" for a new list. */
  draftId?: string;
}

/** Up to this many lines the words box grows with its text. */
const AUTO_GROW_LINES = 200;

function lineCount(text: string): number {
  let count = 1;
  for (let at = text.indexOf('\n'); at !== -1; at = text.indexOf('\n', at + 1)) count++;
  return count;
}

export function VocabularyEditor({ vocabulary, titleBar, children, leaveGuard, draftId = vocabulary.id || 'new' }: VocabularyEditorProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const { config } = useServices();
  const userId = useAppSelector(selectUserId);
  const displayName = useAppSelector(selectDisplayName);
  const author = { userId: String(userId ?? ''), displayName: String(displayName ?? '') };
  const isAdmin = useAppSelector(selectIsAdmin);

  const [loaded, setLoaded] = useState(vocabulary);
  const [fields, setFields] = useState(() => fieldsOf(vocabulary));
  const [text, setText] = useState(() => (vocabulary.words ?? []).join('\n'));
  const [chooserOpen, setChooserOpen] = useState(false);
  const [presentAlert] = useIonAlert();
  const hintProgress = useAppSelector(selectHintProgress);
  const hintRun = useRef<{ abort(): void } | null>(null);
  // Leaving the editor stops its hint run: nobody would see the hints arrive.
  useEffect(() => () => hintRun.current?.abort(), []);

  // The words box is where an editor is for: it has the focus when the editor opens.
  const wordsBox = useRef<HTMLIonTextareaElement>(null);
  const focusWords = useCallback(() => focusField(wordsBox.current), []);
  useEffect(focusWords, [focusWords]);
  useFocusAfterOverlays(focusWords, wordsBox);
  // What is stored: a read or a save gives the list a new stamp; a hint run or a sort do not.
  const [base, setBase] = useState(() => baseOf(vocabulary));
  const [wordsMissing, setWordsMissing] = useState(false);
  // A list that has a title keeps one: clearing it is not saved.
  const [titleMissing, setTitleMissing] = useState(false);
  // The limit a save went beyond: the database would refuse the list, so it is not sent.
  const [tooLong, setTooLong] = useState<ListLimit | undefined>(undefined);

  // Another stored version (a read, a save) replaces unsaved changes. A sort or a hint run
  // changes only the words: the title, the description and every other field stay as typed.
  // A failed save changes nothing in the store, so what was typed stays.
  if (loaded !== vocabulary) {
    setLoaded(vocabulary);
    setText((vocabulary.words ?? []).join('\n'));
    const stored = baseOf(vocabulary);
    if (stored.key !== base.key) {
      setBase(stored);
      setFields(fieldsOf(vocabulary));
      setTitleMissing(false);
    }
  }
  const dirty = text !== base.text || !sameFields(fields, base.fields);

  const stamp = String(vocabulary.updatedOn ?? '');
  const draft = useDraftOffer({
    draftId,
    base,
    text,
    fields,
    dirty,
    stamp,
    onRestore: (restoredText, restoredFields) => {
      setText(restoredText);
      setFields(restoredFields);
    },
  });
  const { offer } = draft;

  const set = <K extends keyof EditedFields>(key: K, value: EditedFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  // The list as edited, for a hint run or a sort: unstamped.
  const edited = () => editedRecord(vocabulary, fields, text);

  const persist = useCheckedSave(vocabulary, (saved) => {
    draft.clear();
    router.push('/vocabulary/' + saved.id, 'forward', 'replace');
  });

  const save = () => {
    // Blanks alone are no list; a line such as " | hint" still counts.
    if (text.trim() === '') {
      setWordsMissing(true);
      return;
    }
    setWordsMissing(false);
    const title = fields.name.trim();
    if (title !== '') {
      saveTitled(title);
      return;
    }
    if (base.fields.name) {
      setTitleMissing(true);
      return;
    }
    // Presented through the controller, so no later drawing of the editor hands the
    // prompt new inputs, which would drop what is being typed into it.
    void presentAlert({
      header: label('New Vocabulary'),
      message: label('Assign a title for your vocabulary') + ':',
      inputs: [
        {
          name: 'name',
          type: 'text',
          placeholder: defaultVocabularyName(text),
          attributes: { required: true, minlength: 1, autofocus: true },
        },
      ],
      buttons: [{ text: label('OK'), handler: (data: { name?: string } | undefined) => saveFromPrompt(String(data?.name ?? '')) }],
      onWillPresent: (event) => enterConfirms(event.target),
      onDidPresent: (event) => focusFirstField(event.target),
    });
  };

  // What the prompt was given becomes the Title field's, so a failed save keeps it there.
  const saveFromPrompt = (input: string) => {
    set('name', input);
    saveTitled(input.trim() || defaultVocabularyName(text));
  };

  const saveTitled = (name: string) => {
    const built = recordToSave(vocabulary, fields, text, name, author);
    setTooLong('over' in built ? built.over : undefined);
    if ('record' in built) void persist(built.record);
  };

  const requestLeave = useLeaveGuard({
    dirty,
    guard: leaveGuard,
    discard: draft.clear,
    leave: () => {
      if (vocabulary.id) void dispatch(fetchVocabulary(vocabulary.id));
      goBack(router);
    },
  });

  const hintsOff = !config.deployment.translationServiceUrl;
  const hinting = hintProgress !== undefined;

  const startHints = (targetLang: string | undefined) => {
    const run = dispatch(autoHintVocabulary({ vocabulary: edited(), targetLang }));
    hintRun.current = run;
    void run.finally(() => {
      if (hintRun.current === run) hintRun.current = null;
    });
  };
  // The descriptions come with a stored title, as before the title was edited here.
  const named = base.fields.name !== '';
  // What a new list is called when its title is left empty.
  const madeTitle = useMemo(() => (named ? undefined : defaultVocabularyName(text)), [named, text]);
  const label = (id: MessageId) => intl.formatMessage({ id });

  const toolbar = (
    <IonToolbar>
      <IonButtons slot="start">
        <IonButton size="small" disabled={hintsOff || hinting} onClick={() => setChooserOpen(true)}>
          <IonIcon slot="start" icon={languageOutline} aria-hidden="true" />
          <FormattedMessage id="Auto Add Hints" />
        </IonButton>
        <IonButton size="small" disabled={hinting} onClick={() => void dispatch(sortVocabulary(edited()))}>
          <IonIcon slot="start" icon={swapVerticalOutline} aria-hidden="true" />
          <FormattedMessage id="Sort" />
        </IonButton>
        <PhotoWordsButton
          lang={fields.lang}
          disabled={hinting}
          onAdd={(lines) => {
            setText((current) => appendLines(current, lines));
            setWordsMissing(false);
          }}
        />
      </IonButtons>
    </IonToolbar>
  );

  const footer = (
    <IonToolbar>
      <IonButtons slot="end">
        <IonButton onClick={requestLeave}>
          <FormattedMessage id="Cancel" />
        </IonButton>
        <IonButton disabled={text === '' || hinting} onClick={save}>
          <FormattedMessage id="Save" />
        </IonButton>
      </IonButtons>
    </IonToolbar>
  );

  return (
    <VocabularyFrame
      titleBar={titleBar}
      toolbar={
        // In the header, so the run's progress is on screen however far the words box is scrolled.
        <>
          {toolbar}
          {hintProgress && <HintRunBar progress={hintProgress} onCancel={() => hintRun.current?.abort()} />}
        </>
      }
      footer={footer}
    >
      {children}
      {offer && (
        <div className="editor-draft" role="status">
          <p>
            <FormattedMessage id="draft.offer" values={{ time: intl.formatDate(offer.savedAt, { dateStyle: 'medium', timeStyle: 'short' }) }} />
          </p>
          {offer.listUpdatedOn !== stamp && (
            <p>
              <FormattedMessage id="draft.listChanged" />
            </p>
          )}
          <IonButton size="small" onClick={draft.restore}>
            <FormattedMessage id="draft.restore" />
          </IonButton>
          <IonButton size="small" fill="outline" onClick={() => draft.clear()}>
            <FormattedMessage id="draft.discard" />
          </IonButton>
        </div>
      )}
      <IonList>
        <IonItem>
          <IonInput
            label={label('Title')}
            labelPlacement="stacked"
            readonly={hinting}
            value={fields.name}
            placeholder={madeTitle}
            onIonInput={(event) => {
              set('name', String(event.detail.value ?? ''));
              setTitleMissing(false);
            }}
          />
        </IonItem>
        {titleMissing && (
          <p className="editor-words-missing" role="alert">
            <FormattedMessage id="title.required" />
          </p>
        )}
        <IonItem>
          <IonSelect
            label={label('Language')}
            labelPlacement="stacked"
            interface="popover"
            disabled={hinting}
            value={fields.lang}
            onIonChange={(event) => set('lang', String(event.detail.value ?? ''))}
          >
            {LIST_LANGUAGES.map((code) => (
              <IonSelectOption key={code} value={code}>
                <span>{label(code)}</span>
              </IonSelectOption>
            ))}
          </IonSelect>
        </IonItem>
        {named && (
          <IonItem>
            <IonTextarea
              label={label('Description')}
              labelPlacement="stacked"
              rows={1}
              autoGrow
              readonly={hinting}
              value={fields.description}
              onIonInput={(event) => set('description', event.detail.value ?? '')}
            />
          </IonItem>
        )}
        {named && canInputHtml({ isAdmin }) && (
          <IonItem>
            <IonTextarea
              label={label('DescriptionHtml')}
              labelPlacement="stacked"
              rows={1}
              autoGrow
              readonly={hinting}
              value={fields.descriptionHtml ?? ''}
              onIonInput={(event) => set('descriptionHtml', event.detail.value ?? '')}
            />
          </IonItem>
        )}
        {canUploadImage({ isAdmin }) && (
          <IonItem>
            <IonTextarea
              label={label('Image')}
              labelPlacement="stacked"
              rows={1}
              autoGrow
              readonly={hinting}
              value={fields.thumbnail ?? ''}
              onIonInput={(event) => set('thumbnail', event.detail.value ?? '')}
            />
          </IonItem>
        )}
        <IonItem>
          <IonTextarea
            ref={wordsBox}
            label={label('Vocabulary')}
            labelPlacement="stacked"
            rows={10}
            wrap="off"
            // Growing to fit means measuring the whole text at every key: a long list
            // scrolls inside the box instead.
            autoGrow={lineCount(text) <= AUTO_GROW_LINES}
            required
            autofocus
            placeholder={label('Vocabulary Hint')}
            // The hints replace the words text when the run ends, so nothing is typed meanwhile.
            readonly={hinting}
            value={text}
            onIonInput={(event) => {
              setText(event.detail.value ?? '');
              setWordsMissing(false);
            }}
          />
        </IonItem>
        {wordsMissing && (
          <p className="editor-words-missing" role="alert">
            <FormattedMessage id="words.required" />
          </p>
        )}
        {tooLong && (
          <p className="editor-words-missing" role="alert">
            <FormattedMessage id={`limit.${tooLong}`} values={{ limit: LIST_LIMITS[tooLong].toLocaleString(intl.locale) }} />
          </p>
        )}
      </IonList>

      <HintLanguageChooser
        isOpen={chooserOpen}
        sourceLang={fields.lang}
        onDismiss={() => setChooserOpen(false)}
        onSelect={startHints}
      />
    </VocabularyFrame>
  );
}
