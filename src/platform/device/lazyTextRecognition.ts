// Pictures and their text come with their first use: the camera, the recognisers and their
// data stay out of every script a screen needs, and are fetched when a picture is first read.
import type { TextRecognitionPort } from './ports';

export function lazyTextRecognition(load: () => Promise<TextRecognitionPort>): TextRecognitionPort {
  // A failed download is tried again at the next use: a lost connection may be back.
  let loading: Promise<TextRecognitionPort> | undefined;
  const port = () =>
    (loading ??= load().catch((failure: unknown) => {
      loading = undefined;
      throw failure;
    }));
  return {
    takePicture: (source) => port().then((real) => real.takePicture(source)),
    recognise: (picture, request) => port().then((real) => real.recognise(picture, request)),
  };
}
