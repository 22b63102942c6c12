/*
 * Draws lazily loaded screens inside the two boundaries and checks that a failed code fetch leads
 * to the no-connection page while other failures stay crashes. The path under test starts when the
 * load given to lazyRetry rejects: React hands the error to the boundary, the boundary shows the
 * offline page, and a retry resets the failed load so that the next drawing calls it again. The
 * retry comes from the button or from the window's online event.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { Suspense, type ComponentType } from 'react';
import { CodeLoadBoundary, isCodeLoadFailure, lazyRetry } from './codeLoad';
import { ErrorBoundary } from './ErrorBoundary';

vi.mock('@/api/clientLog', () => ({ reportClientError: vi.fn() }));

const OFFLINE = 'Network नाही · No connection';
const RETRY = 'पुन्हा प्रयत्न · Try again';
/**
 * The wording has to match the pattern in isCodeLoadFailure; with other words CodeLoadBoundary
 * would throw the error on instead of showing the offline page.
 */
const fetchFailed = () => new TypeError('Failed to fetch dynamically imported module: http://localhost/assets/RunScreen-x.js');

/** A screen whose code cannot be fetched until the network is back. */
function screenOffline() {
  // The load reads `net.up` afresh at each call, so a test can bring the network back between the
  // first try and the retry.
  const net = { up: false };
  const load = vi.fn(async (): Promise<{ default: ComponentType }> => {
    if (!net.up) throw fetchFailed();
    return { default: () => <div>run screen</div> };
  });
  return { Screen: lazyRetry(load), load, net };
}

const drawIn = (Boundary: typeof ErrorBoundary | typeof CodeLoadBoundary, Screen: ComponentType) =>
  render(
    <Boundary>
      <Suspense fallback={<div>loading</div>}>
        <Screen />
      </Suspense>
    </Boundary>,
  );

beforeEach(() => {
  // React logs the errors that boundaries catch; this keeps the expected ones out of the test
  // output.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

describe('a screen whose code cannot be fetched', () => {
  it.each([
    ['Chromium', 'Failed to fetch dynamically imported module: http://x/assets/a.js', true],
    ['Firefox', 'error loading dynamically imported module: http://x/assets/a.js', true],
    ['Safari', 'Importing a module script failed.', true],
    ['the bundler', 'Unable to preload CSS for /assets/a.css', true],
    ['a fault in the screen', "Cannot read properties of undefined (reading 'items')", false],
  ])('is told apart from a crash (%s)', (_who, message, load) => {
    // The last row is a TypeError too, so the message decides and not the error's class.
    expect(isCodeLoadFailure(new TypeError(message))).toBe(load);
  });

  it('shows the no-connection page, not the crash page, and draws the screen on "Try again"', async () => {
    const { Screen, load, net } = screenOffline();
    drawIn(ErrorBoundary, Screen);
    expect(await screen.findByText(OFFLINE)).toBeInTheDocument();
    expect(screen.queryByText(/Something went wrong/)).toBeNull();
    // Taken before the retry, so the later comparison proves that the load itself ran again.
    // React's lazy keeps a rejected result and would not call it a second time on its own.
    const tries = load.mock.calls.length;
    net.up = true;
    fireEvent.click(screen.getByRole('button', { name: RETRY }));
    expect(await screen.findByText('run screen')).toBeInTheDocument();
    expect(load.mock.calls.length).toBeGreaterThan(tries);
  });

  it('tries again by itself when the network comes back', async () => {
    const { Screen, net } = screenOffline();
    drawIn(CodeLoadBoundary, Screen);
    expect(await screen.findByText(OFFLINE)).toBeInTheDocument();
    net.up = true;
    // No button is pressed here: the event alone has to reach the handler that CodeOffline
    // registers through onNetworkBack.
    act(() => void window.dispatchEvent(new Event('online')));
    expect(await screen.findByText('run screen')).toBeInTheDocument();
  });

  it('still shows the crash page for a screen that fails to draw', async () => {
    function Broken(): never {
      throw new Error('stop.items is undefined');
    }
    render(
      <ErrorBoundary>
        <Broken />
      </ErrorBoundary>,
    );
    expect(await screen.findByText(/Something went wrong/)).toBeInTheDocument();
    expect(screen.queryByText(OFFLINE)).toBeNull();
  });

  it('the shell boundary hands any other failure on', () => {
    function Broken(): never {
      throw new Error('stop.items is undefined');
    }
    // With no boundary above it, an error rethrown while CodeLoadBoundary draws comes out of
    // render() itself, where toThrow can see it.
    expect(() =>
      render(
        <CodeLoadBoundary>
          <Broken />
        </CodeLoadBoundary>,
      ),
    ).toThrow('stop.items is undefined');
  });
});

describe('a screen whose code is not fetched yet', () => {
  it('waits for its load behind the fallback', async () => {
    const load = vi.fn(async (): Promise<{ default: ComponentType }> => ({ default: () => <div>home</div> }));
    const Screen = lazyRetry(load);
    drawIn(CodeLoadBoundary, Screen);
    // The load's promise cannot settle before drawIn returns, so the fallback is on the page
    // first.
    expect(screen.getByText('loading')).toBeTruthy();
    expect(await screen.findByText('home')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });
});
