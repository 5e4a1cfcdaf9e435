/**
 * Types a call that resolves once the Auth emulator answers; the caller has to stop it.
 */
export function startAuthEmulator(options?: { project?: string; timeoutMs?: number }): Promise<{
  /** host:port */
  host: string;
  startedInMs: number;
  stop(): Promise<void>;
}>;
