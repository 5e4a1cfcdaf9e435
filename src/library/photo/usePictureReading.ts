/*
 * Keeps the state of a picture reading as a React hook and turns the recognised text into lines or
 * a message. `read` moves the state to reading and then to read or problem, while `cancel` puts it
 * back to idle. Both share the abort controller in `running`. A run whose own signal is aborted
 * sets no more state, so its late answer can't overwrite that of a newer run.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../data/ServicesContext';
import type { MessageId } from '../../i18n';
import { sheetLines, type SheetLine } from '../../model/sheetLines';
import type { SheetPicture } from '../../platform/device/ports';

export type Reading =
  | { kind: 'idle' }
  /** `progress` from 0 to 1, absent while the recogniser has not said. */
  | { kind: 'reading'; progress?: number }
  | { kind: 'read'; lines: SheetLine[] }
  | { kind: 'problem'; message: MessageId; reason?: string };

const problemOf = (error: unknown): Reading => {
  // Anything can be thrown, null included, hence the `?.`. Matching on the name needs no import of
  // the error's class.
  const name = (error as { name?: unknown } | null)?.name;
  if (name === 'NotAPictureError') return { kind: 'problem', message: 'photo.notPicture' };
  return { kind: 'problem', message: 'photo.failed', reason: error instanceof Error ? error.message : String(error) };
};

/** Reads the word lines off a picture on the device; a new picture or `cancel` stops the one before. */
export function usePictureReading(lang: string) {
  const { device } = useServices();
  const [reading, setReading] = useState<Reading>({ kind: 'idle' });
  const running = useRef<AbortController | null>(null);

  const cancel = useCallback(() => {
    running.current?.abort();
    running.current = null;
    setReading({ kind: 'idle' });
  }, []);
  // Leaving stops the recogniser: nobody would see its lines.
  useEffect(() => () => running.current?.abort(), []);

  const read = useCallback(
    async (picture: SheetPicture) => {
      running.current?.abort();
      const controller = new AbortController();
      running.current = controller;
      setReading({ kind: 'reading' });
      try {
        const text = await device.textRecognition.recognise(picture, {
          lang,
          signal: controller.signal,
          onProgress: (progress) => {
            if (!controller.signal.aborted) setReading({ kind: 'reading', progress });
          },
        });
        if (controller.signal.aborted) return;
        const lines = sheetLines(text);
        // No lines counts as a problem, so a `read` state holds at least one line.
        setReading(lines.length === 0 ? { kind: 'problem', message: 'photo.none' } : { kind: 'read', lines });
      } catch (error) {
        if (!controller.signal.aborted) setReading(problemOf(error));
      } finally {
        // An aborted run can end after its successor has started. Clearing `running` without this
        // check would leave the newer run out of reach of `cancel`.
        if (running.current === controller) running.current = null;
      }
    },
    [device, lang],
  );

  const takePicture = useCallback((source: 'camera' | 'library') => device.textRecognition.takePicture(source), [device]);
  return { reading, read, cancel, takePicture, native: device.platform.isNative() };
}
