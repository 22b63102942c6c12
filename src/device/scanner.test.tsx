import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { ClientLogRecord } from '@/api/clientLog';
import { BARCODE_FORMATS, SCAN_SENTENCES, batchFromBarcode, openScanner, scan, scanBarcode } from './scanner';
import type { CameraApi } from './shell';
import { flush, phoneShell, useBrowserShell } from './testing';

const sent = vi.hoisted(() => [] as ClientLogRecord[]);
vi.mock('@/api/clientLog', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/api/clientLog')>();
  return { ...real, reportClientError: (where: string, f?: unknown, m?: string) => void sent.push(real.buildClientLogRecord(where, f, m)) };
});

const GS = '\u001d';

describe('batch number from a scanned code', () => {
  it.each([
    ['GS1 text with brackets', '(01)08901234567890(17)260331(10)AB12-3(21)SN778', 'AB12-3'],
    ['brackets, batch last', '(01)08901234567890(10)lot-77', 'LOT-77'],
    ['raw GTIN, expiry, batch', '01089012345678901726033110ab123', 'AB123'],
    ['raw GTIN, production date, expiry, batch', '010890123456789011250101172603311' + '0ABC123', 'ABC123'],
    ['raw expiry before GTIN', '1726033101089012345678901' + '0XYZ-9', 'XYZ-9'],
    ['raw GTIN of a trade unit (02)', '0208901234567890' + '10B77', 'B77'],
    ['batch after a group separator ending a serial', '0108901234567890' + '21SER1' + GS + '10LOT55', 'LOT55'],
    ['group separator before the batch', '0108901234567890' + GS + '10q-1', 'Q-1'],
    ['leading group separator', GS + '10ABC', 'ABC'],
    ['batch of at most 20 characters', '0108901234567890' + '10' + 'A'.repeat(25), 'A'.repeat(20)],
    ['batch first, then a group separator and an expiry', '10ABC123' + GS + '17260331', 'ABC123'],
    ['batch first, then a group separator and a serial', '10abc-12' + GS + '21SN778', 'ABC-12'],
    ['batch first, then a group separator and a GTIN', '10ABC123' + GS + '0108901234567890', 'ABC123'],
    ['batch first, running to the end of a code not all digits', '10ABC123', 'ABC123'],
  ])('%s gives the batch', (_name, code, batch) => {
    expect(batchFromBarcode(code)).toBe(batch);
  });

  it.each([
    ['a lot code holding "10" inside', 'LOT2310456', 'LOT2310456'],
    ['a code with "10" after a letter', 'B10023', 'B10023'],
    ['a code without any "10" group', ' 0108901234567890abc ', '0108901234567890ABC'],
    ['a GTIN whose digits hold "10" but no batch follows', '0108901234567810', '0108901234567810'],
    ['a "10" in the middle of a variable field', '0108901234567890' + '21SER10ABC', '0108901234567890' + '21SER10ABC'],
    ['a batch shorter than 3 characters', '0108901234567890' + '10AB', '0108901234567890' + '10AB'],
    ['a plain code starting with 10', '10023456', '10023456'],
    ['batch first before a separator and something no element', '10ABC123' + GS + 'xyz', '10ABC123' + GS + 'XYZ'],
    ['batch first before a separator and a short expiry', '10ABC123' + GS + '172603', '10ABC123' + GS + '172603'],
    ['batch first longer than 20 characters', '10' + 'A'.repeat(21), '10' + 'A'.repeat(21)],
    ['batch first shorter than 3 characters', '10AB', '10AB'],
    ['lower-case plain text', ' box-12 ', 'BOX-12'],
  ])('%s comes back whole, trimmed and upper-cased', (_name, code, whole) => {
    expect(batchFromBarcode(code)).toBe(whole);
  });
});

// ---- the overlay, over a scripted camera ----

interface FakeTrack {
  stop: ReturnType<typeof vi.fn>;
  getCapabilities: () => Record<string, unknown>;
  applyConstraints: ReturnType<typeof vi.fn>;
}

let track: FakeTrack;
let getUserMedia: ReturnType<typeof vi.fn>;

function fakeStream() {
  return { getTracks: () => [track], getVideoTracks: () => [track] };
}

function videoFrame(ready: boolean, width = 640, height = 480) {
  vi.spyOn(HTMLMediaElement.prototype, 'readyState', 'get').mockReturnValue(ready ? 4 : 0);
  vi.spyOn(HTMLVideoElement.prototype, 'videoWidth', 'get').mockReturnValue(width);
  vi.spyOn(HTMLVideoElement.prototype, 'videoHeight', 'get').mockReturnValue(height);
}

function barcodeDetector(supported: string[], detect: () => Promise<{ rawValue: string }[]>) {
  const made: string[][] = [];
  class FakeDetector {
    constructor(opts: { formats: string[] }) {
      made.push(opts.formats);
    }
    static getSupportedFormats = async () => supported;
    detect = detect;
  }
  vi.stubGlobal('BarcodeDetector', FakeDetector);
  return made;
}

beforeEach(() => {
  sent.length = 0;
  track = { stop: vi.fn(), getCapabilities: () => ({}), applyConstraints: vi.fn(async () => {}) };
  getUserMedia = vi.fn(async () => fakeStream());
  Object.defineProperty(navigator, 'mediaDevices', { configurable: true, value: { getUserMedia } });
  vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  videoFrame(false);
  useBrowserShell();
});
afterEach(async () => {
  window.__zelmoScannerClose?.();
  if (vi.isFakeTimers()) await vi.runOnlyPendingTimersAsync();
  vi.useRealTimers();
  await new Promise((r) => setTimeout(r, 5));
  vi.unstubAllGlobals();
  expect(document.querySelector('[data-testid="scanner-overlay"]')).toBeNull();
});

describe('the scanner', () => {
  it('draws the full-screen view with title, hint and Close, asking for the rear camera', async () => {
    const result = openScanner('Scan office QR');
    expect(await screen.findByText('Scan office QR')).toBeInTheDocument();
    expect(screen.getByText('Point the camera at the QR code inside the green box')).toBeInTheDocument();
    expect(screen.getByText('Zelmo Team')).toBeInTheDocument();
    expect(screen.getByTestId('scanner-overlay')).toHaveStyle({ zIndex: '10000', position: 'fixed' });
    expect(screen.queryByRole('button', { name: 'Flash' })).toBeNull();
    await waitFor(() => expect(getUserMedia).toHaveBeenCalledWith({
      video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
      audio: false,
    }));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toEqual({ cancelled: true });
  });

  it('Close settles as cancelled, stops the camera and removes the view and the back hook', async () => {
    const result = openScanner();
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    await flush();
    expect(typeof window.__zelmoScannerClose).toBe('function');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await result).toEqual({ cancelled: true });
    expect(window.__zelmoScannerClose).toBeUndefined();
    await waitFor(() => expect(screen.queryByTestId('scanner-overlay')).toBeNull());
    expect(track.stop).toHaveBeenCalled();
  });

  it('the back key’s hook settles the scan as cancelled; a code read later is ignored', async () => {
    let answer: (v: { rawValue: string }[]) => void = () => {};
    barcodeDetector(['qr_code'], () => new Promise((r) => (answer = r)));
    videoFrame(true);
    const result = openScanner();
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    await flush(20);
    window.__zelmoScannerClose!();
    answer([{ rawValue: 'LATE' }]);
    expect(await result).toEqual({ cancelled: true });
    expect(window.__zelmoScannerClose).toBeUndefined();
  });

  it('the hook belongs to the last scanner opened', async () => {
    const first = openScanner('one');
    const firstHook = window.__zelmoScannerClose;
    const second = openScanner('two');
    firstHook!();
    expect(await first).toEqual({ cancelled: true });
    expect(typeof window.__zelmoScannerClose).toBe('function');
    window.__zelmoScannerClose!();
    expect(await second).toEqual({ cancelled: true });
  });

  it.each([
    ['NotAllowedError', 'Permission denied', SCAN_SENTENCES.streamPermission],
    ['Error', 'permission dismissed', SCAN_SENTENCES.streamPermission],
    ['NotReadableError', 'Could not start video source', SCAN_SENTENCES.cannotOpen],
    ['OverconstrainedError', '', SCAN_SENTENCES.cannotOpen],
  ])('a refused stream (%s: %s) ends with its sentence, which scan logs as "scanner"', async (name, message, sentence) => {
    getUserMedia.mockRejectedValueOnce(Object.assign(new Error(message), { name }));
    expect(await scan()).toEqual({ error: sentence });
    expect(sent).toEqual([expect.objectContaining({ where: 'scanner', message: sentence })]);
  });

  it('asks the detector only for the formats it supports, in our order, and answers its code', async () => {
    const made = barcodeDetector(['ean_13', 'upc_a', 'qr_code'], async () => [{ rawValue: 'ZELMO-OFFICE-PUNE' }]);
    videoFrame(true);
    expect(await scan('Scan office QR')).toEqual({ code: 'ZELMO-OFFICE-PUNE' });
    expect(made).toEqual([['qr_code', 'ean_13']]);
    expect(BARCODE_FORMATS).toEqual(['qr_code', 'code_128', 'data_matrix', 'ean_13', 'code_39']);
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
    expect(sent).toEqual([]);
  });

  it('keeps trying after a frame fails or shows nothing, 120 ms apart', async () => {
    vi.useFakeTimers();
    const detect = vi
      .fn<() => Promise<{ rawValue: string }[]>>()
      .mockRejectedValueOnce(new Error('frame'))
      .mockResolvedValueOnce([])
      .mockResolvedValueOnce([{ rawValue: '' }])
      .mockResolvedValue([{ rawValue: 'BOX-4411' }]);
    barcodeDetector(['qr_code', 'code_128'], detect);
    videoFrame(true);
    const result = scanBarcode();
    for (let i = 0; i < 50 && detect.mock.calls.length === 0; i++) await vi.advanceTimersByTimeAsync(0);
    expect(detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(119);
    expect(detect).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(detect).toHaveBeenCalledTimes(2);
    await vi.advanceTimersByTimeAsync(240);
    expect(await result).toBe('BOX-4411');
    expect(detect).toHaveBeenCalledTimes(4);
  });

  it('does not decode before the video has a frame', async () => {
    const detect = vi.fn(async () => [{ rawValue: 'X' }]);
    barcodeDetector(['qr_code'], detect);
    const result = openScanner();
    await new Promise((r) => setTimeout(r, 300));
    expect(detect).not.toHaveBeenCalled();
    window.__zelmoScannerClose!();
    await result;
  });

  it('without a detector reads frames at most 800 px wide with the QR decoder', async () => {
    const sizes: number[][] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function (this: HTMLCanvasElement) {
      sizes.push([this.width, this.height]);
      return { drawImage: () => {}, getImageData: (_x: number, _y: number, w: number, h: number) => ({ data: new Uint8ClampedArray(w * h * 4) }) } as never;
    } as never);
    videoFrame(true, 1280, 720);
    const result = openScanner();
    await waitFor(() => expect(sizes.length).toBeGreaterThan(0));
    expect(sizes[0]).toEqual([800, 450]);
    window.__zelmoScannerClose!();
    expect(await result).toEqual({ cancelled: true });
  });

  it('offers Flash when the camera has a torch, turns it on, and hides it when that fails', async () => {
    track.getCapabilities = () => ({ torch: true });
    const result = openScanner();
    const flash = await screen.findByRole('button', { name: 'Flash' });
    fireEvent.click(flash);
    await waitFor(() => expect(flash).toHaveAttribute('aria-pressed', 'true'));
    expect(track.applyConstraints).toHaveBeenCalledWith({ advanced: [{ torch: true }] });
    track.applyConstraints.mockRejectedValueOnce(new Error('busy'));
    fireEvent.click(flash);
    await waitFor(() => expect(screen.queryByRole('button', { name: 'Flash' })).toBeNull());
    window.__zelmoScannerClose!();
    await result;
  });

  it('on the phone, a refused camera permission answers its own sentence and never opens the scanner', async () => {
    const cam = {
      checkPermissions: async () => ({ camera: 'prompt', photos: 'prompt' }),
      requestPermissions: async () => ({ camera: 'denied', photos: 'denied' }),
    } as unknown as CameraApi;
    phoneShell({ camera: async () => cam });
    expect(await scan('Scan ice box code')).toEqual({ error: SCAN_SENTENCES.permission });
    expect(getUserMedia).not.toHaveBeenCalled();
    expect(screen.queryByTestId('scanner-overlay')).toBeNull();
    expect(sent).toEqual([]);
  });

  it('a camera closed while the stream was still opening stops the stream it then gets', async () => {
    let give: (s: unknown) => void = () => {};
    getUserMedia.mockImplementationOnce(() => new Promise((r) => (give = r)));
    const result = openScanner();
    await waitFor(() => expect(getUserMedia).toHaveBeenCalled());
    window.__zelmoScannerClose!();
    await result;
    await new Promise((r) => setTimeout(r, 10));
    give(fakeStream());
    await waitFor(() => expect(track.stop).toHaveBeenCalled());
  });
});
