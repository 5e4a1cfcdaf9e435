// The bridge between the embedded sign-in and the dialog that stands in for a provider's
// window: the backend asks, the dialog on screen answers.
import type { AskAccount } from '../platform/backend/createBackend';

export interface AccountAnswer {
  displayName: string;
  email: string;
}

/** Opens the dialog for the provider and settles with the answer, or null when cancelled. */
type AccountHandler = (providerName: string) => Promise<AccountAnswer | null>;

export interface AccountPrompt {
  ask: AskAccount;
  /** Makes `handler` the one that answers; the returned function detaches it again. */
  attach(handler: AccountHandler): () => void;
}

export function createAccountPrompt(): AccountPrompt {
  let current: AccountHandler | undefined;
  return {
    // Nobody to ask counts as a closed window.
    ask: async (providerName) => (current ? current(providerName) : null),
    attach(handler) {
      current = handler;
      return () => {
        if (current === handler) current = undefined;
      };
    },
  };
}

/** The app's one prompt: handed to the embedded backend at start, answered by the mounted dialog. */
export const accountPrompt = createAccountPrompt();
