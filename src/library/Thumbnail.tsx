import { IonSkeletonText } from '@ionic/react';
import { useThumbnailUrl } from './hooks/useThumbnailUrl';
import './library.css';

type ThumbnailStyle = 'thumbnail' | 'thumbnail2';

export interface ThumbnailProps {
  thumbnail?: string;
  /** The style of the picture; the placeholder has the style "thumbnail", and the picture's box. */
  className?: ThumbnailStyle;
}

/** A list's picture: a skeleton until its address has come, then the picture. */
export function Thumbnail({ thumbnail, className = 'thumbnail' }: ThumbnailProps) {
  const address = useThumbnailUrl(thumbnail);
  if (!thumbnail) return null;
  if (address === undefined) {
    const box = className === 'thumbnail' ? 'thumbnail' : `thumbnail ${className}`;
    return <IonSkeletonText animated className={box} data-testid="thumbnail-loading" />;
  }
  return <img className={className} src={address} alt="" />;
}
