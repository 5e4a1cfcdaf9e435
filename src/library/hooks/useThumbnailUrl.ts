import { useEffect, useState } from 'react';
import { useServices } from '../../data/ServicesContext';
import { FALLBACK_THUMBNAIL, THUMBNAIL_PATH } from '../../data/repository';
import { allowedPicture } from '../../model/pictures';
import { storagePictureSources } from '../pictureSources';

/**
 * The download address of a list's picture, absent until it has come. A new value keeps the
 * old address until its own comes; `renewal` asks again whenever it changes.
 */
export function useThumbnailUrl(thumbnail: string | undefined, renewal?: unknown): string | undefined {
  const { repository, config } = useServices();
  const storageBucket = config.firebaseConfig.storageBucket;
  const [address, setAddress] = useState<string>();

  useEffect(() => {
    if (!thumbnail) return;
    let live = true;
    // A list that names a web address for its picture gets it only from the app or its file
    // storage: from anywhere else the picture would tell its host who looks at the list.
    const outside =
      /^https?:/i.test(thumbnail.trim()) && !allowedPicture(thumbnail, window.location.href, storagePictureSources(storageBucket));
    const deliver = (url: string) => {
      // An address that comes after the picture has gone (or changed value) is dropped.
      if (live) setAddress(url);
    };
    if (outside) queueMicrotask(() => deliver(FALLBACK_THUMBNAIL));
    else repository.resolveThumbnail(thumbnail, deliver);
    return () => {
      live = false;
    };
  }, [thumbnail, repository, renewal, storageBucket]);

  // A picture that comes with the app is drawn in the first frame, without the round trip.
  const known = thumbnail ? repository.knownThumbnailUrl(thumbnail) : undefined;
  return known ?? address;
}

/**
 * The picture a list's page head names: the stored picture's address once it has come,
 * `fallback` until then and when there is none. Asked for a full web address too: the head
 * only shows pictures of the file storage.
 */
export function useHeadImage(thumbnail: string | undefined, fallback: string): string {
  const { repository, logger } = useServices();
  const [image, setImage] = useState(fallback);

  useEffect(() => {
    if (!thumbnail) return;
    let live = true;
    repository.getFileUrl(THUMBNAIL_PATH + thumbnail).then(
      (url) => {
        if (live) setImage(url);
      },
      () => logger.warn('Fail to get thumbnail image.'),
    );
    return () => {
      live = false;
    };
  }, [thumbnail, repository, logger]);

  return image;
}
