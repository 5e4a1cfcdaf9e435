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

/** A list's picture: a skeleton until its address has come, then the picture. */
export function Thumbnail({ thumbnail, className = 'thumbnail' }: ThumbnailProps) {
  const { repository } = useServices();
  // Absent while "LOADING". A new value keeps the old picture until its own address comes.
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
  }, [thumbnail, repository]);

  if (!thumbnail) return null;
  if (address === undefined) return <IonSkeletonText animated className="thumbnail" data-testid="thumbnail-loading" />;
  return <img className={className} src={address} alt="" />;
}
