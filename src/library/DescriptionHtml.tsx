import { Suspense, use, useEffect, useMemo } from 'react';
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

function Sanitised({ html, policy, plain }: DescriptionHtmlProps) {
  const logger = useLogger();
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
  return <div className="vocabulary-description-html" dangerouslySetInnerHTML={{ __html: safe }} />;
}
