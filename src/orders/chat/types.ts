// The WhatsApp chats of the company number, as the server sends them.
export type ChatFilter = 'all' | 'unread' | 'mine' | 'unassigned' | 'resolved';

export interface WaContact {
  id: number;
  customer: { id?: number; name: string; code?: string; city?: string | null } | null;
  name: string | null;
  /**
   * Held without the leading plus, which the top bar and the action sheet add for display and for
   * calling.
   */
  waId: string;
  lastMessageAt: string | null;
  lastPreview: string | null;
  unread: number;
  assignedTo: { fullName: string } | null;
  /**
   * Null when nobody holds the chat. This is the field canTake compares, while assignedTo supplies
   * the name to show.
   */
  assignedToId: number | null;
  status: 'open' | 'resolved';
  /** Thread reply only: false once 24 hours have passed since the customer last wrote. */
  windowOpen?: boolean;
}

export interface ChatCounts {
  unread: number;
  mine: number;
  unassigned: number;
}

export interface ChatList {
  rows: WaContact[];
  counts: ChatCounts;
}

export interface QuickReply {
  id: number;
  shortcut: string;
  body: string;
}

export interface WaMeta {
  connected: boolean;
  /**
   * Lets the user take over a chat that someone else holds.
   */
  canManage: boolean;
  quickReplies: QuickReply[];
}

export interface WaMessage {
  /**
   * Above 0 for messages read from the server and negative for those made on the phone; paging
   * relies on the sign.
   */
  id: number;
  /**
   * The bubble compares it with 'in' and treats other values as outgoing.
   */
  direction: string;
  body: string;
  status: string;
  /**
   * Shown when the user taps the mark of a failed message.
   */
  error?: string | null;
  sentById?: number | null;
  sentBy?: string | null;
  event?: string | null;
  template?: boolean;
  msgType?: string | null;
  mediaPath?: string | null;
  mediaMime?: string | null;
  mediaName?: string | null;
  createdAt: string;
  /** Made on the phone, not yet read back from the server. */
  pending?: boolean;
}

export interface ChatThread {
  contact: WaContact;
  messages: WaMessage[];
  /**
   * Whether there are messages older than these; useThread uses it until an older page brings its
   * own answer.
   */
  hasMore: boolean;
}

export interface TemplateButton {
  type: string;
  url?: string | null;
  text?: string | null;
}

export interface TemplateComponent {
  type: string;
  format?: string | null;
  text?: string | null;
  buttons?: TemplateButton[];
}

/**
 * Identified by name and language together, as the list and the form use both for their keys.
 */
export interface WaTemplate {
  name: string;
  language: string;
  status: string;
  category: string;
  components: TemplateComponent[];
}

/**
 * Built by templateSendBody from the form's values and handed unchanged to the send function.
 */
export interface TemplateSend {
  name: string;
  language: string;
  params: string[];
  header?: { value: string };
  buttons: (string | null)[];
}
