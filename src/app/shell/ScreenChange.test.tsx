/*
 * Checks how ScreenChange hands over from one route to the next, using a memory router and a small
 * host with two navigation buttons. Moving to another path must keep the old page until its fade
 * ends or a time limit passes, while a new query on the same path must show immediately. The
 * fade's end is sent by hand, as no stylesheet runs an animation here.
 */
import { describe, expect, it } from 'vitest';
import { act, createEvent, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation, useNavigate } from 'react-router-dom';
import { ScreenChange } from './ScreenChange';

/**
 * The zt-page class is what ScreenChange looks for; without it the old page would be dropped with
 * no fade to wait for.
 */
function Page({ name }: { name: string }) {
  return (
    <div className="zt-page" data-testid={`page-${name}`}>
      {name}
    </div>
  );
}

function Host() {
  const location = useLocation();
  const navigate = useNavigate();
  return (
    <>
      <button type="button" onClick={() => navigate('/b')}>
        to b
      </button>
      <button type="button" onClick={() => navigate('/a?tab=2')}>
        same path
      </button>
      <ScreenChange location={location}>{(shown) => <Page name={`${shown.pathname}${shown.search}`} />}</ScreenChange>
    </>
  );
}

/**
 * ScreenChange accepts an end only from the page element itself and only under the name
 * zt-page-out, so the name is set on the event and the event is fired on that element.
 */
const endFade = (el: HTMLElement) => {
  const e = createEvent.animationEnd(el);
  Object.defineProperty(e, 'animationName', { value: 'zt-page-out' });
  fireEvent(el, e);
};

describe('screen changes', () => {
  it('the first screen is there without a fade, and leaves before the next one enters', () => {
    render(
      <MemoryRouter initialEntries={['/a']}>
        <Host />
      </MemoryRouter>,
    );
    const first = screen.getByTestId('page-/a');
    expect(first.parentElement).toHaveClass('zt-still');

    act(() => screen.getByText('to b').click());
    // The old page is still drawn, fading out; the new one waits.
    expect(screen.getByTestId('page-/a').parentElement).toHaveClass('zt-leaving');
    expect(screen.queryByTestId('page-/b')).toBeNull();

    act(() => endFade(screen.getByTestId('page-/a')));
    expect(screen.queryByTestId('page-/a')).toBeNull();
    const next = screen.getByTestId('page-/b');
    // One change has been counted and the paths agree again, so neither class applies.
    expect(next.parentElement).not.toHaveClass('zt-leaving');
    expect(next.parentElement).not.toHaveClass('zt-still');
  });

  it('a change within the same path shows at once', () => {
    render(
      <MemoryRouter initialEntries={['/a']}>
        <Host />
      </MemoryRouter>,
    );
    act(() => screen.getByText('same path').click());
    expect(screen.getByTestId('page-/a?tab=2')).toBeInTheDocument();
  });

  it('a page whose fade never reports its end is let go shortly after', async () => {
    render(
      <MemoryRouter initialEntries={['/a']}>
        <Host />
      </MemoryRouter>,
    );
    act(() => screen.getByText('to b').click());
    // No end event is fired, so the limit of 160 + 60 = 220 ms must let the page go, well within
    // the 1000 ms allowed.
    expect(await screen.findByTestId('page-/b', {}, { timeout: 1000 })).toBeInTheDocument();
  });
});
