import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, screen, waitFor, within } from '@testing-library/react';
import userEventBase from '@testing-library/user-event';
import { Dialog, Toast } from 'antd-mobile';
import { renderScreen, seededUser } from '@/test/render';
import { useStandin } from '@/test/standin';
import { phoneShell, useBrowserShell } from '@/test/deviceShell';
import type { FilesystemApi, ShareApi } from '@/device/shell';
import { api } from '@/api/client';
import { MAX_BROCHURE_BYTES } from './brochures/model';
import BrochuresScreen from './BrochuresScreen';

// Fills the method in only where the test DOM lacks it, since a gesture handler calling it would
// otherwise throw.
if (!Element.prototype.setPointerCapture) Element.prototype.setPointerCapture = () => {};
/**
 * Turns off user-event's refusal to click where `pointer-events: none` applies, which sheets and
 * their masks may set while they animate.
 */
const userEvent = userEventBase.setup({ pointerEventsCheck: 0 });

const row = (title: string) => screen.getByText(title).closest('[data-testid="brochure-row"]') as HTMLElement;
/**
 * Gives the titles in screen order, and an empty array, not an error, when no row is shown.
 */
const titles = () => screen.queryAllByTestId('brochure-row').map((r) => r.querySelector('b')?.textContent);
/**
 * Builds a zero-filled file of an exact size with `head` at its start: size 64 gives the 9 header
 * bytes and 55 zeros. The subarray cut matters for sizes shorter than the head, where `set` would
 * throw a RangeError.
 */
const pdfFile = (size: number, name: string, head = '%PDF-1.4\n', type = 'application/pdf') => {
  const bytes = new Uint8Array(size);
  bytes.set(new TextEncoder().encode(head).subarray(0, size));
  return new File([bytes], name, { type });
};

describe('the brochure library', () => {
  const h = useStandin();
  let opened: { mock: { calls: unknown[][] } };
  beforeEach(() => {
    useBrowserShell();
    // Nothing is really opened; the addresses passed in are kept for the checks.
    opened = vi.spyOn(window, 'open').mockImplementation(() => null);
  });
  // Dialogs and toasts opened by a call are mounted outside the rendered tree, so cleanup() alone
  // would leave them for the next case to find.
  afterEach(() => {
    Dialog.clear();
    Toast.clear();
    cleanup();
  });

  // Waits for a title known to be in the seeded list, so callers start with the brochures loaded.
  // A case that replaces the list cannot use this helper.
  async function open(username = 'zelm001') {
    await h.signInAs(username);
    const seen = h.record();
    renderScreen(<BrochuresScreen />, { user: seededUser(username), path: '/brochures' });
    await screen.findByText('Horiba Yumizen H500');
    return seen;
  }
  const posts = (seen: Request[]) => seen.filter((r) => r.method === 'POST').map((r) => new URL(r.url).pathname);

  it('lists by folder in first-seen order with counts, and a search over title and folder ignores the folder chosen', async () => {
    await open();
    // The folder counts add up to the first tab (2 + 1 + 2 = 5), and the order follows the list,
    // not the alphabet.
    expect(screen.getAllByRole('tab').map((t) => t.textContent)).toEqual(['सर्व · All (5)', ' Horiba (2)', ' Mindray (1)', ' Erba reagents (2)']);
    expect(row('Horiba Yumizen H500')).toHaveTextContent('Horiba · 2.5 MB · added by Anjali Mehta');
    // The pattern is anchored at both ends to prove that a brochure with no known uploader leaves
    // out the "added by" part entirely; the next check does the same for a missing size.
    expect(row('Horiba Pentra ES 60')).toHaveTextContent(/^Horiba Pentra ES 60Horiba · 1\.8 MBSend$/);
    expect(row('CRP turbilatex kit insert')).toHaveTextContent('Erba reagents · added by Rahul Patil');

    await userEvent.click(screen.getByRole('tab', { name: /Mindray/ }));
    expect(titles()).toEqual(['Mindray BC-5150 haematology']);
    // Mindray is still the chosen folder here, so finding both Horiba rows shows that the search
    // sets the folder aside, and the capitals show that it ignores case.
    await userEvent.type(screen.getByPlaceholderText('Machine / brand शोधा'), 'HORIBA');
    await waitFor(() => expect(titles()).toEqual(['Horiba Yumizen H500', 'Horiba Pentra ES 60']));
    expect(screen.queryByRole('tab')).not.toBeInTheDocument();
    await userEvent.clear(screen.getByPlaceholderText('Machine / brand शोधा'));
    await userEvent.type(screen.getByPlaceholderText('Machine / brand शोधा'), 'no such machine');
    expect(await screen.findByText('Brochure नाही')).toBeInTheDocument();
  });

  it('sends the link on WhatsApp where the phone cannot share files', async () => {
    await open();
    await userEvent.click(within(row('Horiba Yumizen H500')).getByRole('button', { name: 'Send' }));
    expect(opened).toHaveBeenCalledTimes(1);
    const link = new URL(opened.mock.calls[0][0] as string);
    expect(link.origin + link.pathname).toBe('https://wa.me/');
    // searchParams has already decoded the text, so the line break and the full web address can be
    // matched as the recipient would see them.
    expect(link.searchParams.get('text')).toMatch(/^Horiba Yumizen H500 — Zelmo Lumtravex brochure:\nhttps?:\/\/[^/]+\/files\/brochures\/[0-9a-f]{32}\.pdf$/);
  });

  it('hands the PDF itself to the share sheet where the phone can share files', async () => {
    // downloadFile answers with an unrelated path while getUri builds its address from the path it
    // is asked for. The shared file's address below can therefore only match if it was taken from
    // getUri.
    const fs = {
      downloadFile: vi.fn((async () => ({ path: '/cache/x' })) as FilesystemApi['downloadFile']),
      getUri: vi.fn((async ({ path }: { path: string }) => ({ uri: `file:///cache/${path}` })) as FilesystemApi['getUri']),
      writeFile: vi.fn() as unknown as FilesystemApi['writeFile'],
    };
    const share = { share: vi.fn((async () => ({})) as ShareApi['share']) };
    // Both plugin names must be reported as available, as file sharing needs the two together.
    phoneShell({ isPluginAvailable: (n) => n === 'Share' || n === 'Filesystem', filesystem: async () => fs, share: async () => share });
    await open();
    await userEvent.click(within(row('Mindray BC-5150 haematology')).getByRole('button', { name: 'Send' }));
    await waitFor(() => expect(share.share).toHaveBeenCalledTimes(1));
    // The file name is made from the title: spaces become underscores and the hyphen in "BC-5150"
    // stays.
    expect(fs.downloadFile.mock.calls[0][0]).toMatchObject({ url: expect.stringMatching(/^https?:\/\/.+\/files\/brochures\/[0-9a-f]{32}\.pdf$/), path: 'Mindray_BC-5150_haematology.pdf' });
    expect(share.share.mock.calls[0][0]).toMatchObject({ text: 'Mindray BC-5150 haematology — Zelmo Lumtravex', files: ['file:///cache/Mindray_BC-5150_haematology.pdf'] });
    expect(opened).not.toHaveBeenCalled();
  });

  it('never opens a link that is not a web address', async () => {
    // The only entry has a script address and no stored file, so there is no web address to fall
    // back on. The store is changed before rendering so that the first load already returns it.
    h.s.store.brochures = { ...(h.s.store.brochures as object), list: [{ id: 0, title: 'Odd', folder: 'X', sizeBytes: 0, by: null, url: 'javascript:alert(1)', filePath: null, createdById: null }] };
    await h.signInAs('zelm006');
    renderScreen(<BrochuresScreen />, { user: seededUser('zelm006'), path: '/brochures' });
    await userEvent.click(within(await screen.findByTestId('brochure-row')).getByRole('button', { name: 'Send' }));
    // After the row's Send button, the sheet's Open and WhatsApp actions are tried too, so all
    // three ways out are covered by the single check on window.open.
    await userEvent.click(screen.getByText('Odd'));
    await userEvent.click(await screen.findByText(/उघडा · Open/));
    await userEvent.click(screen.getByText('Odd'));
    await userEvent.click(await screen.findByText(/Link WhatsApp वर पाठवा/));
    // Only the text-only WhatsApp message, which carries the link as text, goes out.
    expect(opened.mock.calls.map((c: unknown[]) => new URL(c[0] as string).origin)).toEqual(['https://wa.me']);
    expect(screen.queryByText('काढा · Remove')).not.toBeInTheDocument();
  });

  it.each([
    ['a field executive, on their own brochure only', 'zelm001', ['CRP turbilatex kit insert']],
    ['a director, on every brochure kept here', 'zelm006', ['Horiba Yumizen H500', 'Horiba Pentra ES 60', 'Mindray BC-5150 haematology', 'CRP turbilatex kit insert']],
  ])('offers Remove to %s', async (_name, username, removable) => {
    await open(username);
    const offered: string[] = [];
    // The last title is in neither expected list, so even a director gets no Remove for it.
    for (const title of ['Horiba Yumizen H500', 'Horiba Pentra ES 60', 'Mindray BC-5150 haematology', 'CRP turbilatex kit insert', 'Erba Chem 5X catalogue']) {
      await userEvent.click(screen.getByText(title));
      // The Open entry shows that the sheet is up; only then does a missing Remove mean it was not
      // offered.
      await screen.findByText(/उघडा · Open/);
      if (screen.queryByText('काढा · Remove')) offered.push(title);
      await userEvent.click(screen.getByText('Cancel'));
      // The old sheet must be gone before the next title is clicked, or its entries could be
      // counted for the wrong brochure.
      await waitFor(() => expect(screen.queryByText(/उघडा · Open/)).not.toBeInTheDocument());
    }
    expect(offered).toEqual(removable);
  });

  it('removes after asking, and says "काढला"', async () => {
    const seen = await open();
    await userEvent.click(screen.getByText('CRP turbilatex kit insert'));
    await userEvent.click(await screen.findByText('काढा · Remove'));
    expect(await screen.findByText('"CRP turbilatex kit insert" काढायचा?')).toBeInTheDocument();
    await userEvent.click(screen.getByText('हो, काढा'));
    expect(await screen.findByText('काढला')).toBeInTheDocument();
    await waitFor(() => expect(screen.queryByText('CRP turbilatex kit insert')).not.toBeInTheDocument());
    // One POST in all: the removal itself, for brochure 4.
    expect(posts(seen)).toEqual(['/brochures/4/remove']);
  });

  it('adds a PDF chosen with an empty title and folder as its name and "Other", keeping the fields between openings', async () => {
    // jsdom's files do not cross the in-process network whole: the form is read here and the
    // server's own handling of an upload is tested on the stand-in.
    const forms: FormData[] = [];
    vi.spyOn(api, 'upload').mockImplementation(async (_path, form) => {
      forms.push(form);
      const list = (h.s.store.brochures as { list: unknown[] }).list;
      const file = form.get('file') as File;
      list.push({ id: 50, title: form.get('title'), folder: form.get('folder'), sizeBytes: file.size, by: 'Rahul Patil', url: null, filePath: '/files/brochures/new.pdf', createdById: 1 });
      return { id: 50 };
    });
    await open();
    await userEvent.click(screen.getByRole('button', { name: '+ Add' }));
    await userEvent.type(await screen.findByPlaceholderText('Folder / brand (e.g. Horiba)'), 'Mind');
    // Closes the sheet by its mask. While there is no mask yet, the rejected promise makes waitFor
    // try again.
    fireEvent.click(await waitFor(() => document.querySelector('.adm-mask') ?? Promise.reject(new Error('the sheet is still opening'))));
    await waitFor(() => expect(screen.queryByText('नवीन brochure · Add PDF')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: '+ Add' }));
    const folder = await screen.findByPlaceholderText('Folder / brand (e.g. Horiba)');
    expect(folder).toHaveValue('Mind');
    // Emptied again so that saving has to supply the default folder.
    await userEvent.clear(folder);

    // Three edges in one file: exactly the largest size allowed, an upper-case extension and no
    // MIME type. It must still be accepted.
    const chosen = pdfFile(MAX_BROCHURE_BYTES, 'CATALOGUE.PDF', '%PDF-1.4\n', '');
    await userEvent.upload(screen.getByTestId('brochure-file'), chosen);
    expect(screen.getByPlaceholderText('नाव · Title (e.g. Horiba Yumizen H500)')).toHaveValue('CATALOGUE');
    expect(screen.getByText('CATALOGUE.PDF')).toBeInTheDocument();
    // The input is emptied after each choice because a browser fires no change event when the same
    // file is picked twice in a row.
    expect(screen.getByTestId('brochure-file')).toHaveValue('');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Brochure add झाला')).toBeInTheDocument();
    expect(forms).toHaveLength(1);
    expect((forms[0].get('file') as File).name).toBe('CATALOGUE.PDF');
    expect([forms[0].get('title'), forms[0].get('folder')]).toEqual(['CATALOGUE', 'Other']);
    expect(await screen.findByText('CATALOGUE')).toBeInTheDocument();
    expect(row('CATALOGUE')).toHaveTextContent('Other · 11.0 MB · added by Rahul Patil');
    await waitFor(() => expect(screen.queryByText('नवीन brochure · Add PDF')).not.toBeInTheDocument());
    await userEvent.click(screen.getByRole('button', { name: '+ Add' }));
    // A successful save clears the fields, whereas closing the sheet earlier kept them.
    expect(await screen.findByPlaceholderText('नाव · Title (e.g. Horiba Yumizen H500)')).toHaveValue('');
  });

  it('keeps the fields and shows the refusal in an alert when the upload fails', async () => {
    vi.spyOn(api, 'upload').mockRejectedValue(new Error('Only PDF files can be added'));
    await open();
    await userEvent.click(screen.getByRole('button', { name: '+ Add' }));
    await userEvent.upload(await screen.findByTestId('brochure-file'), pdfFile(64, 'h500.pdf'));
    await userEvent.type(screen.getByPlaceholderText('Folder / brand (e.g. Horiba)'), 'Horiba');
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText('Only PDF files can be added')).toBeInTheDocument();
    await userEvent.click(screen.getByText('OK'));
    // The title was filled in from "h500.pdf" and the folder was typed; both must outlast the
    // alert so the user can try again without re-entering them.
    expect(screen.getByPlaceholderText('नाव · Title (e.g. Horiba Yumizen H500)')).toHaveValue('h500');
    expect(screen.getByPlaceholderText('Folder / brand (e.g. Horiba)')).toHaveValue('Horiba');
  });

  // The files are given as functions so that the one of over 11 MB is built only when its case
  // runs. The renamed text file has the right extension and MIME type, so only its first bytes can
  // give it away, and it gets the same message as no file at all.
  it.each([
    ['no file', null, 'PDF file निवडा'],
    ['one byte over 11 MB', () => pdfFile(MAX_BROCHURE_BYTES + 1, 'big.pdf'), 'File खूप मोठी आहे (max 11 MB)'],
    ['a text file renamed ".pdf"', () => pdfFile(40, 'notes.pdf', 'just some text'), 'PDF file निवडा'],
  ])('refuses %s before anything is sent', async (_name, file, toast) => {
    const seen = await open();
    await userEvent.click(screen.getByRole('button', { name: '+ Add' }));
    await screen.findByText('नवीन brochure · Add PDF');
    if (file) await userEvent.upload(screen.getByTestId('brochure-file'), file());
    await userEvent.click(screen.getByRole('button', { name: 'Save' }));
    expect(await screen.findByText(toast)).toBeInTheDocument();
    // This case does not stub the upload, so one that was attempted would appear here as a POST.
    expect(posts(seen)).toEqual([]);
  });
});
