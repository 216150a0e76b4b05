export { NewThread } from './NewThread';
export { FeedbackList, InboxList } from './ThreadList';
export { InboxThread, Thread } from './ThreadScreen';
export { feedbackUnread } from './unread';
