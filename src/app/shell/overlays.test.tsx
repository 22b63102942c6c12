/*
 * Drives the overlay closers against real antd-mobile popups in a rendered document, because the
 * code under test finds its targets by class name, inline display and mask. The first group opens
 * a sheet, dialogs or the image viewer, calls closeTopOverlay and checks both its answer and what
 * stayed open. The second group changes route inside a memory router to check the clean-up on
 * leaving. Opening and closing are animated, so the tests wait for a popup to be really shown
 * before acting and allow several seconds for it to go.
 */
import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { ActionSheet, Dialog, ImageViewer, Popup } from 'antd-mobile';
import { MemoryRouter, Route, Routes, useLocation, useNavigate } from 'react-router-dom';
import { useEffect, useState } from 'react';
import { FormDialog } from '@/ui';
import { closeTopOverlay, useCloseOverlaysOnLeave } from './overlays';
import { installPopupRender } from '@/app/entry';

beforeAll(() => installPopupRender());

/**
 * A sheet that starts open and whose state changes only in onMaskClick, so a call to onClosed
 * proves that the close came through the mask handler.
 */
function SheetHost({ onClosed }: { onClosed?: () => void }) {
  const [open, setOpen] = useState(true);
  return (
    <Popup
      visible={open}
      onMaskClick={() => {
        setOpen(false);
        onClosed?.();
      }}
    >
      <div>Sheet body</div>
    </Popup>
  );
}

describe('closing the top overlay', () => {
  it('with nothing open answers false', () => {
    render(<div>plain page</div>);
    expect(closeTopOverlay()).toBe(false);
  });

  it('closes a bottom sheet as if its mask had been tapped', async () => {
    const closed = vi.fn();
    render(<SheetHost onClosed={closed} />);
    await screen.findByText('Sheet body');
    expect(closeTopOverlay()).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
  });

  it('with a dialog over a sheet closes the dialogs only', async () => {
    const closed = vi.fn();
    render(<SheetHost onClosed={closed} />);
    await screen.findByText('Sheet body');
    // Both dialogs come from the imperative Dialog.show, so closePopup takes its Dialog.clear
    // branch, which removes the two together. The sheet beneath must keep its onClosed uncalled,
    // as only the last popup in document order is handled.
    act(() => {
      Dialog.show({ content: 'First dialog' });
      Dialog.show({ content: 'Second dialog' });
    });
    await screen.findByText('Second dialog');
    // the imperative dialog mounts hidden and shows a moment later
    await waitFor(() => expect((screen.getByText('Second dialog').closest('.adm-center-popup') as HTMLElement).style.display).not.toBe('none'));
    let answer = false;
    // The answer goes out through an outer variable because act does not hand back the callback's
    // boolean.
    act(() => {
      answer = closeTopOverlay();
    });
    expect(answer).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    await waitFor(() => expect(screen.queryByText('Second dialog')).toBeNull(), { timeout: 3000 });
    expect(screen.queryByText('First dialog')).toBeNull();
    expect(screen.getByText('Sheet body')).toBeInTheDocument();
  });

  it('closes the full-screen image viewer before any popup under it', async () => {
    const closed = vi.fn();
    const { baseElement } = render(<SheetHost onClosed={closed} />);
    await screen.findByText('Sheet body');
    act(() => {
      ImageViewer.show({ image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
    });
    // closeTopOverlay recognises the viewer by this very element, so calling it earlier would fall
    // through to the sheet and close that instead.
    await waitFor(() => expect(baseElement.querySelector('.adm-image-viewer-content')).not.toBeNull());
    let answer = false;
    act(() => {
      answer = closeTopOverlay();
    });
    expect(answer).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    await waitFor(() => expect(baseElement.querySelector('.adm-image-viewer-content')).toBeNull(), { timeout: 3000 });
  });

  it('closes a dialog drawn as a component through its own close, and only that one', async () => {
    const closed = vi.fn();
    // The dialog's visibility belongs to this component's state, so it closes only when onClose
    // runs. Dialog.clear reaches dialogs opened with Dialog.show and would leave this one
    // standing, hence the own close that closePopup looks for first.
    function DialogHost() {
      const [open, setOpen] = useState(true);
      return (
        <FormDialog
          visible={open}
          content="Component dialog"
          onClose={() => {
            setOpen(false);
            closed();
          }}
        />
      );
    }
    render(<SheetHost />);
    await screen.findByText('Sheet body');
    render(<DialogHost />);
    const body = await screen.findByText('Component dialog');
    await waitFor(() => expect((body.closest('.adm-center-popup') as HTMLElement).style.display).not.toBe('none'));
    let answer = false;
    act(() => {
      answer = closeTopOverlay();
    });
    expect(answer).toBe(true);
    expect(closed).toHaveBeenCalledOnce();
    // A dialog drawn as a component stays in the document after closing, merely hidden, so its
    // display is checked here and not its absence.
    await waitFor(() => expect((screen.getByText('Component dialog').closest('.adm-center-popup') as HTMLElement).style.display).toBe('none'));
    expect(screen.getByText('Sheet body')).toBeInTheDocument();
  });
});

describe('leaving a screen', () => {
  function Frame() {
    const path = useLocation().pathname;
    // The effect inside depends on the path, so going from "/" to "/next" runs its clean-up, which
    // closes what is open.
    useCloseOverlaysOnLeave(path);
    const navigate = useNavigate();
    return (
      <>
        <button type="button" onClick={() => navigate('/next')}>
          go
        </button>
        <Routes>
          <Route path="/" element={<div>first screen</div>} />
          <Route path="/next" element={<NextScreen />} />
        </Routes>
      </>
    );
  }
  function NextScreen() {
    // Opens a dialog as soon as the screen mounts, the hardest moment for the clean-up. React runs
    // a commit's effect clean-ups before its new effects, so this dialog appears after the closing
    // and must survive it.
    useEffect(() => {
      Dialog.show({ content: 'Asked by the new screen' });
    }, []);
    return <div>next screen</div>;
  }
  // True only when the text exists and its enclosing popup is not hidden; a removed popup and one
  // kept with display "none" both count as gone.
  const visibleText = (text: string) => {
    const el = screen.queryByText(text)?.closest('.adm-popup, .adm-center-popup') as HTMLElement | null | undefined;
    return !!el && el.style.display !== 'none';
  };

  it('closes the choice lists and dialogs the old screen opened, not what the new one opens', async () => {
    render(
      <MemoryRouter>
        <Frame />
      </MemoryRouter>,
    );
    await screen.findByText('first screen');
    act(() => {
      ActionSheet.show({ actions: [{ key: 'wa', text: 'Send to Ravi' }] });
      Dialog.show({ content: 'Old question' });
    });
    await waitFor(() => expect(visibleText('Send to Ravi')).toBe(true), { timeout: 5000 });
    await waitFor(() => expect(visibleText('Old question')).toBe(true), { timeout: 5000 });
    act(() => screen.getByRole('button', { name: 'go' }).click());
    await screen.findByText('next screen');
    await waitFor(() => expect(visibleText('Send to Ravi')).toBe(false), { timeout: 8000 });
    await waitFor(() => expect(visibleText('Old question')).toBe(false), { timeout: 8000 });
    await waitFor(() => expect(visibleText('Asked by the new screen')).toBe(true), { timeout: 5000 });
    // The new screen's dialog was opened imperatively, outside the rendered tree, so unmounting
    // would not take it away.
    act(() => Dialog.clear());
  });
});
