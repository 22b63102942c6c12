// A bare page around the signature pad for its browser journey.
import { useState } from 'react';
import { createRoot } from 'react-dom/client';
import { SignaturePad } from '../../src/ui/SignaturePad';

const w = window as unknown as { sigReports: (string | null)[] };
// The list must exist before the render, since the pad's onChange pushes into it. It sits on
// window, where a journey can read it from outside React.
w.sigReports = [];

function Page() {
  // The button changes the height of the same mounted pad, from 180 to 240.
  const [height, setHeight] = useState(180);
  return (
    <div style={{ padding: 16 }}>
      <SignaturePad height={height} onChange={(png) => w.sigReports.push(png)} />
      <button type="button" onClick={() => setHeight(240)} style={{ marginTop: 24 }}>
        Taller
      </button>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(<Page />);
