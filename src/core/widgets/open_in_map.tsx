import { Linking, Platform } from 'react-native';

import { mapUrl, type MapPlace } from '../map_link';
import { AppButton } from './app_button';
import { useShowMessage } from '../state/message_context';

const platform = Platform.OS === 'android' || Platform.OS === 'ios' ? Platform.OS : 'web';

/**
 * "Abrir no mapa": opens the place in the phone's map app, or OpenStreetMap in a new tab on the
 * web. It sends nothing itself; when nothing can open the address, the message bar says so.
 * Absent when the answer carries no usable place.
 */
export function OpenInMap({ place }: { place: MapPlace | null }) {
  const showMessage = useShowMessage();
  if (place === null) return null;
  const open = () => {
    Linking.openURL(mapUrl(place, platform)).catch(() =>
      showMessage('Nao foi possivel abrir o mapa.'),
    );
  };
  return <AppButton kind="text" label="Abrir no mapa" onPress={open} />;
}
