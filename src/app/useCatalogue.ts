import { useEffect, useState } from 'react';
import { catalogueNameFor, en, loadCatalogue, loadedCatalogue, type Catalogue } from '../i18n';
import { failureJson } from '../model/failure';
import { useLogger } from '../data/ServicesContext';

/**
 * The messages for `lang`. While a newly chosen catalogue loads, the one shown before stays,
 * so the screen does not flash through English.
 */
export function useCatalogue(lang: string): Catalogue {
  const logger = useLogger();
  const name = catalogueNameFor(lang);
  const ready = loadedCatalogue(name);
  const [shown, setShown] = useState<Catalogue>(() => ready ?? en);
  if (ready && ready !== shown) setShown(ready);

  useEffect(() => {
    if (loadedCatalogue(name)) return;
    let live = true;
    loadCatalogue(name).then(
      (catalogue) => live && setShown(catalogue),
      (failure: unknown) => logger.error('ERROR: Cannot load the messages - ' + failureJson(failure)),
    );
    return () => {
      live = false;
    };
  }, [name, logger]);

  return ready ?? shown;
}
