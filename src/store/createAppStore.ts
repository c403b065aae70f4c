// The one app-wide store: shared lists with their loading flags, the signed-in resident, and the
// actions through which screens write. Loaders never fail towards their caller; an action that
// fails rejects with the data layer's Problem and leaves the store as it was. Free of React
// Native, so Node tests run it against the local backend.
import { create } from 'zustand';

import type { AppDataAccess } from '../services/data';
import type { KeepCopy, KeepCopyCurrent } from '../services/offline/keptLoads';
import type {
  AvatarMap,
  BannedUser,
  ChatMessage,
  Club,
  Event,
  EventChanges,
  EventPhoto,
  NewEvent,
  NewNewsItem,
  NewsItem,
  RecordId,
  Report,
  ReportKind,
} from '../services/data/records';
import { problemOf } from '../services/data/problems';
import { senderName } from './senderName';
import { notListed, withRecord, type HeldById, type HeldRecords } from './heldRecords';
import { keptRead } from './keptReads';
import { residentSlice, type ResidentActions, type ResidentState } from './residentSlice';

/** A picked picture to upload with an event; without a name, the address the event has already. */
export interface PictureFile {
  uri: string;
  name: string | null;
}

export interface AppStore extends ResidentState, ResidentActions, HeldRecords {
  news: NewsItem[];
  newsLoading: boolean;
  events: Event[];
  eventsLoading: boolean;
  messages: ChatMessage[];
  messagesLoading: boolean;
  clubs: Club[];
  clubsLoading: boolean;
  /** News items and events read by id that their lists do not hold (see `heldRecords`). */
  openedNews: HeldById<NewsItem>;
  openedEvents: HeldById<Event>;
  /** The galleries read so far, by event id, newest photo first. */
  eventPhotos: HeldById<EventPhoto[]>;
  /** Avatar addresses by nickname, for the chat. */
  avatars: AvatarMap;
  bannedUsers: BannedUser[];
  /** For administrators: the open reports. */
  reports: Report[];
  /** Events and photos removed while the app runs: open detail screens and galleries say so. */
  removedEventIds: string[];
  removedPhotoIds: string[];

  loadNews(): Promise<void>;
  loadEvents(): Promise<void>;
  loadMessages(): Promise<void>;
  loadClubs(): Promise<void>;
  loadAvatars(): Promise<void>;
  /** A failed read keeps the gallery held before. */
  loadEventPhotos(eventId: RecordId): Promise<void>;
  /**
   * Reads one event by id into the store and gives it, or null when none has it. Like
   * `loadReports`, a failed read rejects: the screen offers to try again.
   */
  loadEvent(id: RecordId): Promise<Event | null>;
  /** One news item by id, as `loadEvent` reads an event. */
  loadNewsItem(id: RecordId): Promise<NewsItem | null>;
  loadBannedUsers(): Promise<void>;
  /** Unlike the other loaders, a failed read rejects: an empty list would claim nothing is open. */
  loadReports(): Promise<void>;
  /** Appends a message unless one with the same id is listed already; no sorting. */
  addMessage(message: ChatMessage): void;
  /**
   * Follows the chat live until the returned function is called: new messages are appended, and
   * a feed that comes back after a drop reloads the list, since what was written meanwhile never
   * arrives through it.
   */
  followMessages(): () => void;
  /**
   * Follows deletes and bans live until the returned function is called: deleted messages and
   * events leave their lists, removed events and photos are noted, the ban list follows.
   */
  followModeration(): () => void;

  /** Sends under the resident's nickname; the message is listed when the live feed brings it. */
  sendMessage(content: string): Promise<ChatMessage>;
  /** Uploads the picture first, if any; the event list is reloaded. */
  createEvent(event: Omit<NewEvent, 'image_url'>, picture: PictureFile | null): Promise<Event>;
  /** The author's correction of their own event, as `createEvent` does it. */
  updateEvent(
    id: RecordId,
    event: Omit<NewEvent, 'image_url'>,
    picture: PictureFile | null,
  ): Promise<Event>;
  /** Adds a photo to an event's gallery under the resident's nickname; the gallery is reloaded. */
  addEventPhoto(eventId: RecordId, uri: string, fileName: string): Promise<EventPhoto>;
  /** Uploads a picture for a news item or event form and gives its public address. */
  uploadImage(uri: string, fileName: string): Promise<string>;
  /** A new item when `id` is null, else an update of that one. */
  saveNews(id: RecordId | null, values: NewNewsItem): Promise<void>;
  deleteNews(id: RecordId): Promise<void>;
  saveEvent(id: RecordId | null, values: NewEvent | EventChanges): Promise<void>;
  deleteEvent(id: RecordId): Promise<void>;
  banUser(nickname: string, reason: string): Promise<void>;
  unbanUser(id: RecordId): Promise<void>;
  /** An administrator's delete of a message, event or photo; the lists holding it are reloaded. */
  deleteContent(kind: ReportKind, itemId: RecordId): Promise<void>;
  reportContent(
    kind: ReportKind,
    itemId: RecordId,
    reason: string,
    details: string | null,
  ): Promise<void>;
  settleReport(id: RecordId): Promise<void>;
}

type ListKey = 'news' | 'events' | 'messages' | 'clubs';

interface AppStoreDeps {
  data: AppDataAccess;
  /** Lower-cased administrator addresses. */
  adminEmails: readonly string[];
  /** Keeps the lists on the device and gives them back while the backend is out of reach. */
  keepCopy?: KeepCopy;
  /** Writes a list that changed live, so the copy read offline holds what the screen showed. */
  keepCopyCurrent?: KeepCopyCurrent;
}

export function createAppStore({ data, adminEmails, keepCopy, keepCopyCurrent }: AppStoreDeps) {
  return create<AppStore>()((set, get) => {
    function kept<T>(list: ListKey, load: () => Promise<T[]>): () => Promise<T[]> {
      return keptRead(keepCopy, list, load, () => get()[list].length > 0);
    }

    // Overlapping loads are not merged: every answer replaces the list, the last one decides.
    async function loadList<K extends ListKey>(
      list: K,
      flag: `${K}Loading`,
      fetch: () => Promise<AppStore[K]>,
    ): Promise<void> {
      set({ [flag]: true } as Pick<AppStore, typeof flag>);
      try {
        const result = await fetch();
        set({ [list]: result, [flag]: false } as Pick<AppStore, K | typeof flag>);
      } catch {
        set({ [flag]: false } as Pick<AppStore, typeof flag>);
      }
    }

    // The list shows every ban; whether one holds this account the server decides by account.
    async function loadBannedUsers() {
      await Promise.all([
        data.fetchBannedUsers().then(
          (bannedUsers) => set({ bannedUsers }),
          () => undefined, // keeps the previous list
        ),
        get().loadOwnChatBan(),
      ]);
    }

    /** Sets a list the live feed or a write changed, and its device copy with it. */
    function setLive<K extends 'news' | 'events' | 'messages'>(list: K, records: AppStore[K]) {
      set({ [list]: records } as Pick<AppStore, K>);
      keepCopyCurrent?.<AppStore[K][number]>(list, records);
    }

    // A record read by id, or written, replaces the one the store held.
    function holdEvent(event: Event) {
      const { list, opened } = withRecord(get().events, get().openedEvents, event);
      if (list) setLive('events', list);
      else set({ openedEvents: opened });
    }
    function holdNews(item: NewsItem) {
      const { list, opened } = withRecord(get().news, get().openedNews, item);
      if (list) setLive('news', list);
      else set({ openedNews: opened });
    }

    // A record the list now holds is no longer kept beside it.
    const loadNews = async () => {
      await loadList('news', 'newsLoading', kept('news', data.fetchNews));
      const { openedNews, news } = get();
      const pruned = notListed(openedNews, news);
      if (pruned !== openedNews) set({ openedNews: pruned });
    };
    const loadEvents = async () => {
      await loadList('events', 'eventsLoading', kept('events', data.fetchEvents));
      const { openedEvents, events } = get();
      const pruned = notListed(openedEvents, events);
      if (pruned !== openedEvents) set({ openedEvents: pruned });
    };
    const loadClubs = () => loadList('clubs', 'clubsLoading', kept('clubs', data.fetchClubs));
    const loadMessages = () =>
      loadList('messages', 'messagesLoading', kept('messages', data.fetchMessages));
    const loadReports = async () => set({ reports: await data.fetchOpenReports() });

    const pictureAddress = async (picture: PictureFile | null) => {
      if (!picture) return null;
      return picture.name ? data.uploadImage(picture.uri, picture.name) : picture.uri;
    };

    // What a deleted item of each kind was listed in; photos are held by their gallery.
    const RELOAD_AFTER_DELETE: Record<ReportKind, () => Promise<void>> = {
      message: () => get().loadMessages(),
      event: () => get().loadEvents(),
      photo: async () => undefined,
    };

    return {
      news: [],
      newsLoading: false,
      events: [],
      eventsLoading: false,
      messages: [],
      messagesLoading: false,
      clubs: [],
      clubsLoading: false,
      openedNews: {},
      openedEvents: {},
      eventPhotos: {},
      avatars: {},
      bannedUsers: [],
      reports: [],
      removedEventIds: [],
      removedPhotoIds: [],
      ...residentSlice(set, get, data, adminEmails, keepCopy),

      loadNews,
      loadEvents,
      loadMessages,
      loadClubs,

      async loadAvatars() {
        set({ avatars: await data.fetchUserProfiles() });
      },

      async loadEventPhotos(eventId) {
        try {
          const photos = await data.fetchEventPhotos(eventId);
          set(({ eventPhotos }) => ({
            eventPhotos: { ...eventPhotos, [String(eventId)]: photos },
          }));
        } catch {
          // keeps the gallery held before
        }
      },

      async loadEvent(id) {
        const event = await data.fetchEvent(id);
        if (event) holdEvent(event);
        return event;
      },

      async loadNewsItem(id) {
        const item = await data.fetchNewsItem(id);
        if (item) holdNews(item);
        return item;
      },

      loadBannedUsers,
      loadReports,

      addMessage(message) {
        const { messages } = get();
        if (messages.some((listed) => listed.id === message.id)) return;
        setLive('messages', [...messages, message]);
      },

      followMessages() {
        const channel = data.subscribeToMessages(
          (message) => get().addMessage(message),
          () => void get().loadMessages(),
        );
        return () => void channel.unsubscribe();
      },

      followModeration() {
        const same = (id: RecordId) => (row: { id: RecordId }) => String(row.id) === String(id);
        const channel = data.subscribeToModeration({
          onMessageDeleted: (id) => {
            const { messages } = get();
            if (messages.some(same(id)))
              setLive(
                'messages',
                messages.filter((m) => !same(id)(m)),
              );
          },
          onEventRemoved: (id) => {
            const { events, removedEventIds } = get();
            set({ removedEventIds: [...removedEventIds, String(id)] });
            if (events.some(same(id)))
              setLive(
                'events',
                events.filter((event) => !same(id)(event)),
              );
          },
          onPhotoRemoved: (id) =>
            set(({ removedPhotoIds }) => ({ removedPhotoIds: [...removedPhotoIds, String(id)] })),
          // Newest first, as the list is read.
          onBanAdded: (ban) => {
            const { bannedUsers } = get();
            if (!bannedUsers.some(same(ban.id))) set({ bannedUsers: [ban, ...bannedUsers] });
            // Which accounts a ban holds only the server knows.
            void get().loadOwnChatBan();
          },
          onBanLifted: (id) => {
            set(({ bannedUsers }) => ({ bannedUsers: bannedUsers.filter((b) => !same(id)(b)) }));
            void get().loadOwnChatBan();
          },
          // What changed while the feed was down never arrives through it.
          onResumed: () => {
            void get().loadBannedUsers();
            void get().loadEvents();
          },
        });
        return () => void channel.unsubscribe();
      },

      async sendMessage(content) {
        try {
          return await data.sendMessage(senderName(get().nickname), content);
        } catch (problem) {
          // The server refused the account itself; the reload then shows the ban in the list.
          if (problemOf(problem).kind === 'banned') get().noteOwnChatBan();
          void get().loadBannedUsers();
          throw problem;
        }
      },

      async createEvent(event, picture) {
        const created = await data.createEvent({
          ...event,
          image_url: await pictureAddress(picture),
        });
        void get().loadEvents();
        return created;
      },

      async updateEvent(id, event, picture) {
        const changes = { ...event, image_url: await pictureAddress(picture) };
        const updated = await data.updateEvent(id, changes);
        // Every screen drawing this event draws the correction at once, listed or not.
        holdEvent(updated);
        void get().loadEvents();
        return updated;
      },

      async addEventPhoto(eventId, uri, fileName) {
        const photo = await data.uploadEventPhoto(
          eventId,
          senderName(get().nickname),
          uri,
          fileName,
        );
        void get().loadEventPhotos(eventId);
        return photo;
      },

      uploadImage: (uri, fileName) => data.uploadImage(uri, fileName),

      async saveNews(id, values) {
        if (id === null) await data.createNews(values);
        else {
          // Screens drawing the item draw the correction at once, listed or not.
          const saved = await data.updateNews(id, values);
          if (saved) holdNews(saved);
        }
        void get().loadNews();
      },

      async deleteNews(id) {
        await data.deleteNews(id);
        void get().loadNews();
      },

      async saveEvent(id, values) {
        if (id === null) await data.createEvent(values as NewEvent);
        else {
          const saved = await data.updateEvent(id, values);
          if (saved) holdEvent(saved);
        }
        void get().loadEvents();
      },

      async deleteEvent(id) {
        await data.deleteEvent(id);
        void get().loadEvents();
      },

      async banUser(nickname, reason) {
        await data.banUser(nickname, reason);
        await get().loadBannedUsers();
      },

      async unbanUser(id) {
        await data.unbanUser(id);
        await get().loadBannedUsers();
      },

      async deleteContent(kind, itemId) {
        await data.deleteReportedContent(kind, itemId);
        void RELOAD_AFTER_DELETE[kind]();
      },

      async reportContent(kind, itemId, reason, details) {
        await data.reportContent(kind, itemId, reason, details);
      },

      async settleReport(id) {
        await data.settleReport(id);
        await get()
          .loadReports()
          .catch(() => undefined);
      },
    };
  });
}
