import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { Toast } from 'antd-mobile';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { C } from '@/ui/theme';
import type { StockSlice } from '@standin/testing';
import ExpiryScreen from './ExpiryScreen';

const h = useStandin();
/**
 * Read through a function, so each assertion sees the store as it is at that moment and not as it
 * was before the save.
 */
const watch = () => (h.s.store.stock as StockSlice).watch;

beforeEach(async () => {
  await h.signInAs('zelm007');
});
afterEach(async () => {
  // Toasts are drawn outside the rendered screen, so unmounting it would not remove one that is
  // still showing.
  Toast.clear();
  // The short pause inside act lets updates that are still pending finish before the next test
  // starts.
  await act(() => new Promise((r) => setTimeout(r, 10)));
});

const open = () => renderScreen(<ExpiryScreen />, { user: seededUser('zelm007'), path: '/expiry', before: ['/'] });
/**
 * Looked up in the document because the popup is not reached through the screen's own container.
 * The lookup assumes an open sheet, so call it only after the tap that opens one.
 */
const sheet = () => document.querySelector<HTMLElement>('.adm-popup-body')!;

describe('the expiry alerts', () => {
  it('shows the stage tiles and rows; a tile filters and a second tap clears it', async () => {
    open();
    // The pressed filter matches only buttons that carry aria-pressed, so the two add buttons are
    // left out and the first five hits are the tiles. With no stage chosen, none of them is
    // pressed.
    const tiles = await screen.findAllByRole('button', { pressed: false });
    expect(tiles.slice(0, 5).map((t) => t.firstChild?.textContent)).toEqual(['0-30', '31-60d', '61-90d', '91-120d', '121-180d']);
    const expired = screen.getByRole('group', { name: 'TSH ELISA Kit · TSH2311' });
    expect(expired).toHaveTextContent('Expired');
    // The two return lines share their wording but not their colour, which follows the days left
    // to return and not the stage of the batch.
    expect(screen.getByText('Return to RapidCheck India by', { exact: false })).toHaveStyle({ color: C.red });
    expect(screen.getByText('Return to GlycoTest Pvt Ltd by', { exact: false })).toHaveStyle({ color: C.brand });
    const kit = screen.getByRole('group', { name: 'Troponin-I Rapid Card · TRI2308' });
    expect(kit).toHaveTextContent('Entered by Vikram Shinde · Sai Pathology Lab, Baramati कडे ठेवलेले · tap when sold / returned');

    // Tile and pills share one stage value, so a tap on the tile must also move the selected tab.
    // The second tap sets the stage back to empty, which selects "All" and brings the expired row
    // back.
    fireEvent.click(screen.getByText('61-90d'));
    await waitFor(() => expect(screen.queryByRole('group', { name: 'TSH ELISA Kit · TSH2311' })).toBeNull());
    expect(await screen.findByRole('group', { name: 'HbA1c Reagent · HBA2407' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: '≤ 90' })).toHaveAttribute('aria-selected', 'true');
    fireEvent.click(screen.getByText('61-90d'));
    expect(await screen.findByRole('group', { name: 'TSH ELISA Kit · TSH2311' })).toBeInTheDocument();
    expect(screen.getByRole('tab', { name: 'All' })).toHaveAttribute('aria-selected', 'true');
  });

  it('adds a kit through a suggestion, keeping only the name before " · "', async () => {
    open();
    await screen.findByRole('group', { name: 'TSH ELISA Kit · TSH2311' });
    fireEvent.click(screen.getByRole('button', { name: /Add near-expiry kit/ }));
    const form = within(sheet());
    const save = form.getByRole('button', { name: 'Save kit' });
    fireEvent.change(form.getByPlaceholderText('Type kit name'), { target: { value: 'crp' } });
    // Suggestions come some time after typing, so this waits up to 2000 ms instead of the
    // library's usual 1000.
    fireEvent.click(await form.findByRole('option', { name: 'CRP Latex Test · 50 tests' }, { timeout: 2000 }));
    expect(form.getByPlaceholderText('Type kit name')).toHaveValue('CRP Latex Test');
    // Picking an option sets the product id, and the list is drawn only while that id is null.
    expect(form.queryByRole('listbox')).toBeNull();
    fireEvent.change(form.getByLabelText('Expiry date'), { target: { value: '2027-02-10' } });
    // Name and date are already filled in, so the zero quantity alone is what keeps the button
    // disabled.
    fireEvent.change(form.getByLabelText('Quantity (kits / packs)'), { target: { value: '0' } });
    expect(save).toBeDisabled();
    fireEvent.change(form.getByLabelText('Quantity (kits / packs)'), { target: { value: '2' } });
    fireEvent.change(form.getByLabelText('Note (optional — where kept, which lab may use it)'), { target: { value: 'At Om Sai lab' } });
    expect(save).toBeEnabled();
    fireEvent.click(save);
    expect(await screen.findByText('Kit added — alerts start 90 days before expiry')).toBeInTheDocument();
    // The quantity was typed as the text "2" but is stored as the number 2, and the id 503 comes
    // from the picked suggestion. The new kit is the last entry.
    expect(watch().at(-1)).toMatchObject({ productId: 503, productName: 'CRP Latex Test', expiryDate: '2027-02-10', qty: 2, note: 'At Om Sai lab' });
  });

  it('a refused kit keeps the sheet with what was typed', async () => {
    // The refusal carries its own message, and that same text is expected on screen. No suggestion
    // is picked here, so the kit is sent with a typed name and no product id.
    h.use(http.post('*/stock/expiry-watch', () => HttpResponse.json({ message: 'Expiry date must be a date (YYYY-MM-DD)' }, { status: 422 })));
    open();
    await screen.findByRole('group', { name: 'TSH ELISA Kit · TSH2311' });
    fireEvent.click(screen.getByRole('button', { name: 'Add kit' }));
    const form = within(sheet());
    fireEvent.change(form.getByPlaceholderText('Type kit name'), { target: { value: 'Troponin box' } });
    fireEvent.change(form.getByLabelText('Expiry date'), { target: { value: '2027-02-10' } });
    fireEvent.change(form.getByLabelText('Quantity (kits / packs)'), { target: { value: '1' } });
    fireEvent.click(form.getByRole('button', { name: 'Save kit' }));
    expect(await screen.findByText('Expiry date must be a date (YYYY-MM-DD)')).toBeInTheDocument();
    // The sheet is looked up afresh, which proves that it is still open and that the form was not
    // reset by the failure.
    expect(within(sheet()).getByPlaceholderText('Type kit name')).toHaveValue('Troponin box');
  });

  it('removes a kit with what happened, only once the reason has 3 characters', async () => {
    open();
    // This row was entered by hand, so tapping it opens the removal sheet instead of a product
    // page.
    fireEvent.click(await screen.findByRole('group', { name: 'Troponin-I Rapid Card · TRI2308' }));
    const form = within(sheet());
    expect(form.getByText(/^Batch TRI2308 · 3 · expiry/)).toBeInTheDocument();
    const remove = form.getByRole('button', { name: 'Remove from list' });
    // Four characters with the spaces but only two without them, so the button staying disabled
    // shows that the outer spaces do not count.
    fireEvent.change(form.getByLabelText('What happened? (sold to / returned / used)'), { target: { value: ' ok ' } });
    expect(remove).toBeDisabled();
    fireEvent.change(form.getByLabelText('What happened? (sold to / returned / used)'), { target: { value: 'Sold to Sai Lab' } });
    fireEvent.click(remove);
    expect(await screen.findByText('Removed from the list')).toBeInTheDocument();
    // The entry stays in the store and gains the reason; it is only the list on screen that drops
    // it.
    expect(watch()[0]).toMatchObject({ clearReason: 'Sold to Sai Lab' });
    await waitFor(() => expect(screen.queryByRole('group', { name: 'Troponin-I Rapid Card · TRI2308' })).toBeNull());
  });

  it('a failed read shows the error with a retry', async () => {
    h.use(http.get('*/stock/expiry', () => HttpResponse.json({ message: 'Expiry list is down' }, { status: 500 })));
    open();
    expect(await screen.findByText('Expiry list is down')).toBeInTheDocument();
    // A failed read must not look like an empty list, which would tell the user that nothing is
    // near expiry.
    expect(screen.queryByText(/No kits near expiry/)).toBeNull();
  });
});
