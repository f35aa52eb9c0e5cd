import { notificationSettings, readPushData } from 'norva-contract';

import type { NotificationSettings } from '../../store/records/notifications';
import { readFirst } from './read';

export { readPushData };

/** The settings answer: one record (or a list holding it). */
export const readNotificationSettings = (data: unknown): NotificationSettings | undefined =>
  readFirst(data, 'notification settings', notificationSettings.read);
