// Asking for a half day. Nothing until built.
export interface RequestFormProps {
  open: boolean;
  onClose: () => void;
  /** Sent: the screen refreshes "att-me". */
  onDone: () => void;
}

export function HalfDaySheet(_props: RequestFormProps) {
  return null;
}
