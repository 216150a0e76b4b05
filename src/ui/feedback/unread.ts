import { type DataHandles, feedbackFor } from '@/data';

const total = (counts: ReadonlyMap<string, number>) =>
  [...counts.values()].reduce((sum, n) => sum + n, 0);

/** The More tab's badges: replies the rower has not read, and for the maker the rowers' messages. */
export async function feedbackUnread({ sync }: DataHandles) {
  const { api, role } = feedbackFor(sync);
  const owner = role === 'owner';
  const [replies, messages] = await Promise.all([
    api.unreadCounts('user'),
    owner ? api.unreadCounts('owner') : Promise.resolve(new Map<string, number>()),
  ]);
  return { replies: total(replies), messages: total(messages) };
}
