// Pieces the run hosts that later work builds: typed seams that draw nothing
// until then. `SheetProps` is the shape every sheet of the run takes.
import type { ReactNode } from 'react';

export interface SheetProps<T> {
  /** Nothing given means closed. */
  value: T | null;
  onClose: () => void;
  onDone: () => void;
}

export function IncomingParcels(): ReactNode {
  return null;
}
export function SendParcelSheet(_props: { open: boolean; onClose: () => void; onDone: (reply: unknown) => void }): ReactNode {
  return null;
}
