// Which mounted editors hold changes that are not saved yet, so that leaving the account
// (signing out from the menu) can ask first. Each holder says so as its changes come and go,
// and takes itself out when it unmounts.
const holders = new Set<object>();

export function holdUnsavedChanges(holder: object, unsaved: boolean): void {
  if (unsaved) holders.add(holder);
  else holders.delete(holder);
}

export function hasUnsavedChanges(): boolean {
  return holders.size > 0;
}
