// A logger that keeps what the app writes, for tests to read in place of the console. Each
// level is a mock function too, so a test can ask what it was called with.
import { vi, type Mock } from 'vitest';
import type { AppLogger } from '../model/logger';

type Level = 'log' | 'debug' | 'info' | 'warn' | 'error';
type LoggedLine = [level: Level, ...args: unknown[]];

export interface RecordingLogger extends AppLogger {
  readonly lines: LoggedLine[];
  log: Mock<AppLogger['log']>;
  debug: Mock<AppLogger['debug']>;
  info: Mock<AppLogger['info']>;
  warn: Mock<AppLogger['warn']>;
  error: Mock<AppLogger['error']>;
  /** The first argument of each line at `level`, as text. */
  texts(level: Level): string[];
}

export function recordingLogger(): RecordingLogger {
  const lines: LoggedLine[] = [];
  const at = (level: Level) => vi.fn((...args: unknown[]) => void lines.push([level, ...args]));
  return {
    lines,
    texts: (level) => lines.filter(([at]) => at === level).map(([, first]) => String(first)),
    log: at('log'),
    debug: at('debug'),
    info: at('info'),
    warn: at('warn'),
    error: at('error'),
  };
}
