/** Notices of the local back end and which of them each customer has read. */
import type { State } from './state';

export interface Notice {
  id: string;
  title: string;
  content: string;
  createTime: string;
}

export function seedNotices(): Notice[] {
  return [];
}

export function unreadCount(state: State, phone: string): number {
  const read = new Set(state.readNotices[phone] ?? []);
  return state.notices.filter((notice) => !read.has(notice.id)).length;
}
