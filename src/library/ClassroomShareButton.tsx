import { IonIcon } from '@ionic/react';
import { school } from 'ionicons/icons';
import { useOutsideLink } from '../app/frame/useAdultGate';

const CLASSROOM_SHARE = 'https://classroom.google.com/share';
// Classroom's own green, as the other share buttons wear their networks' colours.
const CLASSROOM_GREEN = '#1e8e3e';

/** Classroom's share page for a link, with the list's title and text filled in. */
export function classroomShareUrl(url: string, title: string, body: string): string {
  const query = new URLSearchParams({ url, title, body });
  return `${CLASSROOM_SHARE}?${query.toString()}`;
}

export interface ClassroomShareButtonProps {
  url: string;
  title: string;
  body: string;
  size: number;
}

/**
 * Shares to Google Classroom through its share page, after the adult's check. A plain button
 * of the app's own, not Google's script: no page of the app loads anything from Google for it.
 */
export function ClassroomShareButton({ url, title, body, size }: ClassroomShareButtonProps) {
  const openOutside = useOutsideLink();
  return (
    <button
      type="button"
      className="classroom-share-button"
      aria-label="Google Classroom"
      onClick={() => openOutside(classroomShareUrl(url, title, body))}
      style={{ width: size, height: size, borderRadius: '50%', border: 'none', padding: 0, background: CLASSROOM_GREEN, color: '#fff', cursor: 'pointer', display: 'inline-flex', alignItems: 'center', justifyContent: 'center' }}
    >
      <IonIcon icon={school} aria-hidden="true" style={{ fontSize: size * 0.55 }} />
    </button>
  );
}
