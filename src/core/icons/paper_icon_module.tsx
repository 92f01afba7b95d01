import { PaperIcon } from './app_icon';

/**
 * Stands in for the icon set the component library falls back on (MaterialCommunityIcons) in the
 * app's bundles; metro.config.js points the library's import here. The app draws every icon from
 * its own small fonts, so the big set's glyph map and font stay out of the bundle.
 */
export default function MaterialCommunityIcons({
  name,
  color,
  size,
}: {
  name: string;
  color?: string;
  size: number;
}) {
  return <PaperIcon name={name} color={color} size={size} />;
}
