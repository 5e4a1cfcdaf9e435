/** Leaves the app for another address (a mail link, the store app, a full load). */
export const windowAddress = {
  set(url: string): void {
    window.location.href = url;
  },
};
