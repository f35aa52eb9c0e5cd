import type { ChatLink } from '../device/chatLink';
import type { PlainAction } from './actionTypes';
import type { ChatMessage } from './records/chat';

/** Records a page in the page history (each taking part calls it once when created). */
export const updateNavigationState = (navData: unknown, showBack: string): PlainAction => ({
  type: 'UPDATE_NAVIGATION_STATE',
  navigation: navData,
  showBack,
});

/** Drops the last page history entry (the common header's back button). */
export const removeNavigationState = (): PlainAction => ({ type: 'REMOVE_NAVIGATION_STATE' });

/** Tells the store which chat page is showing. */
/** `privatePage`: the friend of the private chat on screen, or false. */
export const updateCurrentPage = (
  publicPage: boolean,
  privatePage: number | false,
): PlainAction => ({
  type: 'UPDATE_CUR_PAGE',
  data: { publicPage, privatePage },
});

export const openWebView = (url: string): PlainAction => ({ type: 'OPEN_WEB_VIEW', url });
export const updateCalendarPage = (): PlainAction => ({ type: 'UPDATE_CALENDAR_PAGE' });
export const updateClassesPage = (): PlainAction => ({ type: 'UPDATE_CLASSES_PAGE' });
export const updateAppState = (isOpen: boolean): PlainAction => ({
  type: 'UPDATE_APP_STATE',
  isOpen,
});
export const openPrivateChat = (notification: Readonly<Record<string, unknown>>): PlainAction => ({
  type: 'OPEN_PRI_CHAT',
  notification,
});
export const createSocket = (socket: ChatLink | undefined): PlainAction => ({
  type: 'CREATE_SOCKET',
  socket,
});
export const userJoinedSocket = (messages: ChatMessage[]): PlainAction => ({
  type: 'USER_JOINED_SOCKET',
  messages,
});
export const onMessageReceived = (messages: ChatMessage[]): PlainAction => ({
  type: 'MESSAGE_RECEIVED',
  messages,
});
export const onGetMore = (messages: ChatMessage[]): PlainAction => ({
  type: 'MORE_MESSAGE_RECEIVED',
  messages,
});
export const updateMessageOffset = (offset: number): PlainAction => ({
  type: 'UPDATE_MESSAGE_OFFSET',
  offset,
});
export const openedChatPage = (): PlainAction => ({ type: 'OPEN_CHAT_PAGE' });
export const updateSocketState = (value: boolean): PlainAction => ({
  type: 'UPDATE_SOCKET_STATE',
  value,
});
/** Resets the whole state to its defaults. */
export const userLogout = (): PlainAction => ({ type: 'USER_LOGOUT' });
