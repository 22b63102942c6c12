/*
 * Checks how the popups behave while their code is still on its way, once it arrives and when its
 * fetch fails. Each test imports a new copy of `./popups` through `freshPopups`, makes its calls,
 * then calls `release` to let the mocked `./popupKit` finish loading. `fetchFails` picks the
 * outcome, and the two spies count error reports and render set-ups. Calls made before `release`
 * therefore take the waiting path.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';

// Each test gets a fresh module, so the popups' code starts not loaded and the
// test decides when (and whether) its fetch comes back.
type Popups = typeof import('./popups');
let release: () => void;
/**
 * Read only after `release`, when the mocked kit goes on, so a test can still set it before
 * letting the load finish.
 */
let fetchFails = false;
const report = vi.fn();
const installRender = vi.fn();

/**
 * The reset comes first because `./popups` keeps its kit, its pending load and its clear counters
 * in module variables, which would carry over from the test before. The mocks must be registered
 * before the import at the end, since `vi.doMock` is not hoisted and affects later imports only.
 */
async function freshPopups(): Promise<Popups> {
  vi.resetModules();
  const arrived = new Promise<void>((r) => (release = r));
  vi.doMock('@/api/clientLog', () => ({ reportClientError: report }));
  vi.doMock('./popupKit', async (original: () => Promise<unknown>) => {
    await arrived;
    if (fetchFails) throw new TypeError('Failed to fetch dynamically imported module: /assets/popupKit.js');
    const real = (await original()) as Record<string, unknown>;
    // The kit's real popups are kept, so the tests look at real screen content; only the render
    // set-up is swapped for a spy.
    return { ...real, installPopupRender: () => installRender() };
  });
  return import('./popups');
}

beforeEach(() => {
  fetchFails = false;
  report.mockClear();
  installRender.mockClear();
});

afterEach(() => {
  vi.doUnmock('./popupKit');
  vi.doUnmock('@/api/clientLog');
});

describe('popups before their code has arrived', () => {
  it('a toast asked for early shows once the code is there', async () => {
    const { Toast } = await freshPopups();
    Toast.show({ content: 'Saved on phone' });
    // Gives the toast time to show wrongly; without this pause the check for its absence would
    // prove little.
    await new Promise((r) => setTimeout(r, 20));
    expect(screen.queryByText('Saved on phone')).toBeNull();
    release();
    expect(await screen.findByText('Saved on phone')).toBeInTheDocument();
    // told how to draw through React roots once, before the first popup
    expect(installRender).toHaveBeenCalledOnce();
    Toast.show('Delivered');
    expect(installRender).toHaveBeenCalledOnce();
  });

  it('two dialogs asked for early both show, and each answers its own promise', async () => {
    const { Dialog } = await freshPopups();
    const first = Dialog.confirm({ content: 'Cancel this order?', confirmText: 'Yes', cancelText: 'No' });
    const second = Dialog.alert({ content: 'Order placed', confirmText: 'OK' });
    release();
    expect(await screen.findByText('Cancel this order?')).toBeInTheDocument();
    expect(await screen.findByText('Order placed')).toBeInTheDocument();
    // The second dialog is answered first, which shows that neither promise depends on the order
    // of the calls.
    act(() => screen.getByText('OK').click());
    await expect(second).resolves.toBeUndefined();
    act(() => screen.getByText('Yes').click());
    await expect(first).resolves.toBe(true);
  });

  it('a handler closed before the code arrived never shows its popup', async () => {
    const { ActionSheet, Toast } = await freshPopups();
    const sheet = ActionSheet.show({ extra: 'How will this order be sent?', actions: [{ key: 'own', text: 'Own delivery' }] });
    sheet.close();
    Toast.show('Location…');
    // Raises the toast counter, so "Location…", which noted the old count, is dropped on arrival,
    // while "Delivered" below notes the new count and shows.
    Toast.clear();
    Toast.show('Delivered');
    release();
    // Waiting for the last call first means the earlier ones have had their turn, so the two
    // absence checks below are meaningful.
    expect(await screen.findByText('Delivered')).toBeInTheDocument();
    expect(screen.queryByText('How will this order be sent?')).toBeNull();
    expect(screen.queryByText('Location…')).toBeNull();
  });

  it('a failed fetch is reported once, answers the waiting calls and lets the screen go on', async () => {
    fetchFails = true;
    const { Dialog, Toast } = await freshPopups();
    // All three calls wait on the same load, so its one failure reaches each of them but is
    // reported a single time.
    const toast = Toast.show('Saved');
    const confirm = Dialog.confirm({ content: 'Reopen?' });
    const alert = Dialog.alert({ content: 'Could not save' });
    release();
    // A failed load answers as if the user had said no, so a caller never goes ahead unconfirmed.
    await expect(confirm).resolves.toBe(false);
    await expect(alert).resolves.toBeUndefined();
    expect(() => toast.close()).not.toThrow();
    expect(report).toHaveBeenCalledOnce();
    expect(report).toHaveBeenCalledWith('ui.popups', expect.any(Error));
  });

  it('after a failed fetch the next call fetches again and shows', async () => {
    fetchFails = true;
    const { Dialog, Toast } = await freshPopups();
    release();
    await expect(Dialog.confirm({ content: 'Reopen?' })).resolves.toBe(false);
    // The failed attempt has already been forgotten by now, so the toast below starts a new load
    // instead of getting the old rejection.
    fetchFails = false;
    Toast.show('Back online');
    expect(await screen.findByText('Back online')).toBeInTheDocument();
    expect(report).toHaveBeenCalledOnce();
  });

  it('a bottom sheet drawn as an element appears once its code is there', async () => {
    const { Popup } = await freshPopups();
    function Host() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button type="button" onClick={() => setOpen(true)}>
            Open
          </button>
          <Popup visible={open}>
            <div>Sheet body</div>
          </Popup>
        </>
      );
    }
    render(<Host />);
    // Turning `visible` on is what starts the load here; the sheet draws nothing until the kit's
    // arrival renders it again.
    act(() => screen.getByText('Open').click());
    expect(screen.queryByText('Sheet body')).toBeNull();
    release();
    await waitFor(() => expect(screen.getByText('Sheet body')).toBeInTheDocument());
  });
});
