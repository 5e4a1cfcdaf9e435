// The language the device is set to, for the interface's first language and for sorting.

/** The device's language tag; "en" where there is no browser or it names none. */
export function deviceLanguage(): string {
  return (typeof navigator !== 'undefined' && navigator.language) || 'en';
}

/** A collator for the device's language. */
export function deviceCollator(): Intl.Collator {
  try {
    return new Intl.Collator(deviceLanguage());
  } catch {
    // An unusable language tag: the runtime's own locale.
    return new Intl.Collator();
  }
}
