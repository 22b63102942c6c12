import { useNavigate } from 'react-router-dom';
import { tap } from '@/device/haptics';
import { C, goBack } from '@/ui';

export const barIconButton = { border: 0, background: 'transparent', color: C.white, fontSize: 20, padding: '4px 8px' } as const;

/** The chat screens' own bars: one screen back, with the tap haptic. */
export function BackButton() {
  const navigate = useNavigate();
  return (
    <button
      type="button"
      aria-label="Back"
      style={barIconButton}
      onClick={() => {
        tap();
        goBack(navigate);
      }}
    >
      ‹
    </button>
  );
}
