// Pictures and their text on the device. On a phone: its camera or photo library, and its own
// on-device recogniser (ML Kit) for the scripts it has; everything else, and the web, reads
// the picture in the page.
import { Capacitor } from '@capacitor/core';
import { Camera, CameraErrorCode, type MediaResult } from '@capacitor/camera';
import { Script, TextRecognition, type ProcessImageResult } from '@capacitor-mlkit/text-recognition';
import type { PlatformPort, RecogniseRequest, SheetPicture, TextRecognitionPort } from './ports';
import { LONGEST_SIDE, recogniseInPage } from './textRecognitionWeb';

/** The phone recogniser's script for a list of `lang`; undefined where it has none. */
export function phoneScript(lang: string): Script | undefined {
  const code = lang.toLowerCase().split('-')[0];
  if (code === 'zh') return Script.Chinese;
  if (['en', 'de', 'fr', 'es', 'it', 'nl', 'pt'].includes(code)) return Script.Latin;
  return undefined;
}

const CANCELLED: string[] = [CameraErrorCode.TakePhotoCancelled, CameraErrorCode.ChooseMediaCancelled];

async function pictureOf(result: MediaResult | undefined): Promise<SheetPicture | undefined> {
  if (!result?.webPath) return undefined;
  const blob = await (await fetch(result.webPath)).blob();
  return { blob, path: result.uri };
}

/** The lines as the phone read them, blocks in reading order. */
const phoneText = (result: ProcessImageResult) =>
  result.blocks.length > 0 ? result.blocks.flatMap((block) => block.lines.map((line) => line.text)).join('\n') : result.text;

const inPage = (picture: SheetPicture, request: RecogniseRequest) => recogniseInPage(picture.blob, request);

export function deviceTextRecognition(platform: PlatformPort): TextRecognitionPort {
  return {
    takePicture: async (source) => {
      try {
        // The camera scales the picture down itself, to what the recogniser reads well.
        if (source === 'camera') return await pictureOf(await Camera.takePhoto({ quality: 90, targetWidth: LONGEST_SIDE, targetHeight: LONGEST_SIDE }));
        return await pictureOf((await Camera.chooseFromGallery({ quality: 90 })).results[0]);
      } catch (error) {
        if (CANCELLED.includes(String((error as { code?: unknown }).code))) return undefined;
        throw error;
      }
    },
    recognise: async (picture, request) => {
      const script = phoneScript(request.lang);
      if (!platform.isNative() || !script || !picture.path || !Capacitor.isPluginAvailable('TextRecognition')) return inPage(picture, request);
      if (request.signal?.aborted) throw Object.assign(new Error('Recognition was cancelled.'), { name: 'AbortError' });
      request.onProgress?.(0);
      // The phone's recogniser cannot be stopped; a cancelled one's answer is not waited for.
      const cancelled = new Promise<never>((_, reject) =>
        request.signal?.addEventListener('abort', () => reject(Object.assign(new Error('Recognition was cancelled.'), { name: 'AbortError' })), { once: true }),
      );
      cancelled.catch(() => undefined);
      const result = await Promise.race([TextRecognition.processImage({ path: picture.path, script }), cancelled]);
      request.onProgress?.(1);
      return phoneText(result);
    },
  };
}
