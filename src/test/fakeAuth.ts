// A recording fake of the Auth port for tests: reports like the real service (once soon
// after subscribing, then at every change) and can hold its first report and its sign-out.
import type { Auth, AuthUser, Unsubscribe } from '../platform/backend/ports';

type Listener = (user: AuthUser | null) => void;

function gate() {
  let open!: () => void;
  const opened = new Promise<void>((resolve) => (open = resolve));
  return { opened, open };
}

export class FakeAuth implements Auth {
  readonly signIns: string[] = [];
  signOuts = 0;
  subscriptions = 0;
  readonly listeners = new Set<Listener>();
  /** What the next sign-in gives: a user, or a failure to reject with. */
  nextSignIn: AuthUser | Error = new Error('The sign-in was cancelled.');
  private heldReport: ReturnType<typeof gate> | undefined;
  private heldSignOut: ReturnType<typeof gate> | undefined;
  private signOutFailure: Error | undefined;
  private readonly ends = new Set<() => void>();

  constructor(public remembered: AuthUser | null = null) {}

  /** The first report of each subscription waits for `releaseReport()`. */
  holdReport(): this {
    this.heldReport = gate();
    return this;
  }
  releaseReport(): void {
    this.heldReport?.open();
  }
  /** Sign-outs complete only at `finishSignOut()`. */
  holdSignOut(): this {
    this.heldSignOut = gate();
    return this;
  }
  finishSignOut(): void {
    this.heldSignOut?.open();
  }
  failSignOut(error: Error): this {
    this.signOutFailure = error;
    return this;
  }

  /** A change of the sign-in state, delivered to every subscriber. */
  report(user: AuthUser | null): void {
    this.remembered = user;
    this.listeners.forEach((listener) => listener(user));
  }

  onChange(callback: Listener): Unsubscribe {
    this.subscriptions += 1;
    let active = true;
    const first = this.heldReport?.opened ?? Promise.resolve();
    void first.then(() => {
      if (!active) return;
      callback(this.remembered);
      this.listeners.add(callback);
    });
    const end = () => {
      active = false;
      this.listeners.delete(callback);
      this.ends.delete(end);
    };
    this.ends.add(end);
    return end;
  }

  /** Ends every subscription, also one whose first report is still held: a test's teardown. */
  end(): void {
    this.ends.forEach((end) => end());
  }

  async signIn(providerId: string): Promise<AuthUser> {
    this.signIns.push(providerId);
    const next = this.nextSignIn;
    if (next instanceof Error) throw next;
    this.report(next);
    return next;
  }

  async signOut(): Promise<void> {
    this.signOuts += 1;
    await this.heldSignOut?.opened;
    if (this.signOutFailure) throw this.signOutFailure;
    this.report(null);
  }
}
