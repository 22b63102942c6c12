/*
 * Drives the settings section through the rendered panel with a fake transport, whose recorded
 * calls show what would reach the server. The cases run from what each right reveals, through a
 * full edit and save, to refusals on the client and by the server. Each case renders its own panel
 * and waits for the meta answer before looking at the screen, because the section shows nothing
 * until it has arrived.
 */
import { describe, expect, it } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { failWith, workflowMetaAnswer } from '@/test/fakeTransport';
import { panelClock, renderPanel, tap, typeIn, wait } from '@/test/workflowPanel';

panelClock();

const click = tap;
const field = typeIn;
/**
 * The extra answers are spread last, so a test can replace the stock reply to the policy save, as
 * the server refusal below does.
 */
const settings = (meta: Record<string, unknown>, answers: Record<string, unknown> = {}) =>
  renderPanel({ section: 'settings', answers: { 'GET /workflows/meta': workflowMetaAnswer(meta), 'POST /workflows/policy': {}, ...answers } });

describe('the settings section', () => {
  it('is not for a user with neither right', async () => {
    const { fake } = settings({});
    await wait();
    expect(screen.getByText('हे तुमच्या role साठी नाही · Not for your role')).toBeInTheDocument();
    expect(screen.queryByText('Company policy')).toBeNull();
    // The sharing panel is never mounted for this user, so its list is not requested either.
    expect(fake.callsTo('GET /workflows/customer-access')).toHaveLength(0);
  });

  it('shows the set-up, the sharing panel and the rule, but no editor, to one who may share but not configure', async () => {
    settings({ canShareCustomers: true, setup: { whatsapp: true, whatsappTemplates: 3, push: false } });
    await wait();
    expect(screen.getByText(/^WhatsApp: Provider configured · Approved template names configured: 3 · Phone push: Firebase setup required/)).toBeInTheDocument();
    expect(screen.getByText('Customer collection sharing')).toBeInTheDocument();
    expect(screen.getByText(/^Director changes apply to new entries\./)).toBeInTheDocument();
    expect(screen.getByText('Director access required.')).toBeInTheDocument();
    // Sharing alone gives no editor; the director notice stands in its place.
    expect(screen.queryByRole('button', { name: 'Save policy' })).toBeNull();
  });

  it('saves the whole edited copy: types in ticking order, emptied numbers as 0, the share kept when "Primary employee" hides it', async () => {
    const { fake } = settings({ canConfigure: true });
    await wait();
    // The two rights are independent: one who may configure but not share sees no sharing panel.
    expect(screen.queryByText('Customer collection sharing')).toBeNull();
    fireEvent.click(screen.getByLabelText('travel'));
    fireEvent.click(screen.getByLabelText('lodging'));
    // Ticking travel again puts it last: travel, food becomes food, then food, lodging, then food,
    // lodging, travel.
    fireEvent.click(screen.getByLabelText('travel'));
    fireEvent.click(screen.getByLabelText('Enable external AI assistance (requires server API key/model)'));
    // The share has to be typed before the recipient changes, because its field exists only while
    // the recipient is "split".
    field('Primary employee share %', '60');
    field('Allowance recipient', 'primary');
    expect(screen.queryByLabelText('Primary employee share %')).toBeNull();
    // An emptied number goes out as 0, seen below as escalationDays 0.
    field('Escalate after overdue days', '');
    field('Maximum shared pool per day (INR)', '2000');
    click('Save policy');
    await wait();
    // The body is compared in full, so untouched fields such as reminderHour must be sent too, and
    // the hidden share must still be 60.
    expect(fake.callsTo('POST /workflows/policy')[0].body).toEqual({
      sharedTypes: ['food', 'lodging', 'travel'], maxSharedPerDay: 2000, recipient: 'primary', primaryPct: 60, aiEnabled: true, quotationDiscountLimit: 10, directorDiscountLimit: 25, escalationDays: 0, reminderHour: 10,
    });
    expect(screen.getByTestId('workflow-notice')).toHaveTextContent('Company policy saved');
  });

  it('saves an empty list when every type is unticked', async () => {
    const { fake } = settings({ canConfigure: true });
    await wait();
    fireEvent.click(screen.getByLabelText('travel'));
    fireEvent.click(screen.getByLabelText('food'));
    click('Save policy');
    await wait();
    // Unticking both types must send an empty list, not leave the field out.
    expect((fake.callsTo('POST /workflows/policy')[0].body as { sharedTypes: unknown }).sharedTypes).toEqual([]);
  });

  // Each row breaks one upper bound of policyProblem: share 100, hour 23, discount 100.
  it.each([
    ['Primary employee share %', '150', 'Primary employee share % must be from 0 to 100'],
    ['Reminder hour (IST, 0–23)', '24', 'Reminder hour must be a whole hour from 0 to 23'],
    ['Maximum director discount %', '120', 'Discount limits are at most 100 %'],
  ])('refuses %s of %s before saving', async (label, value, message) => {
    const { fake } = settings({ canConfigure: true });
    await wait();
    field(label, value);
    click('Save policy');
    await wait();
    expect(screen.getByTestId('workflow-error')).toHaveTextContent(message);
    // The message alone would not prove the check ran first; the absence of a call does.
    expect(fake.callsTo('POST /workflows/policy')).toHaveLength(0);
  });

  it('keeps the edited copy when the server refuses it', async () => {
    settings({ canConfigure: true }, { 'POST /workflows/policy': failWith('Unknown shared expense type') });
    await wait();
    field('Maximum shared pool per day (INR)', '900');
    click('Save policy');
    await wait();
    expect(screen.getByTestId('workflow-error')).toHaveTextContent('Unknown shared expense type');
    // A refused save must not reload or reset the form, so the typed 900 is still there to
    // correct.
    expect(screen.getByLabelText('Maximum shared pool per day (INR)')).toHaveValue(900);
  });
});
