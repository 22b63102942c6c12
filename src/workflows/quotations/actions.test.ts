import { describe, expect, it } from 'vitest';
import { quotationButtons, type QuotationButton } from './actions';

describe('the steps a quotation offers', () => {
  it.each<[string, boolean, boolean, number | null, QuotationButton[]]>([
    ['draft', true, false, null, ['revise', 'submit', 'pdf']],
    ['draft', false, true, null, ['pdf']],
    ['submitted', true, false, null, ['revise', 'pdf']],
    ['submitted', false, true, null, ['approve', 'reject', 'pdf']],
    ['submitted', true, true, null, ['revise', 'approve', 'reject', 'pdf']],
    ['approved', true, false, null, ['revise', 'pdf', 'sent', 'accept']],
    ['approved', false, true, null, ['pdf']],
    ['sent', true, false, null, ['revise', 'pdf', 'accept']],
    ['accepted', true, false, null, ['revise', 'pdf', 'convert']],
    ['accepted', false, false, null, ['pdf']],
    ['accepted', true, true, 1001, ['pdf', 'linked']],
    ['accepted', false, false, 1001, ['pdf', 'linked']],
    ['rejected', true, true, null, ['revise', 'pdf']],
  ])('%s, canQuote %s, canManage %s, order %s', (status, canQuote, canManage, orderId, buttons) => {
    expect(quotationButtons({ status, orderId }, { canQuote, canManage })).toEqual(buttons);
  });
});
