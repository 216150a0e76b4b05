import type PocketBase from 'pocketbase';
import { deviceKey as appDeviceKey, systemClock } from '@/platform';
import { type AuthState, failureStatus } from './backend';
import { backendOf, type SyncEngine } from './engine';

export const FEEDBACK_TOPICS = ['question', 'bug', 'idea'] as const;
export type FeedbackTopic = (typeof FEEDBACK_TOPICS)[number];

/** Which side of a thread the caller writes for. */
export type FeedbackRole = 'user' | 'owner';

/** At most this many characters are typed into a message. */
export const FEEDBACK_TEXT_MAX = 4000;

export interface FeedbackThread {
  id: string;
  user: string;
  email: string;
  topic: FeedbackTopic;
  status: string;
  consent_at: number;
  last_at: number;
  app_version: string;
  platform: string;
  machine_model: string;
  /** Filled by the server from the writer's account; empty without one. */
  who_name: string;
  who_email: string;
}

export interface FeedbackMessage {
  id: string;
  collectionId: string;
  collectionName: string;
  thread: string;
  author: FeedbackRole;
  text: string;
  /** The stored file's name, or "" without a screenshot. */
  screenshot: string;
  /** 0 until the other side has read it, then the moment (ms). */
  read_at: number;
  /** The server's creation stamp, a date-time text. */
  created: string;
}

/** What a new thread says about the app it comes from. */
export interface ThreadMeta {
  app_version: string;
  platform: string;
  machine_model: string;
}

/** "rate" when the server refused more messages this hour (429), "network" for any other failure. */
export type FeedbackErrorCode = 'rate' | 'network';

export class FeedbackError extends Error {
  constructor(readonly code: FeedbackErrorCode) {
    super(`feedback: ${code}`);
    this.name = 'FeedbackError';
  }
}

const asFeedbackError = (error: unknown) =>
  new FeedbackError(failureStatus(error) === 429 ? 'rate' : 'network');

/** The maker's role for a valid sign-in whose account is the maker's; `user` otherwise. */
export function feedbackRole(auth: Pick<AuthState, 'isValid' | 'record'>): FeedbackRole {
  return auth.isValid && auth.record?.role === 'owner' ? 'owner' : 'user';
}

/**
 * The filter of the messages that the given role has not read yet. As a writer, a signed-in
 * account counts only its own threads: the server shows the maker every thread, and the maker's
 * replies to other rowers are not unread replies to the maker.
 */
export function unreadFilter(pb: PocketBase, role: FeedbackRole): string {
  if (role === 'owner') return "author = 'user' && read_at = 0";
  const me = pb.authStore.isValid ? (pb.authStore.record?.id ?? '') : '';
  const base = "author = 'owner' && read_at = 0";
  return me ? `${base} && ${pb.filter('thread.user = {:me}', { me })}` : base;
}

export interface FeedbackOptions {
  /** The device key sent with every request; default the device's own. */
  deviceKey?: () => string;
  now?: () => number;
}

/**
 * The feedback requests over one backend client, loaded by `client` when the first request
 * goes out. Every request carries the device key in "X-Device-Key" (the server shows a device
 * without an account only its key's threads) and fails with a `FeedbackError`, a client that
 * could not be loaded included.
 */
export function feedbackApi(client: () => Promise<PocketBase>, options: FeedbackOptions = {}) {
  const key = options.deviceKey ?? appDeviceKey;
  const now = options.now ?? systemClock;
  const headers = () => ({ 'X-Device-Key': key() });
  const guarded =
    <A extends unknown[], R>(run: (pb: PocketBase, ...args: A) => Promise<R>) =>
    async (...args: A): Promise<R> => {
      try {
        return await run(await client(), ...args);
      } catch (error) {
        throw error instanceof FeedbackError ? error : asFeedbackError(error);
      }
    };

  const sendMessage = guarded(
    async (
      pb: PocketBase,
      threadId: string,
      author: FeedbackRole,
      text: string,
      screenshot: Blob | null,
    ) => {
      const form = new FormData();
      form.append('thread', threadId);
      form.append('author', author);
      form.append('text', text.trim());
      if (screenshot) form.append('screenshot', screenshot, 'screenshot.jpg');
      return pb
        .collection('feedback_messages')
        .create<FeedbackMessage>(form, { headers: headers() });
    },
  );

  return {
    sendMessage,

    /** Opens a thread and sends its first message; the thread as stored. */
    createThread: guarded(
      async (
        pb: PocketBase,
        topic: FeedbackTopic,
        text: string,
        email: string,
        screenshot: Blob | null,
        meta: ThreadMeta,
      ) => {
        const signedIn = pb.authStore.isValid ? (pb.authStore.record?.id ?? '') : '';
        const at = now();
        const thread = await pb.collection('feedback_threads').create<FeedbackThread>(
          {
            user: signedIn,
            email: signedIn ? '' : email.trim(),
            device_key: key(),
            topic,
            status: 'open',
            consent_at: signedIn ? 0 : at,
            last_at: at,
            ...meta,
          },
          { headers: headers() },
        );
        await sendMessage(thread.id, 'user', text, screenshot);
        return thread;
      },
    ),

    /** The threads the server lets the caller see, newest first. */
    listThreads: guarded((pb) =>
      pb
        .collection('feedback_threads')
        .getFullList<FeedbackThread>({ sort: '-last_at', headers: headers() }),
    ),

    getThread: guarded((pb, id: string) =>
      pb.collection('feedback_threads').getOne<FeedbackThread>(id, { headers: headers() }),
    ),

    /** A thread's messages, oldest first. */
    listMessages: guarded((pb, threadId: string) =>
      pb.collection('feedback_messages').getFullList<FeedbackMessage>({
        filter: pb.filter('thread = {:t}', { t: threadId }),
        sort: 'created',
        headers: headers(),
      }),
    ),

    /** Thread id → the number of messages the role has not read. */
    unreadCounts: guarded(async (pb, role: FeedbackRole) => {
      const unread = await pb.collection('feedback_messages').getFullList<{ thread: string }>({
        filter: unreadFilter(pb, role),
        fields: 'id,thread',
        headers: headers(),
      });
      const counts = new Map<string, number>();
      for (const { thread } of unread) counts.set(thread, (counts.get(thread) ?? 0) + 1);
      return counts;
    }),

    /** Marks the other side's unread messages read, one after the other. */
    markRead: guarded(async (pb, messages: readonly FeedbackMessage[], role: FeedbackRole) => {
      for (const message of messages) {
        if (message.author === role || (message.read_at ?? 0) !== 0) continue;
        await pb
          .collection('feedback_messages')
          .update(message.id, { read_at: now() }, { headers: headers() });
      }
    }),

    /** The screenshot's address with a file token; null without one, a sign-in, or on failure. */
    screenshotAddress: async (message: FeedbackMessage): Promise<string | null> => {
      if (!message.screenshot) return null;
      try {
        const pb = await client();
        if (!pb.authStore.isValid) return null;
        const token = await pb.files.getToken({ headers: headers() });
        return pb.files.getURL(message, message.screenshot, { token });
      } catch {
        return null;
      }
    },
  };
}

export type FeedbackApi = ReturnType<typeof feedbackApi>;

/**
 * The feedback requests over the engine's backend client and the signed-in account's role: what
 * a screen asks for, so that it never holds the client itself.
 */
export function feedbackFor(
  sync: SyncEngine,
  options: FeedbackOptions = {},
): { api: FeedbackApi; role: FeedbackRole } {
  return {
    api: feedbackApi(() => backendOf(sync).client(), options),
    role: feedbackRole(backendOf(sync).auth),
  };
}
