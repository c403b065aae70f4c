// Reads and writes of the community tables, image uploads and the live message feed, over any client.
// Free of React Native so the same code is driven against the local backend in Node tests.
import type { RealtimeChannel, SupabaseClient } from '@supabase/supabase-js';

import type {
  AvatarMap,
  BannedUser,
  Block,
  ChatMessage,
  Club,
  Event,
  EventChanges,
  EventPhoto,
  NewEvent,
  NewNewsItem,
  NewsChanges,
  NewsItem,
  RecordId,
  Report,
  ReportKind,
  UserProfile,
} from './records';
import { createAccountAccess } from './accountAccess';
import { createAccountChanges, type AccountChangesDeps } from './accountChanges';
import {
  imageStore,
  MAX_PHOTO_BYTES,
  PHOTO_TOO_LARGE_MESSAGE,
  uploadExtension,
  type FileBytes,
  type ReadFile,
} from '../pictures/imageUpload';
import { largeKey, SMALL_PICTURE_WIDTH, smallKeyOf } from '../pictures/pictureVersions';
import { answerOf, DataProblem, problemOf } from './problems';
import type { PushDevice } from './pushDevices';
import { DELETE_REFUSED_MESSAGE, UPDATE_REFUSED_MESSAGE } from '../../texts/common';

export {
  fileExtension,
  IMAGE_BUCKET,
  INVALID_FILE_NAME_MESSAGE,
  isSafeExtension,
  MAX_PHOTO_BYTES,
  PHOTO_TOO_LARGE_MESSAGE,
  type FileBytes,
  type ReadFile,
} from '../pictures/imageUpload';
export type { OwnAccount } from './accountAccess';

export const MESSAGE_LIMIT = 100;
// A ban as residents may read it: without its reason.
const BAN_COLUMNS = 'id, nickname, banned_at';
export { DELETE_REFUSED_MESSAGE, UPDATE_REFUSED_MESSAGE };

const REPORTED_TABLES: Record<ReportKind, string> = {
  message: 'messages',
  event: 'events',
  photo: 'event_photos',
};

export interface DataAccessDeps extends AccountChangesDeps {
  readFile: ReadFile;
  /** Makes an upload's small version; without it, uploads are stored large only. */
  makeSmallPicture?: (uri: string, width: number) => Promise<FileBytes | null>;
  /** Milliseconds since the Unix epoch; the upload keys carry it. */
  now?: () => number;
  /** This phone's push token, if it has one: sign-out removes the phone from the account. */
  pushDevice?: () => Promise<PushDevice | null>;
}

function byteCount(bytes: FileBytes): number {
  return bytes.byteLength;
}

interface Result {
  data: unknown;
  error: unknown;
}

interface Retrying {
  retry?(enabled: boolean): unknown;
}

// A read without an answer fails at once: the client's own retries would hold back the device's
// copy for seconds, and the app comes back by itself (the connection probe, reload on reconnect).
function once<R extends PromiseLike<Result>>(request: R): R {
  (request as R & Retrying).retry?.(false);
  return request;
}

async function rows<T>(request: PromiseLike<Result>): Promise<T[]> {
  const { data, error } = await answerOf(once(request));
  if (error) throw problemOf(error);
  return (data ?? []) as T[];
}

async function row<T>(request: PromiseLike<Result>): Promise<T> {
  const { data, error } = await answerOf(once(request));
  if (error) throw problemOf(error);
  return data as T;
}

// A delete refused by row-level security answers like a successful one, with no error and no
// row: only the deleted row coming back shows that something was removed.
async function removed(request: PromiseLike<Result>): Promise<void> {
  const { data, error } = await answerOf(request);
  if (error) throw problemOf(error);
  if (!Array.isArray(data) || data.length === 0) {
    throw new DataProblem('not-allowed', DELETE_REFUSED_MESSAGE);
  }
}

// Row-level security hides refused updates the same way.
async function changed<T>(request: PromiseLike<Result>): Promise<T> {
  const { data, error } = await answerOf(request);
  if (error) throw problemOf(error);
  if (!Array.isArray(data) || data.length === 0) {
    throw new DataProblem('not-allowed', UPDATE_REFUSED_MESSAGE);
  }
  return data[0] as T;
}

/** What `subscribeToModeration` reports; ids are those of the removed rows. */
export interface ModerationHandlers {
  onMessageDeleted(id: RecordId): void;
  onEventRemoved(id: RecordId): void;
  onPhotoRemoved(id: RecordId): void;
  onBanAdded(ban: BannedUser): void;
  onBanLifted(id: RecordId): void;
  onResumed?(): void;
}

interface Orderable<Q> {
  order(column: string, options: { ascending: boolean }): Q;
}

// Rows written in the same millisecond share a time stamp; the insertion number breaks the tie,
// so a list reads back in the order its rows were written and the feed delivered them.
function newestFirst<Q extends Orderable<Q>>(query: Q): Q {
  return query.order('created_at', { ascending: false }).order('seq', { ascending: false });
}

type Operation = (...args: never[]) => unknown;

/** Every failure of every operation, thrown or rejected, leaves as a Problem. */
function reportingProblems<T extends Record<string, Operation>>(operations: T): T {
  const wrapped: Record<string, Operation> = {};
  for (const [name, operation] of Object.entries(operations)) {
    wrapped[name] = (...args: never[]) => {
      let result: unknown;
      try {
        result = operation(...args);
      } catch (error) {
        throw problemOf(error);
      }
      return result instanceof Promise
        ? result.catch((error: unknown) => {
            throw problemOf(error);
          })
        : result;
    };
  }
  return wrapped as T;
}

export function createDataAccess(client: SupabaseClient, deps: DataAccessDeps) {
  // Read at each call, so a test's stand-in clock counts.
  const now = deps.now ?? (() => Date.now());
  const storeImage = imageStore(client);

  // The small version goes first: a large key that promises one (see pictureVersions.ts) is only
  // written once its small version is stored. Without one, the picture is shown large everywhere.
  async function storeUpload(base: string, uri: string, bytes: FileBytes, ext: string) {
    const small = await deps.makeSmallPicture?.(uri, SMALL_PICTURE_WIDTH).catch(() => null);
    if (!small) return storeImage(`${base}.${ext}`, bytes, ext);
    const key = largeKey(base, ext);
    await storeImage(smallKeyOf(key) as string, small, 'jpeg');
    return storeImage(key, bytes, ext);
  }

  // The client hands back a channel of the same name while it still exists, also one that is
  // still leaving, and adding callbacks to a subscribed channel throws: a second subscription
  // made before the first has gone gets a name of its own.
  let channelCount = 0;
  function freeChannelName(name: string): string {
    const taken = (candidate: string) =>
      client.getChannels().some((channel) => channel.topic === `realtime:${candidate}`);
    let candidate = name;
    while (taken(candidate)) candidate = `${name}-${++channelCount}`;
    return candidate;
  }

  return reportingProblems({
    ...createAccountAccess(client, {
      readFile: deps.readFile,
      now,
      storeImage,
      pushDevice: deps.pushDevice,
    }),
    ...createAccountChanges(client, deps),

    fetchEvents: () =>
      rows<Event>(client.from('events').select('*').order('date', { ascending: true })),

    fetchNews: () => rows<NewsItem>(newestFirst(client.from('news').select('*'))),

    /** The newest messages, oldest first: the chat shows the latest conversation, not its beginning. */
    async fetchMessages(): Promise<ChatMessage[]> {
      const newest = await rows<ChatMessage>(
        newestFirst(client.from('messages').select('*')).limit(MESSAGE_LIMIT),
      );
      return newest.reverse();
    },

    /** Residents read who is banned; the reasons come only to administrators. */
    async fetchBannedUsers(): Promise<BannedUser[]> {
      const [bans, reasons] = await Promise.all([
        rows<Omit<BannedUser, 'reason'>>(
          client.from('banned_users').select(BAN_COLUMNS).order('banned_at', { ascending: false }),
        ),
        rows<Pick<BannedUser, 'id' | 'reason'>>(client.from('ban_reasons').select('id, reason')),
      ]);
      const reasonOf = new Map(reasons.map((r) => [String(r.id), r.reason]));
      return bans.map((ban) => ({ ...ban, reason: reasonOf.get(String(ban.id)) ?? null }));
    },

    /** Whether the signed-in account may not write in the chat, decided by the server by account. */
    fetchOwnChatBan: async () => (await row<boolean | null>(client.rpc('own_chat_ban'))) === true,

    fetchClubs: () =>
      rows<Club>(client.from('clubs').select('*').order('name', { ascending: true })),

    fetchEventPhotos: (eventId: RecordId) =>
      rows<EventPhoto>(
        newestFirst(client.from('event_photos').select('*').eq('event_id', eventId)),
      ),

    /** Never fails: without avatars the chat shows initials. */
    async fetchUserProfiles(): Promise<AvatarMap> {
      const avatars: AvatarMap = Object.create(null);
      try {
        const { data, error } = await client.from('user_profiles').select('nickname, avatar_url');
        if (error || !data) return avatars;
        for (const profile of data as UserProfile[]) {
          if (profile.avatar_url) avatars[profile.nickname] = profile.avatar_url;
        }
      } catch {
        // an empty map, as for an error answer
      }
      return avatars;
    },

    createEvent: (event: NewEvent) =>
      row<Event>(client.from('events').insert(event).select().single()),

    updateEvent: (id: RecordId, changes: EventChanges) =>
      row<Event>(client.from('events').update(changes).eq('id', id).select().single()),

    deleteEvent: (id: RecordId) =>
      removed(client.from('events').delete().eq('id', id).select('id')),

    deleteEventPhoto: (id: RecordId) =>
      removed(client.from('event_photos').delete().eq('id', id).select('id')),

    createNews: (news: NewNewsItem) =>
      row<NewsItem>(client.from('news').insert(news).select().single()),

    updateNews: (id: RecordId, changes: NewsChanges) =>
      row<NewsItem>(client.from('news').update(changes).eq('id', id).select().single()),

    deleteNews: (id: RecordId) => removed(client.from('news').delete().eq('id', id).select('id')),

    // The database sets the author's nickname from their profile; the one sent here is replaced.
    sendMessage: (nickname: string, content: string) =>
      row<ChatMessage>(client.from('messages').insert({ nickname, content }).select().single()),

    deleteMessage: (id: RecordId) =>
      removed(client.from('messages').delete().eq('id', id).select('id')),

    banUser: async (nickname: string, reason: string): Promise<BannedUser> => ({
      ...(await row<Omit<BannedUser, 'reason'>>(
        client.from('banned_users').insert({ nickname, reason }).select(BAN_COLUMNS).single(),
      )),
      reason,
    }),

    unbanUser: (id: RecordId) =>
      removed(client.from('banned_users').delete().eq('id', id).select('id')),

    /** Event images have no size limit here; the picker scales them. */
    async uploadImage(uri: string, fileName: string | null | undefined): Promise<string> {
      const bytes = await deps.readFile(uri);
      const ext = uploadExtension(fileName);
      return storeUpload(`events/${now()}`, uri, bytes, ext);
    },

    async uploadEventPhoto(
      eventId: RecordId,
      nickname: string,
      uri: string,
      fileName: string | null | undefined,
    ): Promise<EventPhoto> {
      const bytes = await deps.readFile(uri);
      if (byteCount(bytes) > MAX_PHOTO_BYTES) {
        throw new DataProblem('too-large', PHOTO_TOO_LARGE_MESSAGE);
      }
      const ext = uploadExtension(fileName);
      const imageUrl = await storeUpload(`event-photos/${eventId}/${now()}`, uri, bytes, ext);
      // If this insert fails the stored object stays until the backend clears unused uploads.
      return row<EventPhoto>(
        client
          .from('event_photos')
          .insert({ event_id: eventId, image_url: imageUrl, nickname })
          .select()
          .single(),
      );
    },

    /**
     * Deletions are listened for but ignored: the chat reloads its list itself after deleting.
     * `onResumed` is called each time the channel is subscribed again after an error, a timeout
     * or a closed socket, since inserts made while the feed was down are never delivered.
     */
    subscribeToMessages(
      onMessage: (message: ChatMessage) => void,
      onResumed?: () => void,
    ): RealtimeChannel {
      let dropped = false;
      return client
        .channel(freeChannelName('messages'))
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'messages' },
          (payload) => onMessage(payload.new as ChatMessage),
        )
        .on('postgres_changes', { event: 'DELETE', schema: 'public', table: 'messages' }, () => {})
        .subscribe((status) => {
          if (status !== 'SUBSCRIBED') dropped = true;
          else if (dropped) {
            dropped = false;
            onResumed?.();
          }
        });
    },

    /**
     * Changes that take something away from what residents see, for as long as the app runs: a
     * message, event or photo deleted (by an administrator or its author), a ban added or lifted.
     * Deletes carry only the key. `onResumed` is called each time the channel is subscribed again
     * after a drop, since changes made meanwhile are never delivered.
     */
    subscribeToModeration(handlers: ModerationHandlers): RealtimeChannel {
      let dropped = false;
      const deleted = (table: string, handle: (id: RecordId) => void) =>
        channel.on('postgres_changes', { event: 'DELETE', schema: 'public', table }, (payload) => {
          const id = (payload.old as { id?: RecordId } | null)?.id;
          if (id !== undefined) handle(id);
        });
      const channel = client.channel(freeChannelName('moderation'));
      deleted('messages', handlers.onMessageDeleted);
      deleted('events', handlers.onEventRemoved);
      deleted('event_photos', handlers.onPhotoRemoved);
      deleted('banned_users', handlers.onBanLifted);
      return channel
        .on(
          'postgres_changes',
          { event: 'INSERT', schema: 'public', table: 'banned_users' },
          (payload) => handlers.onBanAdded({ ...(payload.new as BannedUser), reason: null }),
        )
        .subscribe((status) => {
          if (status !== 'SUBSCRIBED') dropped = true;
          else if (dropped) {
            dropped = false;
            handlers.onResumed?.();
          }
        });
    },

    /** One event by id, or null when no event has it (a shared link to a deleted event). */
    fetchEvent: (id: RecordId) =>
      row<Event | null>(client.from('events').select('*').eq('id', id).maybeSingle()),

    /** One news item by id, or null when none has it. */
    fetchNewsItem: (id: RecordId) =>
      row<NewsItem | null>(client.from('news').select('*').eq('id', id).maybeSingle()),

    /** The server sets the reporter and copies the item; a second report of it is refused. */
    reportContent: (kind: ReportKind, itemId: RecordId, reason: string, details: string | null) =>
      row<Report>(
        client
          .from('reports')
          .insert({ kind, item_id: itemId, reason, details: details?.trim() || null })
          .select()
          .single(),
      ),

    /** The signed-in resident's own blocks; the server shows no one else's. */
    fetchBlocks: () =>
      rows<Block>(client.from('blocks').select('*').order('created_at', { ascending: false })),

    blockUser: (userId: string) =>
      row<Block>(client.from('blocks').insert({ blocked_id: userId }).select().single()),

    unblockUser: (id: RecordId) =>
      removed(client.from('blocks').delete().eq('id', id).select('id')),

    /** For administrators: the open reports with their items' authors, newest first. */
    fetchOpenReports: () =>
      rows<Report>(newestFirst(client.from('report_reviews').select('*').eq('status', 'offen'))),

    settleReport: (id: RecordId) =>
      changed<Report>(client.from('reports').update({ status: 'erledigt' }).eq('id', id).select()),

    deleteReportedContent: (kind: ReportKind, itemId: RecordId) =>
      removed(client.from(REPORTED_TABLES[kind]).delete().eq('id', itemId).select('id')),
  });
}

export type DataAccess = ReturnType<typeof createDataAccess>;
