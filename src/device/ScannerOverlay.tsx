// The scanner's full-screen camera view. Frames are decoded one at a time, the
// next attempt 120 ms after the previous one ended, so a slow decoder never piles up.
import { useEffect, useRef, useState, type CSSProperties } from 'react';
import jsQR from 'jsqr';
import { C } from '@/ui/theme';
import { Icon } from '@/ui/Icon';
import { BARCODE_FORMATS, SCAN_SENTENCES, type ScanResult } from './scanResult';

export { BARCODE_FORMATS };

export const SCAN_INTERVAL_MS = 120;
/**
 * Limits the pixels jsQR has to search: a 1280 × 720 frame is drawn as 800 × 450, 360,000 pixels
 * instead of 921,600. Narrower frames keep their size.
 */
const MAX_DECODE_WIDTH = 800;


interface Detector {
  detect(source: CanvasImageSource): Promise<{ rawValue: string }[]>;
}
interface DetectorClass {
  new (opts: { formats: string[] }): Detector;
  getSupportedFormats(): Promise<string[]>;
}

/** The phone's barcode detector for the formats it supports of ours, in our order; none when absent or failing. */
export async function makeDetector(win: Window = window): Promise<Detector | null> {
  // Not every browser has this class; null makes the overlay decode with jsQR instead.
  const D = (win as unknown as { BarcodeDetector?: DetectorClass }).BarcodeDetector;
  if (!D) return null;
  try {
    const supported = await D.getSupportedFormats();
    // Filtering our list, not the phone's, is what keeps our order. With no format in common the
    // answer is null, so jsQR takes over.
    const formats = BARCODE_FORMATS.filter((f) => supported.includes(f));
    return formats.length ? new D({ formats }) : null;
  } catch {
    return null;
  }
}

/** The stream's refusal as the user's sentence. */
export function streamErrorSentence(e: unknown): string {
  // Anything can be thrown, so a non-object becomes `{}` and only string fields are read. The name
  // "NotAllowedError" gives the permission sentence; a "NotFoundError" whose message does not
  // speak of permission gives the general one.
  const { name, message } = (e && typeof e === 'object' ? e : {}) as { name?: unknown; message?: unknown };
  const text = `${typeof name === 'string' ? name : ''} ${typeof message === 'string' ? message : ''}`;
  return /notallowed|permission/i.test(text) ? SCAN_SENTENCES.streamPermission : SCAN_SENTENCES.cannotOpen;
}

/**
 * Reads a QR code from the current frame, or gives '' when there is none. `videoWidth` must not be
 * 0, since the height is divided by it; the caller checks that.
 */
function decodeWithJsQr(video: HTMLVideoElement, canvas: HTMLCanvasElement): string {
  const width = Math.min(video.videoWidth, MAX_DECODE_WIDTH);
  const height = Math.round((video.videoHeight * width) / video.videoWidth);
  // Assigning a canvas size clears and resets the canvas even when the number is unchanged, so the
  // reused canvas is resized only on a real change.
  if (canvas.width !== width) canvas.width = width;
  if (canvas.height !== height) canvas.height = height;
  // The pixels are read back on every attempt; this hint lets the browser keep the canvas where
  // such reads are cheap.
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  if (!ctx) return '';
  ctx.drawImage(video, 0, 0, width, height);
  const { data } = ctx.getImageData(0, 0, width, height);
  // Only dark codes on a light ground are searched, which spares a second pass over the inverted
  // picture.
  return jsQR(data, width, height, { inversionAttempts: 'dontInvert' })?.data ?? '';
}

const BoltIcon = () => (
  <svg width="20" height="20" viewBox="0 0 24 24" fill="currentColor" aria-hidden>
    <path d="M13 2 4 14h7l-1 8 9-12h-7l1-8z" />
  </svg>
);

const barButton: CSSProperties = {
  display: 'flex',
  alignItems: 'center',
  gap: 4,
  border: 0,
  background: 'rgba(0,0,0,0.35)',
  color: C.white,
  borderRadius: 20,
  padding: '8px 12px',
  fontSize: 14,
};

/**
 * Answers through `done` with a code, an error or a cancel, but does not remove itself: that is up
 * to its owner, and unmounting is what turns the camera off.
 */
export function ScannerOverlay({ title, done }: { title: string; done: (r: ScanResult) => void }) {
  const videoRef = useRef<HTMLVideoElement>(null);
  // Filled by the camera effect for the torch button; null until the stream is open and again
  // after unmount.
  const trackRef = useRef<MediaStreamTrack | null>(null);
  const doneRef = useRef(done);
  const [torchShown, setTorchShown] = useState(false);
  const [torchOn, setTorchOn] = useState(false);

  // The camera effect reads `done` through the ref and so can run just once per mount. As a
  // dependency, each new function from the parent would stop and reopen the camera.
  useEffect(() => {
    doneRef.current = done;
  }, [done]);

  useEffect(() => {
    // Set by the cleanup. The async steps below check it after waiting, as the overlay may have
    // gone in the meantime.
    let closed = false;
    let stream: MediaStream | null = null;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const canvas = document.createElement('canvas');
    const finish = (r: ScanResult) => {
      if (!closed) doneRef.current(r);
    };

    void (async () => {
      try {
        // `ideal` is a wish, so a device without a rear camera or this size still opens with what
        // it has.
        stream = await navigator.mediaDevices.getUserMedia({
          video: { facingMode: { ideal: 'environment' }, width: { ideal: 1280 }, height: { ideal: 720 } },
          audio: false,
        });
      } catch (e) {
        finish({ error: streamErrorSentence(e) });
        return;
      }
      // Unmounting during the permission prompt runs the cleanup while `stream` is still null, so
      // the late stream has to be stopped here or the camera would stay on.
      if (closed) {
        stream.getTracks().forEach((t) => t.stop());
        return;
      }
      const track = stream.getVideoTracks()[0] ?? null;
      trackRef.current = track;
      try {
        // Some browsers lack `getCapabilities`, hence the optional call; the Flash button then
        // stays hidden.
        const caps = track?.getCapabilities?.() as { torch?: unknown } | undefined;
        if (caps?.torch) setTorchShown(true);
      } catch {
        // no torch to offer
      }
      const video = videoRef.current;
      if (video) {
        video.srcObject = stream;
        // `play()` may reject, for example when the element is removed; the catch keeps that from
        // becoming an unhandled rejection.
        void video.play()?.catch(() => {});
      }
      const detector = await makeDetector();

      const attempt = async () => {
        if (closed) return;
        try {
          const v = videoRef.current;
          // Before the first frame the width is 0 and there is nothing to decode, so the round is
          // skipped and the timer tries again.
          if (v && v.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && v.videoWidth) {
            const text = detector ? ((await detector.detect(v))[0]?.rawValue ?? '') : decodeWithJsQr(v, canvas);
            // The overlay may have closed while `detect` was running.
            if (text && !closed) {
              finish({ code: text });
              // Leaves before the timer is set, so one scan gives one code.
              return;
            }
          }
        } catch {
          // one bad frame never ends the scan
        }
        // After unmount no timer may be set, since the cleanup that would clear it has already
        // run.
        if (!closed) timer = setTimeout(() => void attempt(), SCAN_INTERVAL_MS);
      };
      void attempt();
    })();

    return () => {
      closed = true;
      clearTimeout(timer);
      // Taking the video off the page does not release the camera; stopping its tracks does.
      stream?.getTracks().forEach((t) => t.stop());
      trackRef.current = null;
    };
  }, []);

  const toggleTorch = async () => {
    const track = trackRef.current;
    if (!track) return;
    try {
      // The button's state changes only after the track has accepted the constraint, so it follows
      // the light. If the track refuses, the button is taken away.
      await track.applyConstraints({ advanced: [{ torch: !torchOn } as MediaTrackConstraintSet] });
      setTorchOn(!torchOn);
    } catch {
      setTorchShown(false);
    }
  };

  return (
    <div
      data-testid="scanner-overlay"
      style={{ position: 'fixed', inset: 0, zIndex: 10000, background: C.black, overflow: 'hidden' }}
    >
      <video
        ref={videoRef}
        muted
        playsInline
        autoPlay
        style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'cover' }}
      />
      <div
        aria-hidden
        style={{
          position: 'absolute',
          left: '50%',
          top: '50%',
          width: 'min(70vw, 320px)',
          aspectRatio: '1 / 1',
          transform: 'translate(-50%, -50%)',
          border: `3px solid ${C.green}`,
          borderRadius: 12,
          boxShadow: '0 0 0 100vmax rgba(0,0,0,0.55)',
        }}
      />
      <div
        style={{
          position: 'absolute',
          top: 0,
          left: 0,
          right: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: '14px 12px',
          color: C.white,
        }}
      >
        <button type="button" aria-label="Close" onClick={() => doneRef.current({ cancelled: true })} style={barButton}>
          <Icon name="x" size={18} />
          Close
        </button>
        <div style={{ flex: 1, fontWeight: 700, fontSize: 16, textAlign: 'center' }}>{title}</div>
        {torchShown ? (
          <button
            type="button"
            aria-label="Flash"
            aria-pressed={torchOn}
            onClick={() => void toggleTorch()}
            style={{ ...barButton, color: torchOn ? C.yellow400 : C.white }}
          >
            <BoltIcon />
            Flash
          </button>
        ) : (
          <span style={{ width: 72 }} />
        )}
      </div>
      <div style={{ position: 'absolute', bottom: 32, left: 16, right: 16, textAlign: 'center', color: C.white }}>
        <div style={{ fontSize: 14 }}>Point the camera at the QR code inside the green box</div>
        <div style={{ fontSize: 11, opacity: 0.5, marginTop: 6 }}>Zelmo Team</div>
      </div>
    </div>
  );
}
