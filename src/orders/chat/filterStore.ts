// The chosen chat filter lives for the app session only (session storage), not across restarts.
import { chatFilterOf } from './rules';
import type { ChatFilter } from './types';

const KEY = 'wa.filter';

export function readChatFilter(): ChatFilter {
  try {
    return chatFilterOf(window.sessionStorage.getItem(KEY));
  } catch {
    return 'all';
  }
}

export function saveChatFilter(f: ChatFilter): void {
  try {
    window.sessionStorage.setItem(KEY, f);
  } catch {
    // a web view without storage just forgets the filter
  }
}
