// The kit's dialogs stay in the page while they animate closed, also into the
// next test; a test finds its own by what it says.
import { screen, waitFor } from '@testing-library/react';

export function dialogWith(text: string | RegExp): Promise<HTMLElement> {
  const says = (d: HTMLElement) => (typeof text === 'string' ? (d.textContent ?? '').includes(text) : text.test(d.textContent ?? ''));
  return waitFor(() => {
    const mine = screen.queryAllByRole('dialog').filter(says);
    if (!mine.length) throw new Error(`no dialog says ${String(text)}`);
    return mine[mine.length - 1];
  });
}
