/*
 * Runs the options picker against a fake transport and a fake clock, checking both the requests it
 * sends and what it then shows. `renderPicker` sets up the answers and renders; a test then lets
 * time pass with `wait`, acts on the search field, the buttons or the select, and looks at the
 * calls and the screen. Answers can be held back and released later, which is how the tests get at
 * the moments between a request and its reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { fakeTransport } from '@/test/fakeTransport';
import { wait } from '@/test/workflowPanel';
import { OptionsPicker } from './OptionsPicker';

// The clock has to be faked before the picker renders, or its first delay would run on real time.
beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

/**
 * Builds one page of options numbered upwards from `from`. Only the first carries a full `row`, so
 * a single page covers both ways of handing back a choice: `page(31, 15, 45)` gives 31 to 45, with
 * a row on 31 alone.
 */
const page = (from: number, count: number, total: number) => ({
  options: Array.from({ length: count }, (_, i) => ({ value: from + i, label: `Lab ${from + i}`, ...(i === 0 ? { row: { id: from + i, name: `Lab ${from + i}`, branchId: 1 } } : {}) })),
  total,
});

/**
 * The usual answers are 30 of 45 customers on the first page, and a label for id 999, which is not
 * on it. Entries in `answers` replace them by route.
 */
function renderPicker({ value = null as number | null, endpoint = undefined as string | undefined, answers = {} as Record<string, unknown>, hold = '' } = {}) {
  const fake = fakeTransport({ 'GET /r/customers/options-page': page(1, 30, 45), 'GET /r/customers/options': [{ value: 999, label: 'Om Sai Clinic · Pune' }], ...answers });
  // Held before rendering, so that even the picker's first request to that route is caught.
  const held = hold ? fake.hold(hold) : null;
  const onChange = vi.fn();
  const ui = (v: number | null) => <OptionsPicker caption="Customer" resource="customers" transport={fake.transport} value={v} onChange={onChange} endpoint={endpoint} />;
  const utils = render(ui(value));
  // `setValue` stands in for the parent: it renders again with the same transport and callback, so
  // only the value changes.
  return { fake, held, onChange, setValue: (v: number | null) => utils.rerender(ui(v)) };
}

/**
 * A function rather than a stored element, so each use finds the select as it is on the screen at
 * that moment.
 */
const select = () => screen.getByRole('combobox', { name: 'Customer choice' });

describe('the options picker', () => {
  it('reads the first page 250 ms after it is shown', async () => {
    const { fake } = renderPicker();
    await wait(249);
    // Nothing may be sent at 249 ms; the one request goes out with the next millisecond.
    expect(fake.calls).toEqual([]);
    await wait(1);
    expect(fake.calls).toEqual([{ method: 'GET', path: '/r/customers/options-page', params: { search: '', limit: 30, page: 1 } }]);
    expect(screen.getByText(/45 matches · page 1/)).toBeInTheDocument();
  });

  it('a value not on the page shows "Selected customer #" and the id until its label has been read', async () => {
    const { fake, held } = renderPicker({ value: 999, hold: 'GET /r/customers/options' });
    await wait(250);
    // The page has arrived but lacks 999, and the label request is still held, so the id has to
    // stand in for the name.
    expect(screen.getByRole('option', { name: 'Selected customer #999' })).toBeInTheDocument();
    held!.resolve([{ value: 999, label: 'Om Sai Clinic · Pune' }]);
    await wait();
    // The ids travel as text, even for a single one.
    expect(fake.callsTo('GET /r/customers/options')[0].params).toEqual({ ids: '999' });
    expect(screen.getByRole('option', { name: 'Om Sai Clinic · Pune' })).toBeInTheDocument();
    expect(screen.getByText('Om Sai Clinic · Pune', { selector: 'b' })).toBeInTheDocument();
  });

  it('with its own endpoint reads that, and no labels of ids', async () => {
    const { fake } = renderPicker({ value: 999, endpoint: '/workflows/customer-options', answers: { 'GET /workflows/customer-options': page(1, 2, 2) } });
    await wait(250);
    expect(fake.calls.map((c) => c.path)).toEqual(['/workflows/customer-options']);
    expect(screen.getByRole('option', { name: 'Selected customer #999' })).toBeInTheDocument();
  });

  it('drops a page that newer typing overtook, and typing goes back to page 1', async () => {
    const { fake } = renderPicker();
    await wait(250);
    fireEvent.click(screen.getByRole('button', { name: 'More customers / items' }));
    // Can be set after the click because the next read waits 250 ms. Page 2 holds the remaining 15
    // of 45, so "More" has to disappear while "Previous" appears.
    fake.answer('GET /r/customers/options-page', (c: { params?: { page?: number } }) => page(c.params?.page === 2 ? 31 : 1, c.params?.page === 2 ? 15 : 30, 45));
    await wait(250);
    expect(screen.getByText(/45 matches · page 2/)).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeInTheDocument();
    expect(screen.queryByRole('button', { name: 'More customers / items' })).toBeNull();

    // The read for "sh" is left hanging while "shree" is asked and answered.
    const slow = fake.hold('GET /r/customers/options-page');
    fireEvent.change(screen.getByPlaceholderText('Search name, code or town'), { target: { value: 'sh' } });
    await wait(250);
    fake.answer('GET /r/customers/options-page', { options: [{ value: 101, label: 'Shree Diagnostics' }], total: 1 });
    fireEvent.change(screen.getByPlaceholderText('Search name, code or town'), { target: { value: 'shree' } });
    await wait(250);
    // The old reply comes in last, with 45 matches; if it were taken, it would replace the single
    // right one.
    slow.resolve(page(1, 30, 45));
    await wait();
    expect(screen.getByText(/1 matches · page 1/)).toBeInTheDocument();
    expect(screen.getAllByRole('option').map((o) => o.textContent)).toEqual(['Choose…', 'Shree Diagnostics']);
    // The picker was on page 2 before the typing, so page 1 here shows that a new search starts
    // over.
    expect(fake.callsTo('GET /r/customers/options-page').at(-1)!.params).toEqual({ search: 'shree', limit: 30, page: 1 });
  });

  it('hands back the chosen row, else its id and name; a cleared value forgets the choice', async () => {
    const { onChange, setValue } = renderPicker();
    await wait(250);
    fireEvent.change(select(), { target: { value: '1' } });
    // Option 1 has a row, which is passed on whole, `branchId` included.
    expect(onChange).toHaveBeenLastCalledWith({ id: 1, name: 'Lab 1', branchId: 1 });
    fireEvent.change(select(), { target: { value: '2' } });
    // Option 2 has none, so an object is made from its value and label, with the id as a number
    // although the select deals in text.
    expect(onChange).toHaveBeenLastCalledWith({ id: 2, name: 'Lab 2' });
    // The parent takes up the choice and the name appears; setting null afterwards has to remove
    // the "Selected:" line as well.
    setValue(2);
    expect(screen.getByText('Lab 2', { selector: 'b' })).toBeInTheDocument();
    setValue(null);
    expect(screen.queryByText(/^Selected:/)).toBeNull();
  });

  it('shows a failed read’s message', async () => {
    // A function, so the rejected promise is made only when the request comes; one made beforehand
    // would count as an unhandled rejection while the delay runs.
    renderPicker({ answers: { 'GET /r/customers/options-page': () => Promise.reject(new Error('Search is down')) } });
    await wait(250);
    expect(screen.getByText('Search is down')).toBeInTheDocument();
  });
});
