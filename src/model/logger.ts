// Where the app's console lines go. The composition root makes one (the console in the app)
// and hands it down, so every layer writes through it and tests read what was written.

/** The console levels the layers below the screens write to. */
export type Logger = Pick<Console, 'debug' | 'info' | 'warn' | 'error'>;

/** The app's logger: the levels above and the plain line. */
export type AppLogger = Logger & Pick<Console, 'log'>;
