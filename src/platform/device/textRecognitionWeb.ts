// Text recognition in the page: tesseract.js in a worker, with its worker script, its
// WebAssembly core and its language data all served by the app's own host (the build copies
// them under ocr/). Left to itself tesseract.js fetches each from a CDN: every path is set.
import type { Worker as OcrWorker } from 'tesseract.js';
import type { RecogniseRequest } from './ports';

/** The folder the build copies the recogniser's files into; see scripts/ocr-assets.ts. */
const OCR_FOLDER = 'ocr/';

/** Longest side a picture is read at: a phone photo at full size is slow and no better read. */
export const LONGEST_SIDE = 2000;

/** The trained languages to read a list of `lang` in: English for Latin lists, both Chinese scripts (and English) for Chinese ones. */
export function recognitionLanguages(lang: string): string[] {
  const code = lang.toLowerCase();
  if (code === 'zh-cn' || code === 'zh-hans' || code === 'zh-sg') return ['chi_sim', 'chi_tra', 'eng'];
  if (code.startsWith('zh')) return ['chi_tra', 'chi_sim', 'eng'];
  return ['eng'];
}

/** The size to read a picture of `width` × `height` at: at most LONGEST_SIDE on its longer side. */
export function scaledSize(width: number, height: number, longest = LONGEST_SIDE): { width: number; height: number } {
  const scale = Math.min(1, longest / Math.max(width, height));
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

const namedError = (name: string, message: string) => Object.assign(new Error(message), { name });

/**
 * The picture drawn afresh, scaled down to LONGEST_SIDE: the drawing also turns a phone photo
 * the way its camera says (EXIF orientation), which the recogniser's own decoder ignores.
 */
async function drawn(blob: Blob): Promise<Blob> {
  let bitmap: ImageBitmap;
  try {
    bitmap = await createImageBitmap(blob);
  } catch {
    throw namedError('NotAPictureError', 'The file is not a picture this device can read.');
  }
  try {
    const { width, height } = scaledSize(bitmap.width, bitmap.height);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext('2d');
    if (!context) throw new Error('No canvas to draw the picture on.');
    // The recogniser reads dark on light: a transparent picture gets a white page.
    context.fillStyle = '#fff';
    context.fillRect(0, 0, width, height);
    context.drawImage(bitmap, 0, 0, width, height);
    return await canvas.convertToBlob({ type: 'image/png' });
  } finally {
    bitmap.close();
  }
}

// One worker at a time, kept for the next picture of the same languages: starting one costs
// compiling the core and reading the language data, which the second picture then skips.
interface Kept {
  languages: string;
  worker: Promise<OcrWorker>;
}
let kept: Kept | undefined;
let report: ((status: string, progress: number) => void) | undefined;

// How much of the whole each stage is, by tesseract.js's status names.
const STAGES: Record<string, [number, number]> = {
  'loading tesseract core': [0, 0.1],
  'initializing tesseract': [0.1, 0.15],
  'loading language traineddata': [0.15, 0.35],
  'loading language traineddata (from cache)': [0.15, 0.35],
  'initializing api': [0.35, 0.4],
  'recognizing text': [0.4, 1],
};

function workerFor(languages: string[]): Kept {
  const key = languages.join('+');
  if (kept?.languages === key) return kept;
  const previous = kept;
  const base = new URL(import.meta.env.BASE_URL + OCR_FOLDER, location.href).href;
  const worker = import('tesseract.js/dist/tesseract.esm.min.js').then(({ default: { createWorker, OEM } }) =>
    createWorker(languages, OEM.LSTM_ONLY, {
      workerPath: base + 'worker.min.js',
      // A folder: the worker picks the core its processor runs best (SIMD or not).
      corePath: base + 'core',
      langPath: base + 'lang',
      // A worker made from a blob: address would need blob: in the security policy.
      workerBlobURL: false,
      // The language data are kept in IndexedDB after their first download (the default).
      logger: (message) => report?.(message.status, message.progress),
    }),
  );
  const entry = { languages: key, worker };
  kept = entry;
  if (previous) void forget(previous);
  // A worker that failed to start is not kept: the next picture tries again.
  worker.catch(() => {
    if (kept === entry) kept = undefined;
  });
  return entry;
}

async function forget(entry: Kept) {
  if (kept === entry) kept = undefined;
  try {
    await (await entry.worker).terminate();
  } catch {
    // It never started: nothing to stop.
  }
}

/** Reads the text off `blob` in the page; rejects with an "AbortError" when the signal aborts. */
export async function recogniseInPage(blob: Blob, { lang, onProgress, signal }: RecogniseRequest): Promise<string> {
  const aborted = () => namedError('AbortError', 'Recognition was cancelled.');
  if (signal?.aborted) throw aborted();
  const picture = await drawn(blob);
  const entry = workerFor(recognitionLanguages(lang));
  let last = 0;
  report = (status, progress) => {
    const [from, to] = STAGES[status] ?? [last, last];
    const fraction = from + (to - from) * progress;
    if (fraction < last) return;
    last = fraction;
    onProgress?.(fraction);
  };
  // Only stopping the worker stops a recognition: a cancelled one costs the next a fresh start.
  let onAbort = () => undefined as void;
  const stop = new Promise<never>((_, reject) => {
    onAbort = () => {
      void forget(entry);
      reject(aborted());
    };
  });
  stop.catch(() => undefined);
  signal?.addEventListener('abort', onAbort, { once: true });
  try {
    const worker = await Promise.race([entry.worker, stop]);
    const result = await Promise.race([worker.recognize(picture), stop]);
    onProgress?.(1);
    return result.data.text;
  } finally {
    signal?.removeEventListener('abort', onAbort);
    report = undefined;
  }
}
