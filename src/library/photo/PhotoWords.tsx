// Words from a photographed sheet: take or pick a picture, read it on the device, and check
// the lines beside the picture before they go into the words box. Nothing is saved here:
// the lines join the editor's text, which the user saves or not.
import { useEffect, useRef, useState, type ChangeEvent } from 'react';
import {
  IonActionSheet,
  IonButton,
  IonButtons,
  IonCheckbox,
  IonContent,
  IonFooter,
  IonHeader,
  IonIcon,
  IonInput,
  IonItem,
  IonList,
  IonModal,
  IonProgressBar,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import type { MessageId } from '../../i18n';
import type { SheetLine } from '../../model/sheetLines';
import type { SheetPicture } from '../../platform/device/ports';
import { usePictureReading } from './usePictureReading';
import './photo.css';

export interface PhotoWordsProps {
  /** The list's language: which scripts are read. */
  lang: string;
  /** The ticked lines, as edited, in the order shown. */
  onAdd: (lines: string[]) => void;
  onClose: () => void;
}

interface Line extends SheetLine {
  key: number;
}

/** The picture as an address an image can show: a data address, which the page's policy allows. */
function usePictureAddress(picture: SheetPicture | undefined): string | undefined {
  const [address, setAddress] = useState<{ of: SheetPicture; url: string }>();
  useEffect(() => {
    if (!picture) return undefined;
    const reader = new FileReader();
    reader.onload = () => typeof reader.result === 'string' && setAddress({ of: picture, url: reader.result });
    reader.readAsDataURL(picture.blob);
    return () => reader.abort();
  }, [picture]);
  return address && address.of === picture ? address.url : undefined;
}

export function PhotoWords({ lang, onAdd, onClose }: PhotoWordsProps) {
  const intl = useIntl();
  const label = (id: MessageId, values?: Record<string, string | number>) => intl.formatMessage({ id }, values);
  const { reading, read, cancel, takePicture, native } = usePictureReading(lang);
  const [choosing, setChoosing] = useState(true);
  const [picture, setPicture] = useState<SheetPicture>();
  const [lines, setLines] = useState<Line[]>([]);
  // The camera or the library failed on a phone (a refused permission, say).
  const [failure, setFailure] = useState<string>();
  const pictureAddress = usePictureAddress(picture);
  const cameraInput = useRef<HTMLInputElement>(null);
  const libraryInput = useRef<HTMLInputElement>(null);

  // The lines come once per reading; edits are kept here.
  const [shownReading, setShownReading] = useState(reading);
  if (shownReading !== reading) {
    setShownReading(reading);
    if (reading.kind === 'read') setLines(reading.lines.map((line, key) => ({ ...line, key })));
  }

  const start = (chosen: SheetPicture) => {
    setPicture(chosen);
    setChoosing(false);
    void read(chosen);
  };
  const choose = async (source: 'camera' | 'library') => {
    if (!native) {
      // A file input opens only from the click itself, so this runs in the button's handler.
      (source === 'camera' ? cameraInput : libraryInput).current?.click();
      return;
    }
    try {
      const taken = await takePicture(source);
      if (taken) start(taken);
      else onClose();
    } catch (error) {
      setChoosing(false);
      setPicture(undefined);
      setFailure(error instanceof Error ? error.message : String(error));
    }
  };
  const picked = (event: ChangeEvent<HTMLInputElement>) => {
    const file = event.target.files?.[0];
    // The same file picked twice is still a change.
    event.target.value = '';
    if (file) start({ blob: file });
  };
  // A file dialog closed without a choice ends it all (browsers that say so).
  useEffect(() => {
    const inputs = [cameraInput.current, libraryInput.current];
    inputs.forEach((input) => input?.addEventListener('cancel', onClose));
    return () => inputs.forEach((input) => input?.removeEventListener('cancel', onClose));
  }, [onClose]);

  const again = () => {
    cancel();
    setFailure(undefined);
    setChoosing(true);
  };
  const stop = () => {
    cancel();
    onClose();
  };
  const edit = (key: number, change: Partial<SheetLine>) => setLines((all) => all.map((line) => (line.key === key ? { ...line, ...change } : line)));
  const remove = (key: number) => setLines((all) => all.filter((line) => line.key !== key));
  const taken = lines.filter((line) => line.ticked && line.text.trim() !== '');
  const add = () => {
    onAdd(taken.map((line) => line.text.trim()));
    onClose();
  };

  const problem: { message: MessageId; reason?: string } | undefined =
    failure !== undefined ? { message: 'photo.failed', reason: failure } : reading.kind === 'problem' ? reading : undefined;
  const reviewing = reading.kind === 'read' && !problem;

  return (
    <>
      <input ref={cameraInput} type="file" accept="image/*" capture="environment" hidden onChange={picked} data-testid="photo-camera-input" />
      <input ref={libraryInput} type="file" accept="image/*" hidden onChange={picked} data-testid="photo-library-input" />
      <IonActionSheet
        isOpen={choosing}
        header={label('photo.title')}
        subHeader={label('photo.onDevice')}
        buttons={[
          { text: label('photo.take'), handler: () => void choose('camera') },
          { text: label('photo.choose'), handler: () => void choose('library') },
          { text: label('Cancel'), role: 'cancel' },
        ]}
        onDidDismiss={(event) => {
          if (event.detail.role === 'cancel' || event.detail.role === 'backdrop') onClose();
        }}
      />
      <IonModal
        isOpen={!choosing}
        className="photo-words"
        // The lines are lost with a stray click beside the dialog: only its buttons close it.
        backdropDismiss={false}
        // Closed by the device's back gesture or Escape (a role): as Cancel. Closed to choose another picture: no role.
        onDidDismiss={(event) => event.detail.role && stop()}
      >
        <IonHeader>
          <IonToolbar>
            <IonTitle>
              <FormattedMessage id="photo.title" />
            </IonTitle>
          </IonToolbar>
          {reading.kind === 'reading' && (
            <div className="photo-reading">
              <p role="status">
                <FormattedMessage id="photo.reading" />
              </p>
              <IonProgressBar
                type={reading.progress === undefined ? 'indeterminate' : 'determinate'}
                value={reading.progress ?? 0}
                role="progressbar"
                aria-label={label('photo.reading')}
                aria-valuemin={0}
                aria-valuemax={100}
                aria-valuenow={reading.progress === undefined ? undefined : Math.round(reading.progress * 100)}
              />
            </div>
          )}
        </IonHeader>
        <IonContent className="ion-padding">
          <div className="photo-review">
            {pictureAddress && <img className="photo-picture" src={pictureAddress} alt={label('photo.picture')} />}
            <div className="photo-lines">
              {problem && (
                <p className="photo-problem" role="alert">
                  <FormattedMessage id={problem.message} values={{ reason: problem.reason ?? '' }} />
                </p>
              )}
              {reviewing && (
                <>
                  <p>
                    <FormattedMessage id="photo.check" />
                  </p>
                  <IonList>
                    {lines.map((line, index) => (
                      <IonItem key={line.key} className="photo-line">
                        <IonCheckbox
                          slot="start"
                          checked={line.ticked}
                          aria-label={label('photo.tick', { number: index + 1 })}
                          onIonChange={(event) => edit(line.key, { ticked: event.detail.checked })}
                        />
                        <IonInput
                          aria-label={label('photo.line', { number: index + 1 })}
                          value={line.text}
                          onIonInput={(event) => edit(line.key, { text: String(event.detail.value ?? '') })}
                        />
                        <IonButton slot="end" fill="clear" aria-label={label('photo.remove', { number: index + 1 })} onClick={() => remove(line.key)}>
                          <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
                        </IonButton>
                      </IonItem>
                    ))}
                  </IonList>
                </>
              )}
            </div>
          </div>
        </IonContent>
        <IonFooter>
          <IonToolbar>
            <IonButtons slot="end">
              {(problem || reviewing) && (
                <IonButton onClick={again}>
                  <FormattedMessage id="photo.again" />
                </IonButton>
              )}
              <IonButton onClick={stop}>
                <FormattedMessage id="Cancel" />
              </IonButton>
              {reviewing && (
                <IonButton strong disabled={taken.length === 0} onClick={add}>
                  <FormattedMessage id="photo.add" values={{ count: taken.length }} />
                </IonButton>
              )}
            </IonButtons>
          </IonToolbar>
        </IonFooter>
      </IonModal>
    </>
  );
}
