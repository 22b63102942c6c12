// The Tally bill sheet opens here once it is built; until then the action shows nothing.
export interface TallyBillSheetProps {
  open: boolean;
  order: { id: number; no: string; total: number; customer: { name: string } };
  onClose: () => void;
  onDone: () => void;
}

export function TallyBillSheet(_props: TallyBillSheetProps) {
  return null;
}
