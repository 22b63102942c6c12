/*
 * Drives the run stop screen through its hand-over, edit and problem sheets, pressing the controls
 * a rider would use and then checking what was recorded. Requests are answered by a test server
 * whose run the tests read and change directly, while photo, position and feedback calls of the
 * device bridge are mocks. Each test starts with empty browser storage, an empty outbox, a
 * signed-in user and default mock answers. It then opens a stop by id, works its sheet, and checks
 * the shown text and the server's stop, step or problem records, or the outbox entry when the
 * network fails.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor, within } from '@testing-library/react';
import { http, HttpResponse } from 'msw';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { dialogWith } from '@/test/popups';
import { readOutbox, resetOutboxRun } from '@/api/outbox';
import { keptBody } from '@/test/keptBody';
import { type RunSlice } from '@standin/testing';
import RunStopScreen from '../RunStopScreen';

const PHOTO = 'data:image/jpeg;base64,/9j/AAAA';
/**
 * `vi.mock` is lifted above the static imports, so the fake has to exist before them: `vi.hoisted`
 * creates it that early, and it loads its helper with a dynamic import because the static ones
 * have not run yet. The mocked bridge and the tests then share this one object.
 */
const bridge = await vi.hoisted(async () => (await import('@/test/deviceFake')).deviceFake('capturePhoto', 'gpsStamp', 'success', 'fail'));
vi.mock('@/device/bridge', async (importOriginal) => (await import('@/test/deviceFake')).overReal(importOriginal, bridge));

// Whole hand-overs through the real kit: a loaded machine needs more than the usual 15 s.
vi.setConfig({ testTimeout: 30_000 });

const h = useStandin();
/**
 * Looked up on each call, so a check sees the store as it is after the screen's requests and not a
 * run taken earlier.
 */
const run = () => h.s.store.run as RunSlice;
/**
 * The `!` lets an unknown id through as undefined, so a wrong id fails at the check that uses it,
 * not here.
 */
const stop = (id: number) => run().stops.find((s) => s.id === id)!;

// An entry kept by an earlier test would upset the count of exactly one in the no-network test, so
// storage and outbox are emptied first.
beforeEach(async () => {
  window.localStorage.clear();
  await resetOutboxRun();
  await h.signInAs('zelm002');
  bridge.capturePhoto.mockResolvedValue({ photo: PHOTO });
  // The hand-over test expects this latitude, 18.49, on the step it records.
  bridge.gpsStamp.mockResolvedValue({ lat: 18.49, lng: 73.82, accuracy: 9 });
});

/**
 * Gives back the render result, which the no-network test needs to unmount its first screen.
 */
const open = (id: number) => renderScreen(<RunStopScreen />, { user: seededUser('zelm002'), path: `/run/stop/${id}`, route: '/run/stop/:id', before: ['/run'] });
/**
 * Waits for the heading, so awaiting it also holds a test until the sheet is there.
 */
const title = (name: string | RegExp) => screen.findByRole('heading', { name });
// The kit names its input and its frame alike: the field itself is the one that takes text.
const field = (label: string) => {
  const [first] = screen.getAllByLabelText(label);
  // When the first match is the frame, the input or textarea inside it is taken.
  return first.matches('input, textarea') ? first : first.querySelector('input, textarea')!;
};

describe('the transport hand-over', () => {
  it('a courier needs its receipt photo; then it is recorded with the firm, the LR and the stamp', async () => {
    open(9202);
    fireEvent.click(await screen.findByRole('button', { name: /Transport/ }));
    await title('Transport / Bus / Courier ला दिलं');
    fireEvent.click(await screen.findByText('DTDC Courier'));
    // The driver's name is not asked for with a courier; the private vehicle test below does fill
    // that field.
    expect(screen.queryByPlaceholderText('Driver / transport name *')).toBeNull();
    fireEvent.change(screen.getByPlaceholderText('LR / docket no. *'), { target: { value: 'D-7781' } });
    // The first Save has no photo and must be refused with the sentence asking for it, while the
    // sheet keeps what was typed.
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('LR / पावतीचा फोटो काढा')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Freight paid ₹ (optional)'), { target: { value: '150' } });
    // The test taps neither payer, so `freightBy: 'zelmo'` in the record below is what goes out
    // when the choice is left alone.
    expect(screen.getByText('मी cash मधून दिले')).toBeInTheDocument();
    fireEvent.click(screen.getByRole('button', { name: /LR \/ पावती photo \*/ }));
    // Retake shows that the mocked capture has answered; a Save pressed before that could still
    // meet the missing photo refusal.
    await screen.findByRole('button', { name: /Retake/ });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Saved · Handover recorded')).toBeInTheDocument();
    // The typed text '150' arrives as the number 150, and the stop notes the photo only as
    // `lrPhoto: true`.
    expect(stop(9202)).toMatchObject({ done: true, handedOverAt: expect.any(String), transport: expect.objectContaining({ transporterId: 2, mode: 'courier', lrNo: 'D-7781', cost: 150, freightBy: 'zelmo', lrPhoto: true }) });
    expect(run().steps.at(-1)).toMatchObject({ path: '/run/stop/9202/handover', lat: 18.49 });
  });

  it('a stop of kind transport opens the sheet by itself, with its firm chosen', async () => {
    const s = stop(9308);
    // Both sides of the link are set, the stop's trip and the trip's list of stops, and before the
    // screen opens, so that its first load already finds the stop on trip 72.
    s.tripId = 72;
    run().trips.find((t) => t.id === 72)!.stopIds.push(9308);
    open(9308);
    await title('Transport / Bus / Courier ला दिलं');
    const firm = await screen.findByText('Shree Ganesh Travels');
    // The firm's text can be on screen a render before it is marked as chosen, so the class is
    // waited for.
    await waitFor(() => expect(firm.closest('.adm-selector-item')).toHaveClass('adm-selector-item-active'));
  });

  it('without network it is kept with its photo, and the stop offers no second hand-over', async () => {
    // `HttpResponse.error()` fails like a broken connection, with no status at all. That is the
    // case in which the hand-over goes to the outbox.
    h.use(http.post('*/run/stop/:id/handover', () => HttpResponse.error()));
    const first = open(9202);
    fireEvent.click(await screen.findByRole('button', { name: /Transport/ }));
    fireEvent.click(await screen.findByText('Private vehicle'));
    fireEvent.change(screen.getByPlaceholderText('Driver / transport name *'), { target: { value: 'Ramesh' } });
    fireEvent.change(screen.getByPlaceholderText('Bus / vehicle no. (optional)'), { target: { value: 'MH12AB1234' } });
    // With no photo the note has to carry the hand-over: 'gate', 4 characters, is refused, and
    // 'left at gate', 12 characters, is accepted.
    fireEvent.change(screen.getByPlaceholderText('Handover note (required if no photo)'), { target: { value: 'gate' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Handover फोटो किंवा कारण लिहा')).toBeInTheDocument();
    fireEvent.change(screen.getByPlaceholderText('Handover note (required if no photo)'), { target: { value: 'left at gate' } });
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    await waitFor(() => expect(readOutbox()).toHaveLength(1));
    expect(readOutbox()[0]).toMatchObject({ path: '/run/stop/9202/handover', label: 'Transport: Dr. Kulkarni Diagnostic Centre' });
    // The body is looked up by the entry's id, apart from the path and label in the outbox list.
    // No photo was taken here, so `lrPhoto` is null.
    expect(await keptBody(readOutbox()[0].id)).toMatchObject({ mode: 'private', lrPhoto: null, busNo: 'MH12AB1234' });
    // A fresh mount has none of the first screen's component state, so the disabled buttons below
    // must come from what was kept.
    first.unmount();

    open(9202);
    expect(await screen.findByRole('button', { name: /Saved on phone/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Transport/ })).toBeDisabled();
    expect(screen.getByRole('button', { name: /Delivery झाली नाही/ })).toBeDisabled();
  });
});

describe('the edit sheet', () => {
  it('changes the packages and leaves an untouched due and the office note as they are', async () => {
    open(9201);
    fireEvent.click(await screen.findByRole('button', { name: /माल बदला/ }));
    await title('बदला · Shree Diagnostics');
    expect(screen.getByText('माल (order प्रमाणे — office बदलेल)')).toBeInTheDocument();
    // The stop's due is 1250.4 but the field shows 1250. Writing the shown value back would lose
    // the 0.4, so finding 1250.4 after Save proves that an untouched amount is left alone. The
    // note field likewise starts empty, and saving it empty must not wipe the office note.
    expect(field('घ्यायचे पैसे ₹')).toHaveValue('1250');
    expect(field('Note')).toHaveValue('');
    fireEvent.click(screen.getAllByLabelText('Packages / डाग')[0].closest('.adm-stepper')!.querySelector('.adm-stepper-plus')!);
    fireEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('बदल saved')).toBeInTheDocument();
    expect(stop(9201)).toMatchObject({ packages: 4, due: 1250.4, notes: 'Reception ला द्या, दुपारी 2 नंतर', billNo: 'PUN/2425/1203' });
  });

  it('a finished stop has no amount field', async () => {
    open(9101);
    fireEvent.click(await screen.findByRole('button', { name: /माल \/ qty \/ bill बदला/ }));
    await title('बदला · Sahyadri Pathology Lab');
    // Absence proves something only once the sheet is open, which the awaited title makes sure of.
    expect(screen.queryAllByLabelText('घ्यायचे पैसे ₹')).toHaveLength(0);
  });

  it('a refused edit shows the server text with OK', async () => {
    // A 422 is an answer from the server, so its message is shown to the user, unlike the broken
    // connection above.
    h.use(http.post('*/run/stop/:id/edit', () => HttpResponse.json({ message: 'Bill number already used' }, { status: 422 })));
    open(9201);
    fireEvent.click(await screen.findByRole('button', { name: /माल बदला/ }));
    fireEvent.click(await screen.findByRole('button', { name: 'Save' }));
    const alert = await dialogWith('Bill number already used');
    expect(within(alert).getByRole('button', { name: 'OK' })).toBeInTheDocument();
    expect(bridge.fail).toHaveBeenCalled();
  });
});

describe('a problem report', () => {
  it('sent twice keeps the kind and starts the second time with an empty note', async () => {
    open(9201);
    fireEvent.click(await screen.findByRole('button', { name: /Problem कळवा/ }));
    await title('Problem कळवा · Shree Diagnostics');
    fireEvent.click(screen.getByText('खूप वेळ थांबावं लागतंय'));
    fireEvent.change(screen.getByPlaceholderText('थोडक्यात लिहा'), { target: { value: 'reception closed till 3' } });
    fireEvent.click(screen.getByRole('button', { name: 'पाठवा' }));
    expect(await screen.findByText('Office ला कळवलं')).toBeInTheDocument();
    // The first sheet must be gone before the second opens. Otherwise the next title check could
    // match the old heading.
    await waitFor(() => expect(screen.queryByRole('heading', { name: /Problem कळवा ·/ })).toBeNull());

    fireEvent.click(screen.getByRole('button', { name: /Problem कळवा/ }));
    await title('Problem कळवा · Shree Diagnostics');
    expect(screen.getByPlaceholderText('थोडक्यात लिहा')).toHaveValue('');
    // No kind is tapped this time, so 'waiting' in the second record shows that the kind was
    // carried over while the note was cleared.
    fireEvent.click(screen.getByRole('button', { name: 'पाठवा' }));
    await waitFor(() => expect(run().problems).toHaveLength(2));
    expect(run().problems.map((p) => [p.kind, p.note])).toEqual([
      ['waiting', 'reception closed till 3'],
      ['waiting', ''],
    ]);
    // Reporting a problem does not finish the stop, even after two reports.
    expect(stop(9201).done).toBe(false);
  });
});
