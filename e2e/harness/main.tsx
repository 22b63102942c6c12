// A bare page for the browser journeys of the device layer: each button runs
// one device operation and prints its result as JSON.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { HashRouter, Link, Route, Routes, useLocation } from 'react-router-dom';
import { ErrorBoundary } from '@/app/shell/ErrorBoundary';
import { installFailureHooks } from '@/app/shell/failureHooks';
import { locate } from '@/device/location';
import { capturePhoto, downscalePhoto } from '@/device/camera';
import { batchFromBarcode, scan } from '@/device/scanner';

/**
 * Waits for decoding so that the natural size is known. A source that cannot be decoded rejects,
 * and run prints that as a thrown result.
 */
async function imageSize(src: string): Promise<string> {
  const img = new Image();
  img.src = src;
  await img.decode();
  return `${img.naturalWidth}x${img.naturalHeight}`;
}

/**
 * Keeps the part before the first semicolon, so "data:image/png;base64,…" gives "data:image/png".
 */
async function describePhoto(src: string) {
  return { type: src.slice(0, src.indexOf(';')), size: await imageSize(src) };
}

/** A picture of the given size, drawn here so no image file is needed. */
function pictureOf(width: number, height: number): string {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d')!;
  ctx.fillStyle = '#7044c9';
  ctx.fillRect(0, 0, width, height);
  return c.toDataURL('image/png');
}

function Tools() {
  const [out, setOut] = useState('');
  // Returns a click handler around the operation. The output is emptied first so that a waiting
  // test cannot take the previous result for the new one, and a rejection is printed as JSON too.
  const run = (op: () => Promise<unknown>) => async () => {
    setOut('');
    try {
      setOut(JSON.stringify(await op()));
    } catch (e) {
      setOut(JSON.stringify({ thrown: String(e) }));
    }
  };
  return (
    <div>
      <h1>Harness home</h1>
      <button onClick={run(() => locate())}>Locate</button>
      <button onClick={run(() => scan('Scan office QR'))}>Scan</button>
      <button
        onClick={run(async () => {
          const r = await scan();
          // A result without a code is passed on unchanged, so the outcome of a scan that gave
          // none stays visible in the output.
          return 'code' in r ? { batch: batchFromBarcode(r.code) } : r;
        })}
      >
        Scan batch
      </button>
      <button
        onClick={run(async () => {
          const r = await capturePhoto();
          return 'photo' in r ? describePhoto(r.photo) : r;
        })}
      >
        Photo
      </button>
      <button
        onClick={run(async () => {
          const sizes = [];
          // Covers a large landscape, a small and a tall picture. They run one after another, so
          // the results keep this order.
          for (const [w, h] of [[4000, 3000], [800, 600], [1200, 2400]]) sizes.push(await describePhoto(await downscalePhoto(pictureOf(w, h))));
          return sizes;
        })}
      >
        Downscale
      </button>
      <output data-testid="out">{out}</output>
    </div>
  );
}

/**
 * Throws while rendering, because an error boundary does not catch errors from event handlers.
 */
function Crash(): never {
  throw new Error('Harness screen failed');
}

function Shell() {
  // The path is the boundary's key, so changing route mounts a new boundary and drops the caught
  // error. The links sit outside it and stay usable after a crash.
  const { pathname } = useLocation();
  return (
    <>
      <ErrorBoundary key={pathname}>
        <Routes>
          <Route path="/" element={<Tools />} />
          <Route path="/crash" element={<Crash />} />
        </Routes>
      </ErrorBoundary>
      <nav aria-label="Tabs">
        <Link to="/">Home tab</Link> <Link to="/crash">Crash tab</Link>
      </nav>
    </>
  );
}

installFailureHooks();
createRoot(document.getElementById('root')!).render(
  <HashRouter>
    <Shell />
  </HashRouter>,
);
