/**
 * Moves the focus into an Ionic field's own input once the field has drawn it: a field
 * mounted a moment ago has none yet, and its `setFocus` then does nothing.
 */
export function focusField(field: HTMLIonInputElement | HTMLIonTextareaElement | null): void {
  field
    ?.getInputElement()
    .then((native) => native.focus())
    .catch(() => undefined);
}
