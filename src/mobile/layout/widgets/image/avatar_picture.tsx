import { type ReactNode } from 'react';

import { CachedNetworkImage, type CachedNetworkImageProps, type ImageFit } from './cached_network_image';

/** A vector picture is one whose path ends with ".svg"; the query and fragment do not count. */
export function isVectorAddress(url: string): boolean {
  const path = url.split(/[?#]/, 1)[0] ?? '';
  return path.toLowerCase().endsWith('.svg');
}

type Look = Pick<CachedNetworkImageProps, 'placeholder' | 'errorView' | 'fadeMs' | 'headers' | 'imageStyle'>;

export interface AvatarPictureProps {
  url: string;
  width: number;
  height: number;
  fit: ImageFit;
  vector: Look;
  raster: Look;
  /** Drawn when there is no address at all. */
  none: ReactNode;
  accessibilityLabel?: string;
  testID: string;
}

/** What both avatar shapes draw inside their clip: the vector or raster look, or the default. */
export function AvatarPicture(props: AvatarPictureProps) {
  const { url, testID } = props;
  if (url === '') return <>{props.none}</>;
  const vector = isVectorAddress(url);
  return (
    <CachedNetworkImage
      url={url}
      width={props.width}
      height={props.height}
      fit={props.fit}
      {...(vector ? props.vector : props.raster)}
      accessibilityLabel={props.accessibilityLabel}
      testID={`${testID}.${vector ? 'vector' : 'raster'}`}
    />
  );
}
