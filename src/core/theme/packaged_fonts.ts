// The text fonts a phone packages and loads before drawing with them, one family name per weight
// (cut to the Latin ranges by tools/fonts). The web build declares the same files in its page
// (public/index.html), so the browser fetches them beside the script instead.
export const packagedFonts: Record<string, number> = {
  SpaceGrotesk_300Light: require('../../../assets/fonts/SpaceGrotesk_300Light.ttf'),
  SpaceGrotesk_400Regular: require('../../../assets/fonts/SpaceGrotesk_400Regular.ttf'),
  SpaceGrotesk_500Medium: require('../../../assets/fonts/SpaceGrotesk_500Medium.ttf'),
  SpaceGrotesk_600SemiBold: require('../../../assets/fonts/SpaceGrotesk_600SemiBold.ttf'),
  SpaceGrotesk_700Bold: require('../../../assets/fonts/SpaceGrotesk_700Bold.ttf'),
  DMSerifDisplay_400Regular: require('../../../assets/fonts/DMSerifDisplay_400Regular.ttf'),
  DMSerifDisplay_400Regular_Italic: require('../../../assets/fonts/DMSerifDisplay_400Regular_Italic.ttf'),
};
