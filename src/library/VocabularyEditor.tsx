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
import { nowStamp, type Vocabulary } from '../model/vocabulary';
import { LIST_LIMITS, overLimit, type ListLimit } from '../model/permissions';
import { useAppDispatch, useAppSelector } from '../store/hooks';
import {
  autoHintVocabulary,
  fetchStoredStamp,
  fetchVocabulary,
  persistVocabulary,
  selectHintProgress,
  sortVocabulary,
} from '../store/vocabularySlice';
import { HintRunBar } from './HintRunBar';
import { useEditorDraft } from './hooks/useEditorDraft';
import { HintLanguageChooser } from './HintLanguageChooser';
import { PhotoWordsButton } from './photo/PhotoWordsButton';
import { appendLines } from '../model/appendLines';
import { goBack } from './navigation';
import { focusField } from '../app/frame/focusField';
import { useFocusAfterOverlays } from '../app/frame/useFocusAfterOverlays';
import { enterConfirms, focusFirstField } from '../app/frame/enterConfirms';
import { VocabularyFrame, type Slot } from './VocabularyFrame';
import { canInputHtml, canUploadImage } from '../model/permissions';
import { defaultVocabularyName, wordsFromText } from '../model/wordLines';
import './lists.css';
import { selectDisplayName, selectIsAdmin, selectUserId } from '../store/userSlice';

const LIST_LANGUAGES: readonly MessageId[] = ['en', 'zh-cn', 'zh-hk', 'de', 'fr', 'es'];

type EditedFields = Pick<Vocabulary, 'name' | 'lang' | 'description' | 'descriptionHtml' | 'thumbnail'>;

const fieldsOf = (v: Vocabulary): EditedFields => ({
  name: v.name,
  lang: v.lang,
  description: v.description,
  descriptionHtml: v.descriptionHtml,
  thumbnail: v.thumbnail,
});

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

/** The editor's content as stored, to tell unsaved changes by. */
interface Base {
  key: string;
  text: string;
  fields: EditedFields;
}

const baseOf = (v: Vocabulary): Base => ({ key: v.id + '@' + v.updatedOn, text: (v.words ?? []).join('\n'), fields: fieldsOf(v) });

// A draft kept before the title was edited here has none: its title is the stored one.
const sameFields = (a: Omit<EditedFields, 'name'> & { name?: string }, b: EditedFields) =>
  (a.name ?? b.name) === b.name &&
  a.lang === b.lang &&
  a.description === b.description &&
  (a.descriptionHtml ?? '') === (b.descriptionHtml ?? '') &&
  (a.thumbnail ?? '') === (b.thumbnail ?? '');

export function VocabularyEditor({ vocabulary, titleBar, children, leaveGuard, draftId = vocabulary.id || 'new' }: VocabularyEditorProps) {
  const intl = useIntl();
  const dispatch = useAppDispatch();
  const router = useIonRouter();
  const { config } = useServices();
  const userId = useAppSelector(selectUserId);
  const displayName = useAppSelector(selectDisplayName);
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
  const withinLimits = (record: Vocabulary) => {
    const over = overLimit(record);
    setTooLong(over);
    return over === undefined;
  };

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

  // Unsaved changes are kept on the device; a draft left from an earlier visit is offered
  // while it differs from the list as stored.
  const draft = useEditorDraft(draftId);
  const offer = draft.offered && (draft.offered.text !== base.text || !sameFields(draft.offered.fields, base.fields)) ? draft.offered : undefined;
  const stamp = String(vocabulary.updatedOn ?? '');
  const { ready: draftReady, keep: keepDraft } = draft;
  useEffect(() => {
    // An offered draft is not taken away before the user has answered; typing meanwhile
    // is kept in its place, so the newest changes are the ones on the device.
    if (!draftReady || (offer && !dirty)) return;
    keepDraft(dirty ? { text, fields, listUpdatedOn: stamp } : undefined);
  }, [draftReady, offer, dirty, text, fields, stamp, keepDraft]);
  const restoreDraft = () => {
    if (!offer) return;
    setText(offer.text);
    setFields({ ...offer.fields, name: offer.fields.name ?? base.fields.name });
    draft.settle();
  };

  const set = <K extends keyof EditedFields>(key: K, value: EditedFields[K]) =>
    setFields((current) => ({ ...current, [key]: value }));

  /**
   * Built afresh for every use: nothing of a failed save (such as a made id) is kept. Only a
   * save stamps it; a hint run or a sort keeps the stored stamp, which the save compares.
   */
  const editedRecord = (stamped = true): Vocabulary => {
    const record: Vocabulary = {
      ...vocabulary,
      ...fields,
      words: wordsFromText(text),
      ...(stamped && { updatedOn: nowStamp(), updatedBy: String(userId ?? ''), updatedByName: String(displayName ?? '') }),
    };
    // Optional fields the list never had stay absent: a database can't store an undefined value.
    if (record.descriptionHtml === undefined) delete record.descriptionHtml;
    if (record.thumbnail === undefined) delete record.thumbnail;
    return record;
  };

  const persist = async (record: Vocabulary) => {
    const saved = await dispatch(persistVocabulary(record)).unwrap();
    // On failure the editor stays, with everything as typed; the error line shows why.
    if (saved.ok) {
      draft.clear();
      router.push('/vocabulary/' + saved.value.id, 'forward', 'replace');
    }
  };

  /**
   * Saves an existing list unless another tab or device saved it since this editor got it;
   * then the user chooses between overwriting that version and reloading it.
   */
  const persistChecked = async (record: Vocabulary) => {
    const stored = await dispatch(fetchStoredStamp(vocabulary.id)).unwrap();
    if (!stored.ok) return;
    if (stored.value === vocabulary.updatedOn) {
      await persist(record);
      return;
    }
    void presentAlert({
      header: label('conflict.header'),
      message: label('conflict.message'),
      buttons: [
        { text: label('conflict.reload'), handler: () => void dispatch(fetchVocabulary(vocabulary.id)) },
        { text: label('conflict.overwrite'), handler: () => void persist(record) },
      ],
    });
  };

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
    let record: Vocabulary = { ...editedRecord(), name };
    const isNew = vocabulary.id === '';
    if (isNew) {
      const user = String(userId ?? '');
      record = { ...record, createdOn: nowStamp(), createdBy: user, createdByName: String(displayName ?? ''), acl: [user] };
    }
    if (!withinLimits(record)) return;
    void (isNew ? persist(record) : persistChecked(record));
  };

  const leave = () => {
    if (vocabulary.id) void dispatch(fetchVocabulary(vocabulary.id));
    goBack(router);
  };
  // Cancel and the title bar's Back ask first while there are unsaved changes.
  const requestLeave = () => {
    if (!dirty) {
      leave();
      return;
    }
    void presentAlert({
      header: label('leave.header'),
      message: label('leave.message'),
      buttons: [
        { text: label('leave.stay'), role: 'cancel' },
        {
          text: label('leave.discard'),
          handler: () => {
            draft.clear();
            leave();
          },
        },
      ],
    });
  };
  useEffect(() => {
    if (!leaveGuard) return undefined;
    leaveGuard.current = requestLeave;
    return () => {
      leaveGuard.current = null;
    };
  });
  // A reload or a closed tab asks through the browser while there are unsaved changes.
  useEffect(() => {
    if (!dirty) return undefined;
    const ask = (event: BeforeUnloadEvent) => event.preventDefault();
    window.addEventListener('beforeunload', ask);
    return () => window.removeEventListener('beforeunload', ask);
  }, [dirty]);

  const hintsOff = !config.deployment.translationServiceUrl;
  const hinting = hintProgress !== undefined;

  const startHints = (targetLang: string | undefined) => {
    const run = dispatch(autoHintVocabulary({ vocabulary: editedRecord(false), targetLang }));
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
        <IonButton size="small" disabled={hinting} onClick={() => void dispatch(sortVocabulary(editedRecord(false)))}>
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
          <IonButton size="small" onClick={restoreDraft}>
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
