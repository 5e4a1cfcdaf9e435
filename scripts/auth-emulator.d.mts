/**
 * Types a launcher whose caller must end the emulator with stop().
 */
export function startAuthEmulator(options?: { project?: string; timeoutMs?: number; port?: number }): Promise<{
  /** host:port */
  host: string;
  startedInMs: number;
  stop(): Promise<void>;
}>;
