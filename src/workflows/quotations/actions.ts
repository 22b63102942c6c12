// Which steps a quotation offers, from its status, its order and the user's rights.
import type { Quotation, WorkflowPermissions } from '../types';

export type QuotationButton = 'revise' | 'submit' | 'approve' | 'reject' | 'pdf' | 'sent' | 'accept' | 'convert' | 'linked';

export function quotationButtons(q: Pick<Quotation, 'status' | 'orderId'>, p: Pick<WorkflowPermissions, 'canQuote' | 'canManage'>): QuotationButton[] {
  const out: QuotationButton[] = [];
  const converted = q.orderId !== null;
  if (p.canQuote && !converted) out.push('revise');
  if (p.canQuote && q.status === 'draft') out.push('submit');
  if (p.canManage && q.status === 'submitted') out.push('approve', 'reject');
  out.push('pdf');
  if (p.canQuote && q.status === 'approved') out.push('sent');
  if (p.canQuote && (q.status === 'approved' || q.status === 'sent')) out.push('accept');
  if (p.canQuote && q.status === 'accepted' && !converted) out.push('convert');
  if (converted) out.push('linked');
  return out;
}
