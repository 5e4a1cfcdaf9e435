import { Suspense, use, useEffect, useMemo, type MouseEvent } from 'react';
import { useOutsideLink } from '../app/frame/useAdultGate';
import { useLogger } from '../data/ServicesContext';
import { failureJson } from '../model/failure';
import type { DescriptionPolicy } from './sanitizeHtml';
import { loadedSanitiser, loadSanitiser, needsSanitiser, sanitiserFailure, type Sanitise } from './sanitiser';

interface DescriptionHtmlProps {
  html: string;
  policy: DescriptionPolicy;
  /** What is shown while the sanitiser comes, and in its place when it cannot: the plain description. */
  plain: string | undefined;
}

/** An HTML description, set as markup only once sanitised. */
export function DescriptionHtml(props: DescriptionHtmlProps) {
  return (
    <Suspense fallback={<span>{props.plain}</span>}>
      <Sanitised {...props} />
    </Suspense>
  );
}

const asItIs: Sanitise = (html) => html;

/** The link a click in the description landed on, if any. */
const linkOf = (event: MouseEvent): HTMLAnchorElement | null =>
  event.target instanceof Element ? event.target.closest<HTMLAnchorElement>('a[href]') : null;

function Sanitised({ html, policy, plain }: DescriptionHtmlProps) {
  const logger = useLogger();
  const openOutside = useOutsideLink();
  let sanitise: Sanitise | undefined = asItIs;
  // Already here, it is used at once: a promise met for the first time suspends a render even
  // when it has settled.
  if (needsSanitiser(html)) sanitise = loadedSanitiser() ?? use(loadSanitiser());
  const safe = useMemo(() => sanitise?.(html, policy), [sanitise, html, policy]);
  useEffect(() => {
    if (safe === undefined) logger.error('ERROR: Cannot load the sanitiser of HTML descriptions - ' + failureJson(sanitiserFailure()));
  }, [safe, logger]);
  if (safe === undefined) return <span>{plain}</span>;
  // Only the sanitised text is ever set as markup.
  // Its links open in a new window, so they leave the app: an adult's check first.
  return (
    <div
      className="vocabulary-description-html"
      dangerouslySetInnerHTML={{ __html: safe }}
      onClick={(event) => {
        const link = linkOf(event);
        if (!link) return;
        event.preventDefault();
        openOutside(link.href);
      }}
      onAuxClick={(event) => {
        if (linkOf(event)) event.preventDefault();
      }}
    />
  );
}
