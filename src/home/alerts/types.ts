export type AlertSeverity = 'critical' | 'warning' | 'info';

/** One alert as the server sends it; ids rise with each new alert. */
export interface Alert {
  id: number;
  title: string;
  message: string;
  severity: AlertSeverity | string;
  isRead: boolean;
  createdAt: string;
  entity: string | null;
  entityId: number | null;
}
