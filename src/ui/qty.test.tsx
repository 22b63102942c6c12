/*
 * Drives the quantity widgets as a user would, by taps, typing and leaving the field, and checks
 * both what is reported and what the field shows. Most tests go through `Row`, which feeds each
 * reported number back as the new value; the others render `QtyStepper` alone with a value that
 * stays put.
 */
import { describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState } from 'react';
import { QtyControl, QtyStepper } from './qty';

/**
 * Stands in for an item row. Without the `setQty` feedback the control would never switch between
 * the stepper and ADD. The outer click handler sees any tap that bubbles out of the control.
 */
function Row({ start, onQty, onRow }: { start: number; onQty: (n: number) => void; onRow?: () => void }) {
  const [qty, setQty] = useState(start);
  return (
    <div onClick={onRow} data-testid="row">
      <QtyControl
        value={qty}
        onChange={(n) => {
          onQty(n);
          setQty(n);
        }}
      />
    </div>
  );
}

/**
 * Looked up anew on each call, because the input is removed at 0 and a different one appears after
 * ADD.
 */
const field = () => screen.getByLabelText('Quantity') as HTMLInputElement;

describe('QtyStepper and QtyControl', () => {
  it('at 1, "−" reports 0 and the control turns into ADD', async () => {
    const onQty = vi.fn();
    render(<Row start={1} onQty={onQty} />);
    await userEvent.click(screen.getByLabelText('Less'));
    expect(onQty).toHaveBeenLastCalledWith(0);
    expect(screen.getByRole('button', { name: 'ADD' })).toBeInTheDocument();
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    expect(onQty).toHaveBeenLastCalledWith(1);
    expect(field().value).toBe('1');
  });

  it('"+" reports one more and the field follows the value', async () => {
    const onQty = vi.fn();
    render(<Row start={4} onQty={onQty} />);
    await userEvent.click(screen.getByLabelText('More'));
    expect(onQty).toHaveBeenLastCalledWith(5);
    expect(field().value).toBe('5');
  });

  it('typing reports each number above 0 at once and keeps digits only', async () => {
    const onQty = vi.fn();
    render(<Row start={2} onQty={onQty} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '1a2');
    // "1" reports 1, "a" is stripped and leaves the text as it was, so nothing is reported, and
    // "2" makes "12".
    expect(onQty.mock.calls).toEqual([[1], [12]]);
    expect(field().value).toBe('12');
  });

  it('typing 0 reports nothing while typing; leaving the field reports 0', async () => {
    const onQty = vi.fn();
    render(<Row start={3} onQty={onQty} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '0');
    // Reporting 0 at this point would replace the field with ADD while the user is still typing,
    // for example on the way to "05".
    expect(onQty).not.toHaveBeenCalled();
    fireEvent.blur(field());
    expect(onQty).toHaveBeenCalledExactlyOnceWith(0);
  });

  it('drops a sixth digit', async () => {
    const onQty = vi.fn();
    render(<Row start={1} onQty={onQty} />);
    await userEvent.clear(field());
    await userEvent.type(field(), '123456');
    // The field keeps the first five digits, so the "6" changes nothing and 12345 stays the last
    // report.
    expect(field().value).toBe('12345');
    expect(onQty).toHaveBeenLastCalledWith(12345);
  });

  it('a cleared field restores the old value on leaving, without a report', async () => {
    const onQty = vi.fn();
    render(<Row start={7} onQty={onQty} />);
    await userEvent.clear(field());
    fireEvent.blur(field());
    // An empty field means no answer, not zero: 7 comes back and the row keeps its quantity.
    expect(field().value).toBe('7');
    expect(onQty).not.toHaveBeenCalled();
  });

  it('Enter leaves the field', async () => {
    render(<QtyStepper value={2} onChange={() => {}} />);
    field().focus();
    await userEvent.keyboard('{Enter}');
    expect(field()).not.toHaveFocus();
  });

  it('a parent that changes the value is followed by the field', () => {
    const { rerender } = render(<QtyStepper value={2} onChange={() => {}} />);
    // The same stepper stays mounted here, so its text must follow the new value and not just the
    // starting one.
    rerender(<QtyStepper value={9} onChange={() => {}} />);
    expect(field().value).toBe('9');
  });

  it('taps inside the stepper and on ADD do not reach the row', async () => {
    const onRow = vi.fn();
    // Starting at 0, the taps go 0 → 1 → 2 → 1, so the stepper is still there for the last click
    // on the field.
    render(<Row start={0} onQty={() => {}} onRow={onRow} />);
    await userEvent.click(screen.getByRole('button', { name: 'ADD' }));
    await userEvent.click(screen.getByLabelText('More'));
    await userEvent.click(screen.getByLabelText('Less'));
    await userEvent.click(field());
    expect(onRow).not.toHaveBeenCalled();
  });

  it('"−" at 0 never reports a negative quantity', async () => {
    const onChange = vi.fn();
    // Rendered directly, because `QtyControl` would show ADD at 0 and there would be no "−" to
    // press.
    render(<QtyStepper value={0} onChange={onChange} />);
    await userEvent.click(screen.getByLabelText('Less'));
    expect(onChange).not.toHaveBeenCalled();
  });
});
