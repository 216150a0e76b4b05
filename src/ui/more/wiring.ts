import type { ComponentType } from 'react';
import { type DataHandles, exportCsv } from '@/data';
import { feedbackUnread } from '../feedback';
import { GoalSheet, ModeSheet, type PlanSheetProps } from '../plan';

/** The unread counts of the feedback rows. */
export interface UnreadCounts {
  /** Replies to the rower's threads not read yet. */
  replies: number;
  /** Messages from rowers the maker has not read (maker's account only). */
  messages: number;
}

/**
 * The pieces of the More tab that other screens own: the goal and mode sheets of the Plan
 * screen, the CSV export and the feedback's unread counts, plugged in here in one place.
 */
export interface MoreWiring {
  GoalSheet: ComponentType<PlanSheetProps>;
  ModeSheet: ComponentType<PlanSheetProps>;
  exportWorkouts: (data: DataHandles) => Promise<void>;
  unreadCounts: (data: DataHandles) => Promise<UnreadCounts>;
}

export const moreWiring: MoreWiring = {
  GoalSheet,
  ModeSheet,
  // A failed or cancelled hand-over is not the rower's concern: the tab stays as it is.
  exportWorkouts: ({ db, sync }) =>
    exportCsv(db, sync.now()).catch((error) => console.error(error)),
  unreadCounts: feedbackUnread,
};
