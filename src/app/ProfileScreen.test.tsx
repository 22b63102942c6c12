import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Dialog, Toast } from 'antd-mobile';
import { act, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { http, HttpResponse } from 'msw';
import { QueryClientProvider } from '@tanstack/react-query';
import { MemoryRouter, Route, Routes, useLocation } from 'react-router-dom';
import { createQueryClient } from '@/api/query';
import { readToken } from '@/api/client';
import { shell } from '@/device/shell';
import { phoneShell, useBrowserShell } from '@/device/testing';
import { useStandin } from '@/test/standin';
import { fakeSession, seededUser } from '@/test/render';
import { WEB_BUILD } from './buildInfo';
import ProfileScreen from './ProfileScreen';
import { profileEntries } from './profile/entries';
import { saveUser, SessionProvider, useSession } from './session';
import { installSignOutDuties } from './signOutDuties';
import { closeTopOverlay } from './overlays';
import { deferred } from '@/device/testing';
import type { SessionUser } from './roles';

// The pad draws on a canvas; here a tap stands for a finished signature.
vi.mock('@/ui', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/ui')>()),
  SignaturePad: ({ onChange }: { onChange: (png: string | null) => void }) => (
    <button type="button" onClick={() => onChange('data:image/png;base64,iVBORw0KGgo=')}>
      draw
    </button>
  ),
}));

const h = useStandin();

// jsdom has no pointer capture; the kit's popups ask for it on a press.
if (!Element.prototype.setPointerCapture) {
  Element.prototype.setPointerCapture = () => {};
  Element.prototype.releasePointerCapture = () => {};
}

/** The profile's own rows, not the texts of a dialog above them. */
const row = (text: string) =>
  within(
    screen
      .getAllByText('Change password')
      .map((el) => el.closest('.adm-list'))
      .find(Boolean) as HTMLElement,
  ).getByText(text);

beforeAll(() => installSignOutDuties());

// Imperative popups live outside the rendered tree.
afterEach(() => {
  Dialog.clear();
  Toast.clear();
  useBrowserShell();
});

function Where() {
  return <div data-testid="where">{useLocation().pathname}</div>;
}

function Root() {
  const { ready, me } = useSession();
  if (!ready) return null;
  if (!me) return <div>signed out</div>;
  return (
    <Routes>
      <Route path="/me" element={<ProfileScreen />} />
      <Route path="/" element={<div>home page</div>} />
      <Route path="*" element={<Where />} />
    </Routes>
  );
}

/** The profile under the real session, signed in as a seeded person. */
async function openProfile(username: string) {
  const token = await h.signInAs(username);
  await saveUser(seededUser(username));
  const client = createQueryClient();
  client.setDefaultOptions({ queries: { retry: false, refetchOnWindowFocus: false } });
  render(
    <QueryClientProvider client={client}>
      <SessionProvider>
        <MemoryRouter initialEntries={['/me']}>
          <Root />
        </MemoryRouter>
      </SessionProvider>
    </QueryClientProvider>,
  );
  await screen.findByText('Change password');
  return token;
}

const entryLabels = (user: SessionUser) => profileEntries(fakeSession(user)).map((e) => e.label);

describe('profile entries by rights', () => {
  it.each<[string, SessionUser, string[]]>([
    ['delivery without module access to those pages', seededUser('zelm002'), ['Attendance and leave', 'My tasks']],
    ['field executive', seededUser('zelm001'), ['Attendance and leave', 'My tasks', 'Daily report', 'Travel and expenses', 'Leads', 'Stock lookup']],
    ['engineer with service writing', seededUser('zelm003'), ['Attendance and leave', 'My tasks', 'Stock lookup', 'My signature (service report)']],
    ['engineer with read-only service', { ...seededUser('zelm003'), access: { service: 'r' } }, ['Attendance and leave', 'My tasks']],
    ['accountant', seededUser('zelm008'), ['Attendance and leave', 'My tasks', 'Team attendance', 'Approvals', 'Receivables']],
    ['order desk with crm reading only', { ...seededUser('zelm004'), access: { crm: 'r' } }, ['Attendance and leave', 'My tasks', 'Daily report']],
  ])('%s', (_n, user, labels) => {
    expect(entryLabels(user)).toEqual(labels);
  });

  it('a director sees every entry', () => {
    expect(entryLabels(seededUser('zelm006'))).toHaveLength(10);
  });

  it('each entry opens its own page, the signature its sheet', () => {
    expect(profileEntries(fakeSession(seededUser('zelm006'))).map((e) => [e.label, e.opens])).toEqual([
      ['Attendance and leave', '/attendance'],
      ['My tasks', '/tasks'],
      ['Daily report', '/my-day'],
      ['Travel and expenses', '/expenses'],
      ['Leads', '/leads'],
      ['Stock lookup', '/stock'],
      ['Team attendance', '/team'],
      ['Approvals', '/approvals'],
      ['Receivables', '/receivables'],
      ['My signature (service report)', 'signature'],
    ]);
  });
});

describe('ProfileScreen', () => {
  it('shows who is signed in, the build, and only the entries the rights allow', async () => {
    await openProfile('zelm003');
    expect(screen.getByText('Amol Kulkarni')).toBeInTheDocument();
    expect(screen.getByText('Service Engineer · Pune')).toBeInTheDocument();
    expect(screen.getByText('@zelm003')).toBeInTheDocument();
    expect(screen.getByText(`Zelmo Team v1.2 · build ${WEB_BUILD}`)).toBeInTheDocument();
    expect(screen.getByText('My signature (service report)')).toBeInTheDocument();
    expect(screen.queryByText('Receivables')).toBeNull();
  });

  it('a tap on an entry opens its page', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openProfile('zelm001');
    await user.click(screen.getByText('Travel and expenses'));
    expect(await screen.findByTestId('where')).toHaveTextContent('/expenses');
  });

  it('a wrong current password shows the server message and keeps the user signed in', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const token = await openProfile('zelm004');
    await user.click(screen.getByText('Change password'));
    await user.type(await screen.findByPlaceholderText('Current password'), 'not-my-password');
    await user.type(screen.getByPlaceholderText('New password (min. 8 characters)'), 'newpass123');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Current password is wrong')).toBeInTheDocument();
    // A session end would follow the refusal within a tick.
    await new Promise((r) => setTimeout(r, 50));
    expect(screen.queryByText('signed out')).toBeNull();
    expect(await readToken()).toBe(token);
    expect(await shell().prefs.get('me')).not.toBeNull();
    expect(h.s.store.tokens.has(token)).toBe(true);
  });

  it('a changed password keeps this phone signed in with the new token', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const token = await openProfile('zelm004');
    await user.click(screen.getByText('Change password'));
    await user.type(await screen.findByPlaceholderText('Current password'), 'zelmo123');
    await user.type(screen.getByPlaceholderText('New password (min. 8 characters)'), 'newpass123');
    await user.click(screen.getByRole('button', { name: 'Update' }));
    expect(await screen.findByText('Password updated — other devices were signed out')).toBeInTheDocument();
    const fresh = await readToken();
    expect(fresh).not.toBe(token);
    expect(h.s.store.tokens.get(fresh!)).toBe(4);
    expect(screen.queryByText('signed out')).toBeNull();
  });

  it('the back key closes the Change password dialog and forgets what was typed', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openProfile('zelm004');
    await user.click(screen.getByText('Change password'));
    await user.type(await screen.findByPlaceholderText('Current password'), 'half-typed');
    const popup = screen.getByPlaceholderText('Current password').closest('.adm-center-popup') as HTMLElement;
    await waitFor(() => expect(popup.style.display).not.toBe('none'));
    let closed = false;
    act(() => {
      closed = closeTopOverlay();
    });
    expect(closed).toBe(true);
    await waitFor(() => expect(popup.style.display).toBe('none'));
    await user.click(row('Change password'));
    expect(await screen.findByPlaceholderText('Current password')).toHaveValue('');
  });

  it('"Update" is busy and ignores taps while the change is sent', async () => {
    const held = deferred<void>();
    const sent = vi.fn();
    h.use(
      http.post('*/auth/change-password', async ({ request }) => {
        sent();
        await held.promise;
        return h.s.app.fetch(request);
      }),
    );
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openProfile('zelm004');
    await user.click(screen.getByText('Change password'));
    await user.type(await screen.findByPlaceholderText('Current password'), 'zelmo123');
    await user.type(screen.getByPlaceholderText('New password (min. 8 characters)'), 'newpass123');
    const update = screen.getByRole('button', { name: 'Update' });
    await user.click(update);
    await waitFor(() => expect(update).toHaveClass('adm-button-loading'));
    expect(update).toBeDisabled();
    await user.click(update);
    held.resolve();
    expect(await screen.findByText('Password updated — other devices were signed out')).toBeInTheDocument();
    expect(sent).toHaveBeenCalledOnce();
  });

  it.each([
    ['answers', () => Promise.resolve()],
    ['never answers', () => new Promise<void>(() => {})],
  ])('sign-out asks first, then removes the token and "me" when the phone module’s stop %s', async (_n, stop) => {
    const module = { stopDutyTracking: vi.fn(stop) };
    phoneShell({ module });
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openProfile('zelm002');
    await user.click(row('Sign out'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Sign out of Zelmo Team?');
    await user.click(within(dialog).getByRole('button', { name: 'Sign out' }));
    expect(await screen.findByText('signed out')).toBeInTheDocument();
    expect(await shell().prefs.get('me')).toBeNull();
    expect(await readToken()).toBeNull();
    expect(await shell().secure.get('token')).toBeNull();
    expect(module.stopDutyTracking).toHaveBeenCalledOnce();
  });

  it('cancelling the sign-out keeps the session', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openProfile('zelm002');
    await user.click(row('Sign out'));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull());
    expect(screen.getByText('Change password')).toBeInTheDocument();
    expect(await shell().prefs.get('me')).not.toBeNull();
  });

  it.each([
    ['the server ends every session of the user', null],
    ['a failed call still signs out here', 500],
  ])('sign out of all devices: %s', async (_n, failWith) => {
    if (failWith) h.use(http.post('*/auth/logout-all', () => HttpResponse.json({ message: 'down' }, { status: failWith })));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const token = await openProfile('zelm005');
    const elsewhere = 'other-phone-token';
    h.s.store.tokens.set(elsewhere, 5);
    await user.click(row('Sign out of all devices'));
    const dialog = await screen.findByRole('dialog');
    expect(dialog).toHaveTextContent('Sign out on every phone and browser where you are signed in?');
    await user.click(within(dialog).getByRole('button', { name: 'Sign out everywhere' }));
    expect(await screen.findByText('signed out')).toBeInTheDocument();
    expect(await shell().prefs.get('me')).toBeNull();
    expect(h.s.store.tokens.has(elsewhere)).toBe(!!failWith);
    expect(h.s.store.tokens.has(token)).toBe(!!failWith);
  });
});

describe('MySignatureSheet', () => {
  it('refuses to save an empty pad, then saves and shows the new signature next time', async () => {
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    const posted = vi.fn();
    h.use(
      http.post('*/svc/signature', async ({ request }) => {
        posted(await request.clone().json());
        return h.s.app.fetch(request);
      }),
    );
    await openProfile('zelm003');
    await user.click(screen.getByText('My signature (service report)'));
    expect(await screen.findByText('My signature · माझी सही')).toBeInTheDocument();
    expect(screen.queryByText('Current:')).toBeNull();

    await user.click(screen.getByRole('button', { name: 'Save signature' }));
    expect(await screen.findByText('Sign in the box first')).toBeInTheDocument();
    expect(posted).not.toHaveBeenCalled();

    await user.click(screen.getByRole('button', { name: 'draw' }));
    await user.click(screen.getByRole('button', { name: 'Save signature' }));
    expect(await screen.findByText('Signature saved — it will print on service reports')).toBeInTheDocument();
    expect(posted).toHaveBeenCalledWith({ signature: 'data:image/png;base64,iVBORw0KGgo=' });
    await waitFor(() => expect(screen.queryByText('My signature · माझी सही')).toBeNull());

    await user.click(screen.getByText('My signature (service report)'));
    const img = await screen.findByAltText('Current signature');
    expect(img.getAttribute('src')).toMatch(/\/files\/sign\/[0-9a-f]+\.png$/);
  });

  it('keeps the sheet open with the server message when saving fails', async () => {
    h.use(http.post('*/svc/signature', () => HttpResponse.json({ message: 'signature must be a PNG image' }, { status: 422 })));
    const user = userEvent.setup({ pointerEventsCheck: 0 });
    await openProfile('zelm003');
    await user.click(screen.getByText('My signature (service report)'));
    await user.click(await screen.findByRole('button', { name: 'draw' }));
    await user.click(screen.getByRole('button', { name: 'Save signature' }));
    expect(await screen.findByText('signature must be a PNG image')).toBeInTheDocument();
    expect(screen.getByText('My signature · माझी सही')).toBeInTheDocument();
  });
});
