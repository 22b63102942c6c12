// Pieces the run hosts that are built with other screens. `SheetProps` is the
// shape every sheet of the run takes.
export { IncomingParcels } from '../live/IncomingParcels';
export { SendParcelSheet } from '../live/SendParcelSheet';

export interface SheetProps<T> {
  /** Nothing given means closed. */
  value: T | null;
  onClose: () => void;
  onDone: () => void;
}
