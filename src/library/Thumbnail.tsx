import { IonSkeletonText } from '@ionic/react';
import { useThumbnailUrl } from './hooks/useThumbnailUrl';
import './library.css';

type ThumbnailStyle = 'thumbnail' | 'thumbnail2';

export interface ThumbnailProps {
  thumbnail?: string;
  /** The style of the picture; the placeholder always has the style "thumbnail". */
  className?: ThumbnailStyle;
}

/** A list's picture: a skeleton until its address has come, then the picture. */
export function Thumbnail({ thumbnail, className = 'thumbnail' }: ThumbnailProps) {
  const address = useThumbnailUrl(thumbnail);
  if (!thumbnail) return null;
  if (address === undefined) return <IonSkeletonText animated className="thumbnail" data-testid="thumbnail-loading" />;
  return <img className={className} src={address} alt="" />;
}
