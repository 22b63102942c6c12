// Breaks: the full card on the attendance screen, the compact one on home. Nothing until built.
export interface BreaksCardProps {
  compact?: boolean;
  /** The compact card's tap. */
  onTap?: () => void;
}

export function BreaksCard(_props: BreaksCardProps) {
  return null;
}
