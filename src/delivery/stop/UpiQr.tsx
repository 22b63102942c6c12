// A QR code of the UPI link for the customer's own phone to scan; the app never opens it.
import { useMemo } from 'react';
import QRCode from 'qrcode';
import { C } from '@/ui/theme';

export function UpiQr({ link, size = 190 }: { link: string; size?: number }) {
  const { d, n } = useMemo(() => {
    const qr = QRCode.create(link, { errorCorrectionLevel: 'M' });
    const count = qr.modules.size;
    let path = '';
    for (let r = 0; r < count; r++) for (let c = 0; c < count; c++) if (qr.modules.get(r, c)) path += `M${c + 2} ${r + 2}h1v1h-1z`;
    return { d: path, n: count + 4 };
  }, [link]);
  return (
    <svg role="img" aria-label="UPI QR" data-link={link} width={size} height={size} viewBox={`0 0 ${n} ${n}`} shapeRendering="crispEdges" style={{ display: 'block', margin: '8px auto', background: C.white }}>
      <path d={d} fill={C.black} />
    </svg>
  );
}
