// Applying for leave. Nothing until built.
import type { RequestFormProps } from './HalfDaySheet';

export function LeaveDialog(_props: RequestFormProps) {
  return null;
}
