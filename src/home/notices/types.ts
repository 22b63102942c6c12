/** One notice to the signed-in user. */
export interface Notice {
  id: number;
  title: string;
  body: string;
  createdAt: string;
  important: boolean;
  mine: boolean;
  seen: boolean;
}

/** The sender's view of one notice sent. */
export interface SentNotice {
  id: number;
  title: string;
  createdAt: string;
  seen: number;
  audience: number;
  notSeen: string[];
}

export interface NewNotice {
  title: string;
  body: string;
  roles: string[];
  important: boolean;
}
