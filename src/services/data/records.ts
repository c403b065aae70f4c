// Row shapes of the backend tables; field names are the column names, a missing optional value is null.

/** Identifiers are opaque: compared for equality, used as list keys and passed back in filters. */
export type RecordId = string | number;

/** Local wall-clock date-time without zone offset, "YYYY-MM-DDTHH:MM:SS". */
export type LocalDateTime = string;

/** ISO 8601 time stamp written by the backend. */
export type Timestamp = string;

export interface Event {
  id: RecordId;
  title: string;
  description: string | null;
  date: LocalDateTime;
  end_date: LocalDateTime | null;
  location: string;
  category: string | null;
  image_url: string | null;
  /** The author's account; null once the account is deleted. */
  user_id?: string | null;
}

export interface NewsItem {
  id: RecordId;
  title: string;
  content: string;
  image_url: string | null;
  created_at: Timestamp;
  /** Rising with each insert; orders rows that share a time stamp. Set by the backend. */
  seq?: number;
}

export interface ChatMessage {
  id: RecordId;
  nickname: string;
  content: string;
  created_at: Timestamp;
  /** Rising with each insert; orders rows that share a time stamp. Set by the backend. */
  seq?: number;
  /** The author's account; null once the account is deleted. */
  user_id?: string | null;
}

export interface BannedUser {
  id: RecordId;
  nickname: string;
  reason: string | null;
  banned_at: Timestamp;
}

export interface EventPhoto {
  id: RecordId;
  event_id: RecordId;
  image_url: string;
  nickname: string;
  created_at: Timestamp;
  /** Rising with each insert; orders rows that share a time stamp. Set by the backend. */
  seq?: number;
  /** The author's account; null once the account is deleted. */
  user_id?: string | null;
}

export interface Club {
  id: RecordId;
  name: string;
  category: string | null;
  description: string | null;
  contact_person: string | null;
  email: string | null;
  phone: string | null;
  website: string | null;
}

export interface ResidentProfile {
  id: string;
  nickname: string;
  email: string;
  avatar_url: string | null;
}

export interface UserProfile {
  nickname: string;
  avatar_url: string | null;
}

/** Nickname (exact, case included) to avatar URL. */
export type AvatarMap = Record<string, string>;

/** The columns a writer gives for a new event; the backend assigns `id`. */
export type NewEvent = Omit<Event, 'id'>;
export type EventChanges = Partial<NewEvent>;

export type NewNewsItem = Pick<NewsItem, 'title' | 'content' | 'image_url'>;
export type NewsChanges = Partial<NewNewsItem>;

export type ReportKind = 'message' | 'event' | 'photo';
export type ReportStatus = 'offen' | 'erledigt';

/**
 * A resident's report; the server fills in reporter, time, status and the copy of the item. The
 * item's author is shown only to administrators (read from `report_reviews`), null for the reporter.
 */
export interface Report {
  id: RecordId;
  kind: ReportKind;
  item_id: RecordId;
  reason: string;
  details: string | null;
  reporter_id: string;
  status: ReportStatus;
  content: string | null;
  author_id: string | null;
  author_nickname: string | null;
  created_at: Timestamp;
  /** Rising with each insert; orders rows that share a time stamp. Set by the backend. */
  seq?: number;
}

/** One resident the signed-in resident has blocked, with the nickname it had then. */
export interface Block {
  id: RecordId;
  blocker_id: string;
  blocked_id: string;
  nickname: string;
  /** The blocked account was deleted; its posts stay hidden. */
  blocked_deleted?: boolean;
  created_at: Timestamp;
}
