// Renders the smart workflows panel over a scripted transport, with the
// answers a Pune field executive would get unless a test says otherwise.
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, vi } from 'vitest';
import { SmartWorkflows } from '@/workflows/panel/SmartWorkflows';
import type { SectionId } from '@/workflows/types';
import { fakeTransport, workflowMetaAnswer } from './fakeTransport';

/**
 * The merge is shallow: an `over` with `customer` or `lines` replaces that whole value, so give it
 * complete. The total is a fixed string and does not follow changed lines.
 */
export function quotationAnswer(over: Record<string, unknown> = {}) {
  return {
    id: 7,
    no: 'QT-0007',
    status: 'draft',
    version: 1,
    customerId: 110,
    customer: { name: 'Lifeline Diagnostics' },
    leadId: null,
    lead: null,
    branchId: 1,
    createdById: 1,
    validTill: '2027-01-05',
    subject: 'Thyroid kits',
    terms: 'Delivery to the lab',
    total: '14578.08',
    orderId: null,
    lines: [{ id: 1, productId: 501, product: { name: 'TSH ELISA Kit' }, description: 'TSH ELISA Kit', qty: 2, rate: 6508, discountPct: 0, gstRate: 12 }],
    pricingSnapshot: { lines: [{ priceNote: '' }] },
    ...over,
  };
}

/**
 * The option's value, its row id and the quotation's `customerId` are all 110, so the draft's
 * customer can be found among the options. Keep them equal when changing one.
 */
export const CUSTOMER_PAGE = { options: [{ value: 110, label: 'Lifeline Diagnostics · Pune', row: { id: 110, name: 'Lifeline Diagnostics', branchId: 1 } }], total: 1 };
export const LEAD_PAGE = { options: [{ value: 1, label: 'Navjeevan Pathology (new lab) · Daund', row: { id: 1, name: 'Navjeevan Pathology (new lab)' } }], total: 1 };
/**
 * Product 501 is the one on the quotation's line; 503 is there as a second choice. `total` equals
 * the number of options, so there is no further page.
 */
export const PRODUCT_PAGE = {
  options: [
    { value: 501, label: 'TSH ELISA Kit · 96 tests', row: { id: 501, name: 'TSH ELISA Kit' } },
    { value: 503, label: 'CRP Latex Test · 50 tests', row: { id: 503, name: 'CRP Latex Test' } },
  ],
  total: 2,
};

/**
 * Each rate makes one line and one pricing line, in the same order. `total` is taken as given, not
 * summed from the rates, so a test sets both to agree.
 */
export function previewAnswer(total: number, rates: number[] = [6508]) {
  return {
    total,
    lines: rates.map((rate) => ({ rate })),
    pricing: { lines: rates.map((rate) => ({ masterRate: rate, source: 'customer rate', hsn: '38220090', gstRate: 12 })), requiresDirector: false, issues: [] },
  };
}

export function renderPanel({ section = 'quotations' as SectionId, answers = {} as Record<string, unknown>, userId = 1, fileBase = 'https://erp.test' } = {}) {
  // Answers are looked up by method and path. Those from the test are spread last, so one under
  // the same key replaces the default, such as an empty follow-up list.
  const fake = fakeTransport({
    'GET /workflows/meta': workflowMetaAnswer(),
    'GET /quotations': [quotationAnswer()],
    'GET /workflows/joint': [],
    'GET /workflows/followups': [],
    'GET /quotations/7/history': [],
    'GET /r/customers/options-page': CUSTOMER_PAGE,
    'GET /r/leads/options-page': LEAD_PAGE,
    'GET /r/products/options-page': PRODUCT_PAGE,
    'GET /r/customers/options': CUSTOMER_PAGE.options,
    'GET /r/leads/options': LEAD_PAGE.options,
    'GET /workflows/customer-access': [],
    'GET /workflows/customer-options': { options: [], total: 0 },
    ...answers,
  });
  const navigate = vi.fn();
  // Both renders share one transport and one `navigate`, so `showSection` changes the section on
  // the mounted panel, and calls made before and after it land on the same fakes.
  const ui = (s: SectionId) => <SmartWorkflows section={s} transport={fake.transport} userId={userId} navigate={navigate} fileBase={fileBase} />;
  const utils = render(ui(section));
  return { ...utils, fake, navigate, showSection: (s: SectionId) => utils.rerender(ui(s)) };
}

/** Lets fake time pass, settling the promises on the way. */
export const wait = (ms = 0) => act(() => vi.advanceTimersByTimeAsync(ms));

/** Every panel test runs on fake time from one Monday morning in India. */
export function panelClock(now = '2026-12-21T06:30:00Z') {
  // Registers hooks, so call it at file or describe level, not inside a test. The default start is
  // 12:00 in India, 15 days before the sample quotation's `validTill`.
  beforeEach(() => {
    vi.useFakeTimers({ now: new Date(now) });
  });
  afterEach(() => {
    vi.useRealTimers();
  });
}

/**
 * Throws unless exactly one button matches. The click itself does not wait for promises it starts;
 * follow it with `wait` to settle them under fake time.
 */
export const tap = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
/**
 * Sets the whole value in one change event, not key by key.
 */
export const typeIn = (label: string | RegExp, value: string) => fireEvent.change(screen.getByLabelText(label), { target: { value } });
