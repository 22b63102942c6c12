import { Icon } from '@/ui';
import type { TileIcon } from './tiles';

/** The app's own glyph or the control kit's icon, at tile size. */
export function TileIconView({ icon, size = 22 }: { icon: TileIcon; size?: number }) {
  if ('app' in icon) return <Icon name={icon.app} size={size} />;
  const Kit = icon.kit;
  return <Kit aria-hidden style={{ fontSize: size }} />;
}
