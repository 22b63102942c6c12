import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, within } from '@testing-library/react';
import { failWith, workflowMetaAnswer } from '@/test/fakeTransport';
import { previewAnswer, renderPanel, wait } from '@/test/workflowPanel';
import type { QuotationForm } from '../types';
import { NO_VOICE, VOICE_FAILED } from './voice';

beforeEach(() => {
  vi.useFakeTimers({ now: new Date('2026-12-21T06:30:00Z') });
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

const click = (name: string | RegExp) => fireEvent.click(screen.getByRole('button', { name }));
const pick = async (caption: string, value: string) => {
  await wait(250);
  fireEvent.change(screen.getByRole('combobox', { name: `${caption} choice` }), { target: { value } });
};
const lines = () => screen.getAllByTestId('quotation-line');
const inLine = (i: number, label: string) => within(lines()[i]).getByLabelText(label);

/** A new quotation with the TSH kit (and the CRP test when asked), customer not chosen yet. */
async function openNew(answers: Record<string, unknown> = {}, products = ['501']) {
  const panel = renderPanel({ answers: { 'POST /quotations/preview': previewAnswer(14578.08), ...answers } });
  await wait();
  click('+ New quotation');
  for (const p of products) await pick('Add item from product master', p);
  return panel;
}

describe('the live preview', () => {
  it('is asked for only once there is a line and a customer, 350 ms after the change', async () => {
    const { fake } = await openNew();
    await wait(1000);
    expect(fake.callsTo('POST /quotations/preview')).toEqual([]);
    await pick('Customer', '110');
    await wait(349);
    expect(fake.callsTo('POST /quotations/preview')).toEqual([]);
    await wait(1);
    expect(fake.callsTo('POST /quotations/preview')).toHaveLength(1);
    expect(screen.getByTestId('quotation-preview')).toHaveTextContent('Preview total ₹14,578.08');
    expect(screen.getByTestId('quotation-preview')).toHaveTextContent('TSH ELISA Kit · Master ₹6,508.00 · customer rate · HSN 38220090 · GST 12%');
  });

  it('typing a quantity several times within 350 ms sends one preview of the last text; subject and date plan none', async () => {
    const { fake } = await openNew();
    await pick('Customer', '110');
    await wait(400);
    const before = fake.callsTo('POST /quotations/preview').length;
    for (const q of ['2', '20', '2']) {
      fireEvent.change(inLine(0, 'Quantity'), { target: { value: q } });
      await wait(100);
    }
    await wait(350);
    const sent = fake.callsTo('POST /quotations/preview').slice(before);
    expect(sent).toHaveLength(1);
    expect((sent[0].body as QuotationForm).lines[0].qty).toBe(2);
    fireEvent.change(screen.getByLabelText('Subject'), { target: { value: 'Thyroid kits' } });
    fireEvent.change(screen.getByLabelText('Valid through'), { target: { value: '2027-01-10' } });
    await wait(1000);
    expect(fake.callsTo('POST /quotations/preview').slice(before)).toHaveLength(1);
  });

  it('shows only the answer to the latest change when an earlier one comes late', async () => {
    const { fake } = await openNew();
    const late = fake.hold('POST /quotations/preview');
    await pick('Customer', '110');
    await wait(350);
    fake.answer('POST /quotations/preview', previewAnswer(29156.16));
    fireEvent.change(inLine(0, 'Quantity'), { target: { value: '4' } });
    await wait(350);
    expect(screen.getByTestId('quotation-preview')).toHaveTextContent('₹29,156.16');
    late.resolve(previewAnswer(14578.08));
    await wait();
    expect(screen.getByTestId('quotation-preview')).toHaveTextContent('₹29,156.16');
  });

  it('a line whose rate is not typed shows the preview’s rate and sends none; a typed rate goes as its text', async () => {
    const { fake } = await openNew();
    await pick('Customer', '110');
    await wait(350);
    expect(inLine(0, 'Rate (INR)')).toHaveValue(6508);
    fireEvent.change(inLine(0, 'Rate (INR)'), { target: { value: '6400' } });
    await wait(350);
    expect((fake.callsTo('POST /quotations/preview').at(-1)!.body as QuotationForm).lines[0].rate).toBe('6400');
    fireEvent.change(inLine(0, 'Rate (INR)'), { target: { value: '' } });
    await wait(350);
    expect('rate' in (fake.callsTo('POST /quotations/preview').at(-1)!.body as QuotationForm).lines[0]).toBe(false);
    expect(inLine(0, 'Rate (INR)')).toHaveValue(6508);
  });

  it('a failed preview shows its message in the form and does not stop the save', async () => {
    const { fake } = await openNew({ 'POST /quotations/preview': failWith('Pricing is busy'), 'POST /quotations': { id: 8 } });
    await pick('Customer', '110');
    await wait(350);
    expect(within(screen.getByRole('group', { name: 'New entry' })).getByRole('alert')).toHaveTextContent('Pricing is busy');
    click('Save draft');
    await wait();
    expect(fake.callsTo('POST /quotations')).toHaveLength(1);
    expect(screen.getByRole('status')).toHaveTextContent('Draft saved — request approval before sharing');
    expect(screen.queryByRole('group', { name: 'New entry' })).toBeNull();
  });

  it('an empty quantity is not previewed or saved as a number', async () => {
    const { fake } = await openNew();
    await pick('Customer', '110');
    await wait(350);
    fireEvent.change(inLine(0, 'Quantity'), { target: { value: '' } });
    await wait(350);
    expect(screen.getByTestId('quotation-line').parentElement).toHaveTextContent('Enter the quantity of TSH ELISA Kit (at least 0.001)');
    click('Save draft');
    await wait();
    expect(fake.callsTo('POST /quotations')).toEqual([]);
    expect(screen.getAllByRole('alert').at(0)).toHaveTextContent('Enter the quantity of TSH ELISA Kit');
  });
});

describe('the draft', () => {
  it('a lead chosen after a customer clears the customer, and the reverse', async () => {
    const { fake } = await openNew();
    await pick('Customer', '110');
    await pick('Or lead', '1');
    await wait(350);
    let body = fake.callsTo('POST /quotations/preview').at(-1)!.body as QuotationForm;
    expect([body.customerId, body.leadId]).toEqual([null, 1]);
    expect(screen.getByRole('combobox', { name: 'Customer choice' })).toHaveValue('');
    await pick('Customer', '110');
    await wait(350);
    body = fake.callsTo('POST /quotations/preview').at(-1)!.body as QuotationForm;
    expect([body.customerId, body.leadId]).toEqual([110, null]);
  });

  it('a failed save keeps the form and sends the same request key again', async () => {
    const { fake } = await openNew({ 'POST /quotations': failWith('Gateway timeout') }, ['501', '503']);
    await pick('Customer', '110');
    fireEvent.change(inLine(1, 'Discount %'), { target: { value: '5' } });
    click('Save draft');
    await wait();
    expect(screen.getByRole('alert')).toHaveTextContent('Gateway timeout');
    expect(lines()).toHaveLength(2);
    fake.answer('POST /quotations', { id: 8 });
    click('Save draft');
    await wait();
    const [first, second] = fake.callsTo('POST /quotations').map((c) => c.body as QuotationForm);
    expect(first.requestKey).toMatch(/^[0-9a-f]{32}$/);
    expect(second.requestKey).toBe(first.requestKey);
    expect(second.lines.map((l) => [l.productId, l.qty, l.discountPct])).toEqual([
      [501, 1, 0],
      [503, 1, 5],
    ]);
  });

  it('revising sends the whole quotation to its revise path', async () => {
    const { fake } = renderPanel({ answers: { 'POST /quotations/preview': previewAnswer(14578.08), 'POST /quotations/7/revise': {} } });
    await wait();
    click('Open');
    click('Revise draft');
    expect(screen.getByRole('group', { name: 'Revise / update' })).toBeInTheDocument();
    expect(screen.queryByTestId('entry-details')).toBeNull();
    click('Save draft');
    await wait();
    const [sent] = fake.callsTo('POST /quotations/7/revise').map((c) => c.body as QuotationForm);
    expect(sent).toMatchObject({ id: 7, version: 1, validTill: '2027-01-05', customerId: 110 });
    expect(sent.lines[0]).toMatchObject({ productId: 501, qty: 2, discountPct: 0, rate: '6508', priceNote: '' });
    expect(fake.callsTo('POST /quotations')).toEqual([]);
  });
});

describe('the catalogue assistant', () => {
  const ANSWER = {
    products: [{ id: 501, name: 'TSH ELISA Kit', code: 'P-501', compatibleMachines: [{ name: 'Semi-auto Analyser BA-88' }] }, { id: 504, name: 'Malaria Pf/Pv Card', code: 'P-504', compatibleMachines: [] }],
    items: [{ description: '2 TSH', quantity: 2 }, { description: 'malaria cards', quantity: null }],
    questions: ['How many packs of "malaria cards" are needed?'],
  };

  it('finds catalogue matches for the requirement and adds one for review; AI only when the policy allows', async () => {
    const { fake } = await openNew({ 'POST /quotations/assist': ANSWER }, []);
    expect(screen.queryByRole('button', { name: 'AI suggestions' })).toBeNull();
    fireEvent.change(screen.getByLabelText('Customer requirement'), { target: { value: '2 TSH, malaria cards' } });
    click('Find catalogue matches');
    await wait();
    expect(fake.callsTo('POST /quotations/assist').map((c) => c.body)).toEqual([{ text: '2 TSH, malaria cards' }]);
    expect(screen.getByRole('status')).toHaveTextContent('Catalogue matches ready');
    expect(screen.getByText('Requirement: 2 TSH · Quantity: 2')).toBeInTheDocument();
    expect(screen.getByText('Requirement: malaria cards · Quantity: Please confirm')).toBeInTheDocument();
    const [tsh, malaria] = screen.getAllByTestId('assist-product');
    expect(tsh).toHaveTextContent('P-501 · Compatible models: Semi-auto Analyser BA-88');
    expect(malaria).toHaveTextContent('P-504 · Compatible models: Not recorded — confirm before quoting');
    fireEvent.click(within(malaria).getByRole('button', { name: 'Add for review' }));
    expect(lines().map((l) => within(l).getByText(/Malaria/).textContent)).toEqual(['Malaria Pf/Pv Card']);
  });

  it('asks for AI suggestions when the policy has them on', async () => {
    const { fake } = await openNew({ 'GET /workflows/meta': workflowMetaAnswer({ policy: { ...workflowMetaAnswer().policy, aiEnabled: true } }), 'POST /quotations/assist': ANSWER }, []);
    fireEvent.change(screen.getByLabelText('Customer requirement'), { target: { value: 'thyroid kits' } });
    click('AI suggestions');
    await wait();
    expect(fake.callsTo('POST /quotations/assist').map((c) => c.body)).toEqual([{ text: 'thyroid kits', useAi: true }]);
    expect(screen.getByRole('status')).toHaveTextContent('AI suggestions ready — review required');
  });

  it('without a recogniser, voice input says so and leaves the requirement as it was', async () => {
    await openNew({}, []);
    fireEvent.change(screen.getByLabelText('Customer requirement'), { target: { value: 'typed' } });
    click('Voice input');
    expect(screen.getByRole('alert')).toHaveTextContent(NO_VOICE);
    expect(screen.getByLabelText('Customer requirement')).toHaveValue('typed');
  });

  it('with a recogniser, the first alternative replaces the requirement; a failure says so; leaving stops it', async () => {
    const made: { lang: string; onresult: ((e: unknown) => void) | null; onerror: ((e: unknown) => void) | null; stop: ReturnType<typeof vi.fn> }[] = [];
    vi.stubGlobal(
      'webkitSpeechRecognition',
      class {
        lang = '';
        interimResults = true;
        maxAlternatives = 5;
        onresult: ((e: unknown) => void) | null = null;
        onerror: ((e: unknown) => void) | null = null;
        start = vi.fn();
        stop = vi.fn();
        constructor() {
          made.push(this);
        }
      },
    );
    const { unmount } = await openNew({}, []);
    click('Voice input');
    expect(made[0].lang).toBe('en-IN');
    await wait();
    made[0].onresult?.({ results: [[{ transcript: 'two TSH kits' }, { transcript: 'too TSH kids' }]] });
    await wait();
    expect(screen.getByLabelText('Customer requirement')).toHaveValue('two TSH kits');
    made[0].onerror?.({ error: 'network' });
    await wait();
    expect(screen.getByRole('alert')).toHaveTextContent(VOICE_FAILED);
    unmount();
    expect(made[0].stop).toHaveBeenCalled();
  });
});

describe('master readiness', () => {
  it('is for managers: the products that need review, with their rates', async () => {
    renderPanel({
      answers: {
        'GET /workflows/meta': workflowMetaAnswer({ canManage: true }),
        'GET /quotations/master-readiness': { rows: [{ id: 509, code: 'P-509', name: 'Widal Slide Test Kit', saleRate: 740, minRate: '629', issues: ['HSN missing'] }], total: 11 },
      },
    });
    await wait();
    click('Check master data');
    await wait();
    expect(screen.getByRole('status')).toHaveTextContent('Master review loaded');
    expect(screen.getByText('1 of 11 products need review. Only use authorized HSN and prices.')).toBeInTheDocument();
    expect(screen.getByText('Standard ₹740.00 · Minimum ₹629.00 · HSN missing')).toBeInTheDocument();
  });

  it('is not offered to others', async () => {
    renderPanel();
    await wait();
    expect(screen.queryByText('Product master readiness / rate review')).toBeNull();
  });
});
