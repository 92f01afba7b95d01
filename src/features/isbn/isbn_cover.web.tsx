import { useEffect, useRef } from 'react';
import { StyleSheet, type ImageStyle } from 'react-native';

import { coverStyles, useCover } from './cover_state';

const style = StyleSheet.flatten(coverStyles.cover) as ImageStyle & { borderRadius: number };

// The same box as the phones' cover, the picture scaled to cover it.
const imageStyle = {
  display: 'block',
  objectFit: 'cover',
  width: style.width as number,
  height: style.height as number,
  alignSelf: 'flex-start',
  borderRadius: style.borderRadius,
  marginBottom: style.marginBottom as number,
  flexShrink: 0,
} as const;

/**
 * The cover as the page's own <img>. React Native for Web's image view only drops its handlers
 * when taken away, and the browser goes on downloading (an endless cover body kept coming for
 * minutes after the page closed); clearing the element's address is what stops a download.
 */
export function IsbnCover({ uri }: { uri: string }) {
  const cover = useCover();
  const image = useRef<HTMLImageElement | null>(null);
  useEffect(() => {
    const element = image.current;
    return () => {
      if (element === null) return;
      element.onload = element.onerror = null;
      element.src = '';
    };
  }, [cover.shown]);
  if (!cover.shown) return null;
  return (
    <img
      ref={image}
      src={uri}
      alt="Capa"
      decoding="async"
      onLoad={cover.loaded}
      onError={cover.failed}
      style={imageStyle}
    />
  );
}
