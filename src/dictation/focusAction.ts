/**
 * Moves the focus to the first Ionic button inside `box`, onto its own native button once it
 * has drawn it: the host takes no focus, and a button mounted a moment ago has no native one yet.
 */
export function focusFirstButton(box: Element | null): void {
  const host = box?.querySelector('ion-button');
  if (!host) return;
  const focus = () => {
    if (host.isConnected) (host.shadowRoot?.querySelector('button') ?? host).focus();
  };
  // As Ionic itself waits: for the element to be ready where it can say so, else a frame.
  if (typeof host.componentOnReady === 'function') void host.componentOnReady().then(focus);
  else requestAnimationFrame(focus);
}
