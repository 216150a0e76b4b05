import { type DataHandles, feedbackFor } from '@/data';

const total = (counts: ReadonlyMap<string, number>) =>
  [...counts.values()].reduce((sum, n) => sum + n, 0);

/** The More tab's badges: replies the rower has not read, and for the maker the rowers' messages. */
export async function feedbackUnread({ sync }: DataHandles) {
  // Offline the request could only fail (and would fetch the backend client for nothing); the
  // tab asks again the next time it opens.
  if (!sync.online()) return { replies: 0, messages: 0 };
  const { api, role } = feedbackFor(sync);
  const owner = role === 'owner';
  const [replies, messages] = await Promise.all([
    api.unreadCounts('user'),
    owner ? api.unreadCounts('owner') : Promise.resolve(new Map<string, number>()),
  ]);
  return { replies: total(replies), messages: total(messages) };
}
