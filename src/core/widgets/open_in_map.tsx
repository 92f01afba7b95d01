import { Linking, Platform } from 'react-native';

import { mapUrl, type MapPlace } from '../map_link';
import { AppButton } from './app_button';
import { useShowMessage } from '../state/message_context';

const platform = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

/** The text of what a map action opens: the given parts that are not blank, joined by ", ". */
export function placeName(parts: (string | null | undefined)[]): string {
  return parts
    .map((part) => part?.trim() ?? '')
    .filter((part) => part !== '')
    .join(', ');
}

/**
 * "Abrir no mapa": opens the place in the phone's map app, or OpenStreetMap in a new tab on the
 * web. It sends nothing itself; when nothing can open the address, the message bar says so.
 * Absent when the answer carries no usable place. Its accessible name says which place
 * ("Abrir no mapa: Praça da Sé, São Paulo"), since a page may hold hundreds of them; the drawn
 * text stays "Abrir no mapa".
 */
export function OpenInMap({ place, name }: { place: MapPlace | null; name: string }) {
  const showMessage = useShowMessage();
  if (place === null) return null;
  const open = () => {
    Linking.openURL(mapUrl(place, platform)).catch(() =>
      showMessage('Nao foi possivel abrir o mapa.'),
    );
  };
  return (
    <AppButton
      kind="text"
      label="Abrir no mapa"
      accessibilityLabel={name.trim() === '' ? undefined : `Abrir no mapa: ${name}`}
      onPress={open}
    />
  );
}
