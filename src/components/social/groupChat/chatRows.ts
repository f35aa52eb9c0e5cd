import { APP_START_DAY, dayjs } from '../../../common/dates';
import type { ChatMessage } from '../../../store/records/chat';

export type ChatRecord = ChatMessage;

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
const CHAT_PATTERN = 'YYYY-MM-DD hh:mm:ss A';

/** A record shows when it is to everyone, private to the member, or sent by the member. */
export function isShown(record: Pick<ChatRecord, 'receiverId' | 'senderId'>, userId: number) {
  return record.receiverId === 0 || record.receiverId === userId || record.senderId === userId;
}

export const shownRecords = (records: ChatRecord[], userId: number) =>
  records.filter((r) => isShown(r, userId));

export type TimeLabelOptions = {
  /** The day the app started. */
  startDay?: string;
  /** "Mar" or "mar". */
  months?: 'title' | 'lower';
};

/**
 * "Mar 07, 3:05 PM" for a day before the app started; otherwise the clock time exactly as the
 * record writes it ("03:05 PM").
 */
export function timeLabel(
  text: string,
  { startDay = APP_START_DAY, months = 'title' }: TimeLabelOptions = {},
): string {
  const when = dayjs(text, CHAT_PATTERN);
  if (!when.isValid()) return text;
  if (when.format('YYYY-MM-DD') < startDay) {
    const month = MONTHS[when.month()];
    const name = months === 'lower' ? month.toLowerCase() : month;
    return `${name} ${when.format('DD')}, ${when.format('h:mm A')}`;
  }
  const time = text.slice(text.indexOf(' ') + 1);
  const [hours = '', minutes = ''] = time.split(':');
  const half = /\b(AM|PM)\b/i.exec(time)?.[1]?.toUpperCase() ?? '';
  return `${hours}:${minutes} ${half}`.trim();
}

/** What a picture in a message is, for a screen reader: "Picture from Sam Okafor, 2 Jan 2027 9:30 AM". */
export function pictureLabel(record: Pick<ChatRecord, 'senderName' | 'dateTime'>): string {
  const when = dayjs(record.dateTime, CHAT_PATTERN);
  const from = `Picture from ${record.senderName}`;
  return when.isValid() ? `${from}, ${when.format('D MMM YYYY h:mm A')}` : from;
}

/**
 * What tells one message from another: its stored id, or, from a server that names none, what
 * it says, who sent it to whom and when (a picture by its stored address, inline or not).
 */
function keyOf(record: ChatRecord): string {
  if (record.messageId > 0) return `#${record.messageId}`;
  const content = record.imageUrl || record.mediaType || record.message;
  return [record.senderId, record.receiverId, record.dateTime, content].join('|');
}

/** The records not yet among `shown`, each once. */
export function notShown(shown: ChatRecord[], records: ChatRecord[]): ChatRecord[] {
  const seen = new Set(shown.map(keyOf));
  return records.filter((record) => {
    const key = keyOf(record);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
}

/**
 * The list once the room has been joined again, with the room's newest page: what was shown
 * stays, and what was sent meanwhile follows it in order. A page that shares nothing with what
 * was shown starts the list afresh (undefined): the rest lies behind "Load More".
 */
export function rejoined(shown: ChatRecord[], newest: ChatRecord[]): ChatRecord[] | undefined {
  const added = notShown(shown, newest);
  if (shown.length === 0 || (added.length === newest.length && newest.length > 0)) {
    return undefined;
  }
  const merged = [...shown, ...added];
  // Stored ids give the order the room heard them in.
  if (merged.every((record) => record.messageId > 0)) {
    merged.sort((a, b) => a.messageId - b.messageId);
  }
  return merged;
}
