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
