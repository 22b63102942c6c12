// A finger signature on a canvas, handed to the form as a PNG data URL.
import { useCallback, useEffect, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { warmPhoto } from '@/api/outboxBodies';
import { Icon } from './Icon';
import { C } from './theme';

const PEN = C.ink;
// A signature is warmed for the outbox once the pen has rested, not after every stroke.
const WARM_AFTER_MS = 800;

/**
 * Strokes are drawn straight onto the canvas, and the form hears of them through `onChange`: a PNG
 * at the end of each stroke that drew something, null when a signature is cleared or lost to a
 * resize.
 */
export function SignaturePad({ onChange, height = 180 }: { onChange: (png: string | null) => void; height?: number }) {
  const wrap = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const drawing = useRef(false);
  const drewThisStroke = useRef(false);
  // Mirrors the `signed` state for the pointer handlers, which need the current value before the
  // next render.
  const signedRef = useRef(false);
  const last = useRef<{ x: number; y: number } | null>(null);
  const size = useRef<{ w: number; h: number }>({ w: 0, h: 0 });
  const [signed, setSigned] = useState(false);
  const report = useRef(onChange);
  // Keeping the newest callback in a ref leaves `setUp` independent of it, so a parent passing a
  // new function on each render does not restart the resize observer.
  useEffect(() => {
    report.current = onChange;
  });
  const warmTimer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  useEffect(() => () => clearTimeout(warmTimer.current), []);
  // The form gets the PNG at once; only the warming waits. If two strokes end 500 ms apart, the
  // first timer is cancelled and just the second PNG is warmed.
  const signedAs = (png: string) => {
    report.current(png);
    clearTimeout(warmTimer.current);
    warmTimer.current = setTimeout(() => warmPhoto(png), WARM_AFTER_MS);
  };

  const ctx = () => canvas.current?.getContext('2d') ?? null;

  const paintBlank = useCallback(() => {
    const c = ctx();
    if (!c) return;
    c.save();
    // With the identity transform the fill is measured in buffer pixels and covers the whole
    // canvas at any pixel ratio. The restore brings the scaled transform back for the next stroke.
    c.setTransform(1, 0, 0, 1, 0, 0);
    c.fillStyle = C.white;
    c.fillRect(0, 0, canvas.current!.width, canvas.current!.height);
    c.restore();
  }, []);

  // Answers whether there was a signature, so that a resize tells the form null only when one was
  // lost.
  const markUnsigned = useCallback(() => {
    const was = signedRef.current;
    signedRef.current = false;
    setSigned(false);
    return was;
  }, []);

  // Sizing the buffer blanks the surface, so a signed pad then has no signature.
  const setUp = useCallback(
    (w: number) => {
      const el = canvas.current;
      if (!el || w <= 0) return;
      // The observer also reports once when it starts and may report an unchanged width. Going on
      // would wipe the signature, so an equal size stops here.
      if (size.current.w === w && size.current.h === height) return;
      size.current = { w, h: height };
      const dpr = window.devicePixelRatio || 1;
      // The buffer holds device pixels: 360 by 180 at a ratio of 3 becomes 1080 by 540.
      el.width = Math.round(w * dpr);
      el.height = Math.round(height * dpr);
      const c = el.getContext('2d');
      if (c) {
        // Setting the canvas width or height resets its context, so the scale and the pen style
        // must be set after it.
        c.setTransform(dpr, 0, 0, dpr, 0, 0);
        c.strokeStyle = PEN;
        c.lineWidth = 2.4;
        c.lineCap = 'round';
        c.lineJoin = 'round';
      }
      paintBlank();
      // A stroke under way during a resize is dropped; drawing resumes with the next press.
      drawing.current = false;
      if (markUnsigned()) report.current(null);
    },
    [height, paintBlank, markUnsigned],
  );

  useEffect(() => {
    const el = wrap.current;
    if (!el) return;
    setUp(Math.floor(el.clientWidth));
    // Without an observer the width is measured only when this effect runs.
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(() => setUp(Math.floor(el.clientWidth)));
    ro.observe(el);
    return () => ro.disconnect();
  }, [setUp]);

  const point = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    // Positions are CSS pixels from the canvas corner; the context's scale turns them into buffer
    // pixels.
    const r = e.currentTarget.getBoundingClientRect();
    return { x: e.clientX - r.left, y: e.clientY - r.top };
  };

  const down = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    e.preventDefault();
    try {
      e.currentTarget.setPointerCapture(e.pointerId);
    } catch {
      // capture is a nicety; drawing works without it
    }
    drawing.current = true;
    drewThisStroke.current = false;
    last.current = point(e);
  };

  const move = (e: ReactPointerEvent<HTMLCanvasElement>) => {
    // A mouse also sends moves with no button pressed; these stop here.
    if (!drawing.current || !last.current) return;
    const c = ctx();
    const p = point(e);
    if (c) {
      c.beginPath();
      c.moveTo(last.current.x, last.current.y);
      c.lineTo(p.x, p.y);
      c.stroke();
    }
    last.current = p;
    drewThisStroke.current = true;
    // The first drawn segment makes the pad signed, so a tap without movement does not count as a
    // signature.
    if (!signedRef.current) {
      signedRef.current = true;
      setSigned(true);
    }
  };

  const end = () => {
    // Lifting a finger can send both an up and a leave event; the second finds the stroke already
    // ended.
    if (!drawing.current) return;
    drawing.current = false;
    last.current = null;
    // A tap on a signed pad draws nothing and so sends no new PNG.
    if (drewThisStroke.current && signedRef.current && canvas.current) signedAs(canvas.current.toDataURL('image/png'));
    drewThisStroke.current = false;
  };

  const clear = () => {
    paintBlank();
    markUnsigned();
    // Stops a signature that was just erased from being warmed.
    clearTimeout(warmTimer.current);
    report.current(null);
  };

  return (
    <div>
      <div ref={wrap} style={{ width: '100%', border: `1px dashed ${C.inkLine}`, borderRadius: 12, overflow: 'hidden', background: C.white }}>
        <canvas
          ref={canvas}
          aria-label="Signature"
          role="img"
          onPointerDown={down}
          onPointerMove={move}
          onPointerUp={end}
          onPointerLeave={end}
          onPointerCancel={end}
          style={{ display: 'block', width: '100%', height, touchAction: 'none' }}
        />
      </div>
      <div style={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center', marginTop: 6, fontSize: 12, color: C.muted }}>
        {signed ? (
          <span style={{ color: C.green, fontWeight: 600 }}>
            <Icon name="check" size={14} /> Signed
          </span>
        ) : (
          <span>Customer signs here with a finger · इथे सही करा</span>
        )}
        <button type="button" onClick={clear} style={{ border: 0, background: 'transparent', color: C.accent, fontWeight: 600, fontSize: 13, padding: 4 }}>
          Clear
        </button>
      </div>
    </div>
  );
}
