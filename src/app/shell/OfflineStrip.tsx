import { C, Icon } from '@/ui';

/** Over every screen while the server cannot be reached; a tap asks again. */
export function OfflineStrip({ onRetry }: { onRetry: () => void }) {
  return (
    <button
      type="button"
      onClick={onRetry}
      style={{
        position: 'fixed',
        top: 'env(safe-area-inset-top, 0px)',
        left: 0,
        right: 0,
        zIndex: 1200,
        border: 0,
        background: C.amber,
        color: C.white,
        fontSize: 12,
        textAlign: 'center',
        padding: '6px 10px',
        width: '100%',
      }}
    >
      <Icon name="signal" size={12} /> Network नाही — server शी जोडणी होत नाही. Tap to retry
    </button>
  );
}
