// The panel's own plain controls and boxes: a caption above a plain input,
// text area or select, and the error, notice and status boxes.
import type { ButtonHTMLAttributes, CSSProperties, InputHTMLAttributes, ReactNode, SelectHTMLAttributes, TextareaHTMLAttributes } from 'react';
import { C } from '@/ui/theme';

/**
 * The caption is the label element itself, so the control nested inside it needs no id or htmlFor,
 * and a tap on the caption focuses the control.
 */
const caption: CSSProperties = { display: 'block', fontSize: 13, color: C.text2, margin: '8px 0' };
/**
 * With border-box the 10px side padding and the border count inside the 100% width; without it a
 * field would stick out of its box.
 */
export const fieldStyle: CSSProperties = {
  display: 'block',
  width: '100%',
  boxSizing: 'border-box',
  marginTop: 4,
  padding: '8px 10px',
  fontSize: 15,
  border: `1px solid ${C.line}`,
  borderRadius: 8,
  background: C.card,
  color: C.text,
};

/**
 * Takes `style` out of the other props so that it merges over fieldStyle; left in `rest` it would
 * be overwritten by the style given after the spread.
 */
export function LabeledInput({ label, style, ...rest }: { label: ReactNode } & InputHTMLAttributes<HTMLInputElement>) {
  return (
    <label style={caption}>
      {label}
      <input {...rest} style={{ ...fieldStyle, ...style }} />
    </label>
  );
}

/**
 * `rows={3}` stands before the spread, so a caller's own `rows` wins over it.
 */
export function LabeledTextarea({ label, style, ...rest }: { label: ReactNode } & TextareaHTMLAttributes<HTMLTextAreaElement>) {
  return (
    <label style={caption}>
      {label}
      <textarea rows={3} {...rest} style={{ ...fieldStyle, ...style }} />
    </label>
  );
}

/**
 * The caller passes the option elements as children; value and onChange reach the select through
 * `rest`.
 */
export function LabeledSelect({ label, style, children, ...rest }: { label: ReactNode } & SelectHTMLAttributes<HTMLSelectElement>) {
  return (
    <label style={caption}>
      {label}
      <select {...rest} style={{ ...fieldStyle, ...style }}>
        {children}
      </select>
    </label>
  );
}

/**
 * `type="button"` keeps a button within a form from submitting it, since the HTML default is
 * submit. It comes before the spread, so a caller can still ask for `type="submit"`. The caller's
 * style is merged last and can override the colours and the dimming of a disabled button.
 */
export function Btn({ primary, style, ...rest }: { primary?: boolean } & ButtonHTMLAttributes<HTMLButtonElement>) {
  return (
    <button
      type="button"
      {...rest}
      style={{
        padding: '8px 12px',
        margin: '4px 6px 4px 0',
        fontSize: 14,
        borderRadius: 8,
        border: `1px solid ${C.accent}`,
        background: primary ? C.accent : C.card,
        color: primary ? C.card : C.accent,
        opacity: rest.disabled ? 0.55 : 1,
        ...style,
      }}
    />
  );
}

export const Box = ({ children, style }: { children: ReactNode; style?: CSSProperties }) => (
  <section style={{ background: C.card, border: `1px solid ${C.line}`, borderRadius: 12, padding: 12, marginBottom: 10, ...style }}>{children}</section>
);

export const Muted = ({ children }: { children: ReactNode }) => <div style={{ fontSize: 13, color: C.muted, margin: '4px 0' }}>{children}</div>;

/**
 * The alert role makes screen readers announce the text at once when the box appears.
 */
export const ErrorBox = ({ children }: { children: ReactNode }) => (
  <div role="alert" data-testid="workflow-error" style={{ background: C.redSoft, color: C.text, border: `1px solid ${C.red}`, borderRadius: 8, padding: '8px 10px', margin: '6px 0', fontSize: 14 }}>
    {children}
  </div>
);

/**
 * The status role is the polite counterpart of the alert above: screen readers wait for a pause
 * before reading it.
 */
export const NoticeBox = ({ children }: { children: ReactNode }) => (
  <div role="status" data-testid="workflow-notice" style={{ background: C.greenSoft, color: C.green, border: `1px solid ${C.green}`, borderRadius: 8, padding: '8px 10px', margin: '6px 0', fontSize: 14 }}>
    {children}
  </div>
);

/** A small plain grey label with the status word, not the shared status colours. */
export const StatusLabel = ({ children }: { children: ReactNode }) => (
  <span data-testid="status-label" style={{ display: 'inline-block', fontSize: 12, color: C.text2, background: C.line, borderRadius: 6, padding: '2px 6px', margin: '4px 0' }}>
    {children}
  </span>
);

/**
 * The browser keeps the open or closed state in the details element, so no React state is needed.
 * The children are rendered even while it is closed.
 */
export const Collapsible = ({ summary, children }: { summary: ReactNode; children: ReactNode }) => (
  <details style={{ margin: '8px 0' }}>
    <summary style={{ fontWeight: 600, color: C.text, cursor: 'pointer' }}>{summary}</summary>
    <div style={{ paddingTop: 6 }}>{children}</div>
  </details>
);
