// What the app and the platform say to each other, declared once for both.
export * from './schema.ts';
export * from './listing.ts';
export * from './refusals.ts';
export * from './endpoints.ts';
export * from './chat.ts';
export * from './records/classes.ts';
export * from './records/members.ts';
export * from './records/scores.ts';
export * from './records/feeds.ts';
export * from './records/notifications.ts';
