// The keys of an Ionic alert that asks for text. Ionic's alert answers Escape (it closes as
// dismissed) but not Enter, and once shown it focuses its frame rather than its first field.
const answering = new WeakSet<EventTarget>();

const TEXT_INPUT = 'input:not([type="radio"]):not([type="checkbox"])';

function onKey(event: KeyboardEvent) {
  // An input method's Enter ends a composition (Chinese, Japanese), not the dialog.
  if (event.key !== 'Enter' || event.isComposing || event.keyCode === 229 || event.defaultPrevented) return;
  const field = event.target instanceof Element ? event.target.closest(TEXT_INPUT) : null;
  const alert = event.currentTarget instanceof Element ? event.currentTarget : null;
  if (!field || !alert) return;
  // As in a form: the confirming button is the last one that is not Cancel.
  const buttons = alert.querySelectorAll<HTMLButtonElement>('.alert-button-group button.alert-button:not(.alert-button-role-cancel)');
  const confirm = buttons[buttons.length - 1];
  if (!confirm) return;
  event.preventDefault();
  confirm.click();
}

/** Makes Enter in a text field of the alert confirm it; give it the alert element once it is made. */
export function enterConfirms(alert: EventTarget | null): void {
  if (!alert || answering.has(alert)) return;
  answering.add(alert);
  alert.addEventListener('keydown', onKey as EventListener);
}

/**
 * Puts the focus in the alert's first text field, its text selected when `select`; give it the
 * alert element when it has been presented. Waits a task: Ionic focuses the frame after that event.
 */
export function focusFirstField(alert: EventTarget | null, select = false): void {
  if (!(alert instanceof Element)) return;
  setTimeout(() => {
    const field = alert.querySelector<HTMLInputElement>(TEXT_INPUT);
    if (!field) return;
    field.focus();
    if (select) field.select();
  }, 0);
}
