import type { CSSProperties } from 'react';

export interface LabLocationCardProps {
  customerId: number | null | undefined;
  /** Origin tag: "payment", "customer", "desk", "delivery", "service", "visit". */
  from: string;
  style?: CSSProperties;
}

export function LabLocationCard(_props: LabLocationCardProps) {
  return null;
}
