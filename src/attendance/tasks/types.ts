// Tasks as the team and own lists send them.
export type TaskPriority = 'low' | 'normal' | 'high';

export interface Task {
  id: number;
  title: string;
  description: string | null;
  /** "open"; any other value is closed ("done" is drawn struck through). */
  status: string;
  priority: TaskPriority;
  dueAt: string | null;
  completedAt: string | null;
  overdue: boolean;
  /** Own list: the employee wrote it for themself. */
  mine?: boolean;
  /** Own list: who gave it. */
  by?: string;
  /** Team list: who has it. */
  assignee?: string;
  assignedToId?: number;
}

export interface TeamTaskPerson {
  userId: number;
  name: string;
  open: number;
  doneWeek: number;
  overdue: number;
}

export interface TeamTasks {
  people: TeamTaskPerson[];
  tasks: Task[];
}

export interface MyTaskLists {
  open: Task[];
  done: Task[];
}

export interface GiveWorkBody {
  userIds: number[];
  kind: 'task' | 'payment';
  title: string;
  description?: string;
  dueAt?: string;
  priority: TaskPriority;
  customerId?: number;
  amount?: number;
}

export interface OwnTaskBody {
  title: string;
  description: string;
  dueAt: string | null;
  priority: TaskPriority;
}
