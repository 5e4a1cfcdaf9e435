import type { DialogPort } from './ports';

/**
 * The web view's own alert box. Capacitor's native shells turn it into a system dialog,
 * so no dialog plugin is needed; the title goes on the first line, as the box has no title.
 */
export function webViewDialog(host: Pick<Window, 'alert'> = window): DialogPort {
  return {
    alert: async ({ title, message }) => {
      host.alert(title ? `${title}\n\n${message}` : message);
    },
  };
}
