import { Icon } from '@/ui';
import type { TileIcon } from './tiles';

/** A tile's glyph at tile size. */
export function TileIconView({ icon, size = 22 }: { icon: TileIcon; size?: number }) {
  return <Icon name={icon.app} size={size} />;
}
