import { describe, expect, it } from 'vitest';
import { screen, waitFor, within, fireEvent } from '@testing-library/react';
import { Route, Routes } from 'react-router-dom';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import { sales } from '../../erp-standin/families/sales';
import NewOrderScreen, { draftPrefillItems, readEntryParams } from './NewOrderScreen';

const h = useStandin();


function renderEntry(path: string, username = 'zelm004') {
  return renderScreen(
    <Routes>
      <Route path="/order/new" element={<NewOrderScreen />} />
      <Route path="/orders/:id" element={<div>order page</div>} />
    </Routes>,
    { user: seededUser(username), path },
  );
}

describe('route parameters', () => {
  it('reads ids as positive integers and cuts the message to 400 characters', () => {
    const p = readEntryParams(new URLSearchParams({ customer: '12', aiDraft: '0', inbox: '-3', product: '5x', msg: 'a'.repeat(500), qty: 'abc' }));
    expect(p).toMatchObject({ customer: 12, aiDraft: undefined, inbox: undefined, product: undefined, qty: 1 });
    expect(p.msg).toHaveLength(400);
  });

  it('takes a request in reverse and skips items without a product, so the cart shows the request order', () => {
    const items = draftPrefillItems({ id: 1, status: 'pending', ref: 'R', data: { items: [{ productId: 3, qty: 2 }, { qty: 1 }, { productId: 9, qty: 'x' }] } });
    expect(items).toEqual([
      { productId: 9, qty: 1 },
      { productId: 3, qty: 2 },
    ]);
  });
});

describe('order entry against the stand-in', () => {
  it('prefills a pending WhatsApp request once: items in request order, notes and urgency', async () => {
    await h.signInAs('zelm004');
    renderEntry('/order/new?customer=102&aiDraft=71&channel=whatsapp');
    await waitFor(() => expect(screen.getAllByTestId('product-card').length).toBeGreaterThan(0));
    await waitFor(() => expect(screen.getByText(/2 items · 5 box/)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Review order'));
    const lines = await screen.findAllByTestId('review-line');
    expect(lines.map((l) => within(l).getByText(/CRP|Urine/).textContent)).toEqual(['CRP Latex Test', 'Urine Strip 10 Parameter']);
    expect(screen.getByPlaceholderText('Notes for desk / delivery (optional)')).toHaveValue('WhatsApp WA-71 — Machine down');
  });

  it('a place retried after a lost reply makes one order, and the screen goes to it', async () => {
    await h.signInAs('zelm004');
    const before = sales(h.s).orders.length;
    renderEntry('/order/new?customer=101&product=503&qty=2');
    await waitFor(() => expect(screen.getByText(/1 item · 2 box/)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Review order'));
    (h.s.store as { testFlags?: Record<string, unknown> }).testFlags = { dropNextOrderReply: true };
    const place = await screen.findByRole('button', { name: /Place order/ });
    fireEvent.click(place);
    await waitFor(() => expect(document.body.textContent).toContain('Gateway timeout'));
    expect(sales(h.s).orders).toHaveLength(before + 1);
    await waitFor(() => expect(place).not.toHaveClass('adm-button-loading'));
    fireEvent.click(place);
    await screen.findByText('order page');
    expect(sales(h.s).orders).toHaveLength(before + 1);
    expect(sales(h.s).orders.at(-1)?.lines[0]).toMatchObject({ productId: 503, qty: 2 });
  });

  it('a field executive with a discount and no approver gets the toast and nothing is sent', async () => {
    await h.signInAs('zelm001');
    renderEntry('/order/new?customer=101&product=501', 'zelm001');
    await waitFor(() => expect(screen.getByText(/1 item · 1 box/)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Review order'));
    fireEvent.change(await screen.findByRole('spinbutton', { name: 'सूट % TSH ELISA Kit' }), { target: { value: '12' } });
    expect(await screen.findByTestId('approver-card')).toHaveAttribute('data-tone', 'orange');
    fireEvent.click(screen.getByRole('button', { name: /Place order/ }));
    expect(await screen.findByText('सूट कोणी मंजूर केली ते निवडा')).toBeInTheDocument();
    expect(sales(h.s).orders.filter((o) => o.customerId === 101)).toHaveLength(0);
  });
});
