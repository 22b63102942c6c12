import { useState } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { useStandin } from '@/test/standin';
import { renderScreen, seededUser } from '@/test/render';
import type { PlacePick } from '../types';
import { PlacePickerSheet, type PlacePickerSheetProps } from './PlacePickerSheet';

const h = useStandin();
let picked: PlacePick[];

/** The sheet as its owner holds it: a button closes and opens it again. */
function Owner(props: Omit<PlacePickerSheetProps, 'open'>) {
  const [open, setOpen] = useState(true);
  return (
    <>
      <button type="button" onClick={() => setOpen((o) => !o)}>
        toggle sheet
      </button>
      <PlacePickerSheet {...props} open={open} />
    </>
  );
}

function show(over: Partial<PlacePickerSheetProps> = {}) {
  renderScreen(<Owner kind="visit" busy={false} onClose={() => {}} onPick={(p) => picked.push(p)} {...over} />, { user: seededUser('zelm001') });
  return {
    reopen: () => {
      fireEvent.click(screen.getByText('toggle sheet'));
      fireEvent.click(screen.getByText('toggle sheet'));
    },
  };
}

const searchBox = () => screen.findByLabelText('Type 2 letters of the name');
const typeSearch = async (text: string) => fireEvent.change(await searchBox(), { target: { value: text } });
/** An item of the kit's selector, found by its text. */
const chip = (text: string) => screen.getByText(text, { selector: '.adm-selector-item, .adm-selector-item *' }).closest('.adm-selector-item') as HTMLElement;
const isChosen = (text: string) => /-active\b/.test(chip(text).className);

beforeEach(async () => {
  await h.signInAs('zelm001');
  picked = [];
});

describe('PlacePickerSheet', () => {
  it('opened from a plan stop for payment starts with Payment chosen and checks in there', async () => {
    show({ preset: { customerId: 109, leadId: null, name: 'Om Sai Clinic', purpose: 'payment' } });
    expect(screen.getByText('Om Sai Clinic')).toBeInTheDocument();
    expect(screen.getByText("From today's plan")).toBeInTheDocument();
    expect(screen.queryByRole('tab')).toBeNull();
    expect(isChosen('Payment')).toBe(true);
    expect(isChosen('Sales')).toBe(false);
    fireEvent.change(screen.getByPlaceholderText('e.g. machine breakdown, kit setting'), { target: { value: 'cheque ready' } });
    fireEvent.click(screen.getByRole('button', { name: 'इथे पोहोचलो · Check in here' }));
    expect(picked).toEqual([{ customerId: 109, purpose: 'payment', note: 'cheque ready' }]);
  });

  it.each([
    ['visit', 'कुठे पोहोचलात? · Where are you?', 'Office work · ऑफिस काम', { kind: 'office', branchId: 1 }],
    ['travel', 'कुठे जात आहात? · Going to?', 'Office', { branchId: 1, placeType: 'office', placeName: 'Pune' }],
  ] as const)('for %s lists the offices before any search; an office gives %j', async (kind, title, detail, pick) => {
    show({ kind });
    expect(screen.getByText(title)).toBeInTheDocument();
    expect(screen.getByText('Offices + recent places · ऑफिस व अलीकडची ठिकाणे')).toBeInTheDocument();
    const pune = await screen.findByRole('listitem', { name: 'Pune' });
    expect(within(pune).getByText(detail)).toBeInTheDocument();
    // purposes are dropped for office work
    if (kind === 'visit') fireEvent.click(chip('Sales'));
    else expect(screen.queryByText('कशासाठी · Purpose')).toBeNull();
    fireEvent.click(pune);
    expect(picked).toEqual([pick]);
  });

  it('shows a lead with its stage and picks it with the purposes chosen', async () => {
    show();
    await typeSearch('Kaveri');
    const row = await screen.findByRole('listitem', { name: 'Kaveri Diagnostics' });
    expect(within(row).getByText('Lead (not in Tally) · demo · Satara')).toBeInTheDocument();
    fireEvent.click(chip('Demo'));
    fireEvent.click(chip('Sales'));
    fireEvent.click(row);
    expect(picked).toEqual([{ leadId: 4, purpose: expect.stringMatching(/^(demo,sales|sales,demo)$/) }]);
  });

  it('offers a search that finds nothing as a new lab, and makes it a lead with the four fields', async () => {
    show();
    await typeSearch('  Kalpataru ');
    expect(await screen.findByText('सापडलं नाही (Tally मध्ये नसेल).')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: '+ "Kalpataru" नवीन lab म्हणून जोडा' }));
    const name = screen.getByLabelText('Lab / hospital / doctor name *');
    expect(name).toHaveValue('Kalpataru');
    const go = screen.getByRole('button', { name: 'इथे पोहोचलो · Check in' });
    fireEvent.change(name, { target: { value: '  ' } });
    expect(go).toBeDisabled();
    fireEvent.change(name, { target: { value: 'Kalpataru Pathology' } });
    fireEvent.change(screen.getByLabelText('Contact person'), { target: { value: 'Dr. Pawar' } });
    fireEvent.change(screen.getByLabelText('Mobile'), { target: { value: '9011122333' } });
    fireEvent.change(screen.getByLabelText('Town / area'), { target: { value: 'Shirur' } });
    fireEvent.click(go);
    expect(picked).toEqual([{ newLead: { name: 'Kalpataru Pathology', contactPerson: 'Dr. Pawar', phone: '9011122333', city: 'Shirur' } }]);
  });

  it('in correction mode offers no new lab, no purposes and no note, and picks only the place', async () => {
    show({ edit: true });
    expect(screen.getByText('बरोबर ठिकाण निवडा · Correct place')).toBeInTheDocument();
    expect(screen.queryByRole('tab', { name: '+ नवीन lab / doctor' })).toBeNull();
    expect(screen.getByRole('tab', { name: 'Transport / Bank / इतर' })).toBeInTheDocument();
    expect(screen.queryByText('कशासाठी · Purpose')).toBeNull();
    expect(screen.queryByText('Note (optional)')).toBeNull();
    await typeSearch('Navjeevan');
    await waitFor(() => expect(screen.queryByRole('listitem')).toBeNull());
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText(/नवीन lab म्हणून जोडा/)).toBeNull();
    await typeSearch('Shree');
    fireEvent.click(await screen.findByRole('listitem', { name: 'Shree Diagnostics' }));
    expect(picked).toEqual([{ customerId: 101 }]);
  });

  it('an errand place goes with its type and name; one type always stays chosen', async () => {
    show({ kind: 'travel' });
    fireEvent.click(screen.getByRole('tab', { name: 'Transport / Bank / इतर' }));
    const go = screen.getByRole('button', { name: 'Go' });
    expect(go).toBeDisabled();
    expect(isChosen('Transport')).toBe(true);
    fireEvent.click(chip('Bank'));
    fireEvent.click(chip('Bank'));
    expect(isChosen('Bank')).toBe(true);
    fireEvent.change(screen.getByRole('textbox', { name: 'Place name' }), { target: { value: 'SBI Main Branch' } });
    fireEvent.click(go);
    expect(picked).toEqual([{ placeType: 'bank', placeName: 'SBI Main Branch' }]);
  });

  it('ignores taps on places while the field day is posting', async () => {
    show({ busy: true });
    fireEvent.click(await screen.findByRole('listitem', { name: 'Pune' }));
    expect(picked).toEqual([]);
  });

  it('starts afresh on each opening', async () => {
    const r = show();
    fireEvent.click(screen.getByRole('tab', { name: '+ नवीन lab / doctor' }));
    fireEvent.change(screen.getByLabelText('Lab / hospital / doctor name *'), { target: { value: 'Half typed' } });
    fireEvent.click(chip('Demo'));
    r.reopen();
    expect(await searchBox()).toHaveValue('');
    expect(screen.getByRole('tab', { name: 'Customer / Lead' })).toHaveAttribute('aria-selected', 'true');
    expect(isChosen('Demo')).toBe(false);
    fireEvent.click(screen.getByRole('tab', { name: '+ नवीन lab / doctor' }));
    expect(screen.getByLabelText('Lab / hospital / doctor name *')).toHaveValue('');
  });

  it('a failed read of the places shows the error and a retry', async () => {
    let down = true;
    h.use(http.get('*/field/places', ({ request }) => (down ? HttpResponse.json({ message: 'ERP is restarting' }, { status: 503 }) : h.s.app.fetch(request))));
    show();
    expect(await screen.findByText('ERP is restarting')).toBeInTheDocument();
    down = false;
    fireEvent.click(screen.getByRole('button', { name: /Retry/ }));
    expect(await screen.findByRole('listitem', { name: 'Pune' })).toBeInTheDocument();
  });
});

