// The look of the monthly page's plain controls: bordered boxes, labels above fields up to 320 px.
import type { CSSProperties } from 'react';
import { C } from '@/ui/theme';

export const boxStyle: CSSProperties = { border: `1px solid ${C.line}`, borderRadius: 8, padding: 12, margin: '12px 0', background: C.white };
export const fieldStyle: CSSProperties = { display: 'block', width: '100%', maxWidth: 320, boxSizing: 'border-box', padding: 6, margin: '2px 0 10px' };
export const labelStyle: CSSProperties = { display: 'block', fontSize: 13, color: C.text2 };
export const alertStyle: CSSProperties = { color: C.red, margin: '8px 0' };
export const okStyle: CSSProperties = { color: C.green, fontWeight: 700, margin: '8px 0' };
export const smallStyle: CSSProperties = { fontSize: 12, color: C.muted };
