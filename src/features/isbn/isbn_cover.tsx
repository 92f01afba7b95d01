import { Image } from 'react-native';

import { coverStyles, useCover } from './cover_state';

/**
 * The cover; a picture that cannot be loaded leaves no trace and no message. The platform's
 * image view cancels its download when it is taken away (the page closed, or the wait over).
 */
export function IsbnCover({ uri }: { uri: string }) {
  const cover = useCover();
  if (!cover.shown) return null;
  return (
    <Image
      source={{ uri }}
      style={coverStyles.cover}
      resizeMode="cover"
      accessibilityLabel="Capa"
      onLoad={cover.loaded}
      onError={cover.failed}
    />
  );
}
