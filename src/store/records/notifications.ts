// The member's notification settings and what a tapped notification opens, as the app holds them.
export type {
  ClassReminderPush,
  NotificationSettings,
  PrivateMessagePush,
  PushData,
  ReminderMinutes,
} from 'norva-contract';
