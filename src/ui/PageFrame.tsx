/*
 * Lays out a screen as a sticky header, a body that can be pulled to refresh, and an optional bar
 * fixed at the bottom. The flags that place the bar also set the page's bottom padding, so the
 * last rows can scroll clear of it. With `bare` the whole header goes, and title, back button and
 * right slot with it.
 */
import { type CSSProperties, type ReactNode } from 'react';
import { useNavigate } from 'react-router-dom';
import { useQueryClient } from '@tanstack/react-query';
import { tap } from '@/device/haptics';
import { C } from './theme';
import { PullToRefresh } from './PullToRefresh';

import { goBack } from './goBack';
import './PageFrame.css';

export { goBack };

export interface PageFrameProps {
  title?: ReactNode;
  back?: boolean;
  right?: ReactNode;
  tabs?: boolean;
  bar?: ReactNode;
  /**
   * The "Refreshing" head stays open until this promise settles, so it should cover the whole
   * reload.
   */
  onRefresh?: () => Promise<unknown>;
  bare?: boolean;
  children?: ReactNode;
  style?: CSSProperties;
}

/**
 * `tabs` draws nothing here; it reserves room and lifts the bar. With tabs and a bar the padding
 * is 72 + 76 = 148 px plus the inset. `style` is spread last, so a caller's paddingBottom replaces
 * that sum.
 */
export function PageFrame({ title, back = true, right, tabs = true, bar, onRefresh, bare, children, style }: PageFrameProps) {
  const navigate = useNavigate();
  const qc = useQueryClient();
  // Without a filter this marks every cached query stale and refetches those in use.
  const refresh = onRefresh ?? (() => qc.invalidateQueries());
  return (
    <div
      className="zt-page"
      style={{ minHeight: '100%', background: C.page, paddingBottom: `calc(${(tabs ? 72 : 12) + (bar ? 76 : 0)}px + env(safe-area-inset-bottom, 0px))`, ...style }}
    >
      {!bare && (
        <header style={{ display: 'flex', alignItems: 'center', gap: 8, padding: '12px 12px 8px', position: 'sticky', top: 0, background: C.page, zIndex: 5 }}>
          {back && (
            <button
              type="button"
              aria-label="Back"
              onClick={() => {
                tap();
                goBack(navigate);
              }}
              style={{ border: 0, background: 'transparent', fontSize: 22, padding: '4px 8px', color: C.text }}
            >
              ‹
            </button>
          )}
          <h1 style={{ flex: 1, margin: 0, fontSize: 18, fontWeight: 700, color: C.text }}>{title}</h1>
          {right}
        </header>
      )}
      <PullToRefresh onRefresh={refresh}>
        <div style={{ padding: '0 12px' }}>{children}</div>
      </PullToRefresh>
      {bar && (
        // Above the tab bar, or above the phone's own bottom inset where there is none.
        <div
          style={{
            position: 'fixed',
            left: 0,
            right: 0,
            bottom: tabs ? 'calc(64px + env(safe-area-inset-bottom, 0px))' : 0,
            padding: 12,
            paddingBottom: tabs ? 12 : 'calc(12px + env(safe-area-inset-bottom, 0px))',
            background: C.white,
            borderTop: `1px solid ${C.line}`,
            zIndex: 20,
          }}
        >
          {bar}
        </div>
      )}
    </div>
  );
}
