// One table of payment-mode names for the day report, the monthly record and the accounts desk.
export const paymentModeLabels: Readonly<Record<string, string>> = {
  cash: 'Cash',
  upi: 'UPI',
  neft: 'NEFT',
  rtgs: 'RTGS',
  cheque: 'Cheque',
  card: 'Card',
};

// A mode the table does not know is shown as the server sent it.
export function paymentModeLabel(mode: string): string {
  return Object.prototype.hasOwnProperty.call(paymentModeLabels, mode) ? paymentModeLabels[mode] : mode;
}
