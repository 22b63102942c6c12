import { chatAvatarColour, chatAvatarText } from './rules';
import { C } from '@/ui/theme';

/** A chat's round badge; its own letters and colours, not those of the staff avatar. */
export function ChatAvatar({ name, size = 48 }: { name: string; size?: number }) {
  return (
    <div
      aria-hidden
      style={{
        width: size, height: size, borderRadius: '50%', flex: 'none', display: 'grid', placeItems: 'center',
        background: chatAvatarColour(name), color: C.white, fontWeight: 700, fontSize: size * 0.36,
      }}
    >
      {chatAvatarText(name)}
    </div>
  );
}
