// Pieces the run and the hand-over host, built by their own screens' work:
// typed seams that draw nothing until then.
import type { Delivery, DeliveryTrip, RunDay } from '../types';

export { IncomingParcels } from '../live/IncomingParcels';
export { SendParcelSheet } from '../live/SendParcelSheet';

export interface SheetProps<T> {
  /** Nothing given means closed. */
  value: T | null;
  onClose: () => void;
  onDone: () => void;
}

export function ReturnToOfficeCard(_props: { run: RunDay; onChange: () => void }) {
  return null;
}
export function LoadCheckSheet(_props: SheetProps<DeliveryTrip>) {
  return null;
}
export function NotDeliveredSheet(_props: SheetProps<Delivery>) {
  return null;
}
export function CashHandedSheet(_props: SheetProps<DeliveryTrip>) {
  return null;
}
export function TeamNowStrip() {
  return null;
}
/** The job pool; `onTaken` gets the trip the jobs went onto. */
export function DeliveryPool(_props: { onTaken: (tripId: number) => void }) {
  return null;
}
/** Done hands back the new stop's id. */
export function AddStopSheet(_props: { open: boolean; onClose: () => void; onDone: (stopId: number) => void }) {
  return null;
}
export function TransportHandoverSheet(_props: SheetProps<Delivery>) {
  return null;
}
export function EditStopSheet(_props: SheetProps<Delivery>) {
  return null;
}
export function ReportProblemSheet(_props: { open: boolean; stop: Delivery; onClose: () => void }) {
  return null;
}
