import { useEffect, useState } from 'react';
import { IonSkeletonText } from '@ionic/react';
import { useServices } from '../data/ServicesContext';
import './library.css';

export type ThumbnailStyle = 'thumbnail' | 'thumbnail2';

export interface ThumbnailProps {
  thumbnail?: string;
  /** The style of the picture; the placeholder always has the style "thumbnail". */
  className?: ThumbnailStyle;
}

/**
 * The download address of a picture, absent until it has come. A new value keeps the old
 * address until its own comes; `renewal` asks again whenever it changes.
 */
export function useThumbnailAddress(thumbnail: string | undefined, renewal?: unknown): string | undefined {
  const { repository } = useServices();
  const [address, setAddress] = useState<string>();

  useEffect(() => {
    if (!thumbnail) return;
    let live = true;
    repository.resolveThumbnail(thumbnail, (url) => {
      // An address that comes after the picture has gone (or changed value) is dropped.
      if (live) setAddress(url);
    });
    return () => {
      live = false;
    };
  }, [thumbnail, repository, renewal]);

  return address;
}

/** A list's picture: a skeleton until its address has come, then the picture. */
export function Thumbnail({ thumbnail, className = 'thumbnail' }: ThumbnailProps) {
  const address = useThumbnailAddress(thumbnail);
  if (!thumbnail) return null;
  if (address === undefined) return <IonSkeletonText animated className="thumbnail" data-testid="thumbnail-loading" />;
  return <img className={className} src={address} alt="" />;
}
