import { beforeAll, describe, expect, it, vi } from 'vitest';
import { act, render, screen, waitFor } from '@testing-library/react';
import { Dialog, ImageViewer, Popup } from 'antd-mobile';
import { useState } from 'react';
import { closeTopOverlay } from './overlays';
import { installPopupRender } from './entry';

beforeAll(() => installPopupRender());

/**
 * The popup is closed by its mask handler and nothing else, so a call to onClosed proves that the
 * click reached the mask.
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
    act(() => {
      Dialog.show({ content: 'First dialog' });
      Dialog.show({ content: 'Second dialog' });
    });
    // The text being in the document is not enough. closeTopOverlay skips popups with display
    // "none", so called too early it would pick whatever lies under this dialog.
    await screen.findByText('Second dialog');
    // the imperative dialog mounts hidden and shows a moment later
    await waitFor(() => expect((screen.getByText('Second dialog').closest('.adm-center-popup') as HTMLElement).style.display).not.toBe('none'));
    // Kept outside because act does not hand back what its callback returns.
    let answer = false;
    act(() => {
      answer = closeTopOverlay();
    });
    expect(answer).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    // Closing is animated and the dialog leaves the document some time after the call, hence the
    // longer timeout.
    await waitFor(() => expect(screen.queryByText('Second dialog')).toBeNull(), { timeout: 3000 });
    // One call closes both dialogs, since clearing works on all dialogs opened this way and not
    // just the top one.
    expect(screen.queryByText('First dialog')).toBeNull();
    expect(screen.getByText('Sheet body')).toBeInTheDocument();
  });

  // The viewer is looked for before any popup, so the sheet's mask must not be clicked although
  // the sheet is open too.
  it('closes the full-screen image viewer before any popup under it', async () => {
    const closed = vi.fn();
    const { baseElement } = render(<SheetHost onClosed={closed} />);
    await screen.findByText('Sheet body');
    act(() => {
      ImageViewer.show({ image: 'data:image/gif;base64,R0lGODlhAQABAAAAACw=' });
    });
    // The viewer is recognised by this element, so it has to exist before the call; otherwise the
    // sheet would be closed instead.
    await waitFor(() => expect(baseElement.querySelector('.adm-image-viewer-content')).not.toBeNull());
    let answer = false;
    act(() => {
      answer = closeTopOverlay();
    });
    expect(answer).toBe(true);
    expect(closed).not.toHaveBeenCalled();
    await waitFor(() => expect(baseElement.querySelector('.adm-image-viewer-content')).toBeNull(), { timeout: 3000 });
  });
});
