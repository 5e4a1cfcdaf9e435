import { useEffect } from 'react';
import { useLogger } from '../data/ServicesContext';

export const CLASSROOM_CONTAINER_ID = 'w-google-classroom-share-button';
/** Time for the panel to be laid out before the platform script draws into it. */
const CLASSROOM_RENDER_DELAY_MS = 150;

type ClassroomItemType = 'announcement' | 'assignment' | 'material' | 'question';

/** The Google platform script's Classroom share button, when the page has loaded the script. */
interface ClassroomShareApi {
  render(container: string, parameters: Record<string, string | number>): void;
}

declare global {
  interface Window {
    gapi?: { sharetoclassroom?: ClassroomShareApi };
  }
}

export interface ClassroomShareButtonProps {
  url: string;
  title: string;
  body: string;
  itemType: ClassroomItemType;
  size: number;
  theme: 'classic' | 'light' | 'dark';
}

/** An empty container that the platform script fills with its button; empty without the script. */
export function ClassroomShareButton({ url, title, body, itemType, size, theme }: ClassroomShareButtonProps) {
  const logger = useLogger();
  useEffect(() => {
    logger.debug('ClassroomShareButton: waiting to render the share button for ' + url);
    let frame: number | undefined;
    const timer = setTimeout(() => {
      frame = requestAnimationFrame(() => {
        logger.debug('ClassroomShareButton: rendering into #' + CLASSROOM_CONTAINER_ID);
        // The script names the item type "itemtype".
        window.gapi?.sharetoclassroom?.render(CLASSROOM_CONTAINER_ID, { url, title, body, theme, itemtype: itemType, size });
      });
    }, CLASSROOM_RENDER_DELAY_MS);
    return () => {
      clearTimeout(timer);
      if (frame !== undefined) cancelAnimationFrame(frame);
    };
  }, [url, title, body, itemType, size, theme, logger]);

  return <div id={CLASSROOM_CONTAINER_ID} />;
}
