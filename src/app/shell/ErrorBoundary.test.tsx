import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { HashRouter, Link, Route, Routes, useLocation } from 'react-router-dom';
import type { ClientLogRecord } from '@/api/clientLog';
import { ErrorBoundary, crashMessage } from './ErrorBoundary';
import { CrashScreen } from './CrashScreen';

const sent = vi.hoisted(() => [] as ClientLogRecord[]);
vi.mock('@/api/clientLog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/clientLog')>();
  return { ...real, reportClientError: (where: string, f?: unknown, m?: string) => void sent.push(real.buildClientLogRecord(where, f, m)) };
});

const TITLE = 'हा screen उघडला नाही · Something went wrong';

function Broken(): never {
  throw new Error('stop.items is undefined');
}

// The shape the root gives: a tab bar that stays, and one boundary per path.
function Shell() {
  const { pathname } = useLocation();
  return (
    <>
      <Routes>
        <Route path="/" element={<ErrorBoundary key="/"><div>Home screen</div></ErrorBoundary>} />
        <Route path="/run" element={<ErrorBoundary key="/run"><Broken /></ErrorBoundary>} />
      </Routes>
      <nav data-path={pathname}>
        <Link to="/">Home tab</Link>
        <Link to="/run">Run tab</Link>
      </nav>
    </>
  );
}

beforeEach(() => {
  sent.length = 0;
  vi.spyOn(console, 'error').mockImplementation(() => {});
  window.location.hash = '#/run';
});
afterEach(() => {
  window.location.hash = '';
});

describe('a screen that fails to draw', () => {
  it('shows the crash page inside the shell, reported once as ui.crash', () => {
    render(<HashRouter><Shell /></HashRouter>);
    expect(screen.getByText(TITLE)).toBeInTheDocument();
    expect(screen.getByText('Problem office ला आपोआप कळवला आहे. मागे जा किंवा Home उघडा.')).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'मागे जा · Back' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'Home' })).toBeInTheDocument();
    expect(screen.getByRole('button', { name: 'App पुन्हा उघडा · Reload' })).toBeInTheDocument();
    expect(screen.getByText('Home tab')).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0].where).toBe('ui.crash');
    expect(sent[0].message).toMatch(/^stop\.items is undefined @ #\/run at Broken/);
  });

  it('after a crash, tapping the tab bar’s Home shows the home screen, not the crash page', () => {
    render(<HashRouter><Shell /></HashRouter>);
    fireEvent.click(screen.getByText('Home tab'));
    expect(screen.getByText('Home screen')).toBeInTheDocument();
    expect(screen.queryByText(TITLE)).toBeNull();
  });

  it('the crash page’s Home sets the route to "/" and the home screen shows', async () => {
    render(<HashRouter><Shell /></HashRouter>);
    fireEvent.click(screen.getByRole('button', { name: 'Home' }));
    expect(window.location.hash).toBe('#/');
    expect(await screen.findByText('Home screen')).toBeInTheDocument();
  });

  it('Back goes one step back and Reload reloads the app', () => {
    const actions = { back: vi.fn(), home: vi.fn(), reload: vi.fn() };
    render(<CrashScreen actions={actions} />);
    fireEvent.click(screen.getByRole('button', { name: 'मागे जा · Back' }));
    fireEvent.click(screen.getByRole('button', { name: 'App पुन्हा उघडा · Reload' }));
    expect(actions.back).toHaveBeenCalledTimes(1);
    expect(actions.reload).toHaveBeenCalledTimes(1);
    expect(actions.home).not.toHaveBeenCalled();
  });

  it('makes the part chain one line of at most 300 characters', () => {
    const chain = '\n    at Broken (RunScreen.tsx:3:9)\n    at div\n' + '    at Wrapper (x.tsx:1:1)\n'.repeat(40);
    const msg = crashMessage(new Error('boom'), '#/run/stop/4', chain);
    const tail = msg.slice('boom @ #/run/stop/4 '.length);
    expect(msg.startsWith('boom @ #/run/stop/4 at Broken (RunScreen.tsx:3:9) at div at Wrapper')).toBe(true);
    expect(tail.length).toBe(300);
    expect(tail).not.toMatch(/\s\s|\n/);
    expect(crashMessage('plain text', '#/', null)).toBe('plain text @ #/ ');
  });

  it.each([
    ['an empty text', '', ''],
    ['the number 0', 0, '0'],
    ['false', false, 'false'],
    ['a record with a message', { message: 'rows missing', code: 'E1' }, 'rows missing'],
  ])('a screen that throws %s still shows the crash page and reports its text', (_name, thrown, text) => {
    function Throws(): never {
      throw thrown;
    }
    render(<HashRouter><ErrorBoundary><Throws /></ErrorBoundary></HashRouter>);
    expect(screen.getByText(TITLE)).toBeInTheDocument();
    expect(sent).toHaveLength(1);
    expect(sent[0].message.startsWith(`${text} @ #/run `)).toBe(true);
  });
});
