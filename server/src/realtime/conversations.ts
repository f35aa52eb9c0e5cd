import type { Db } from '../db/database.ts';
import type { MemberRow, SignedIn } from '../memberApi/access.ts';
import { gymMember } from '../memberApi/privacy.ts';
import { ChatInputError, receiverIdOf } from './chatRecords.ts';
import type { Payload, Room } from './chatRecords.ts';
import { pairPage, roomPage } from './chatStore.ts';
import type { PageRow } from './chatStore.ts';

/** What an event of a chat namespace is about, once its receiver has been checked. */
export type Conversation = {
  /** The one member a message goes to; undefined for everyone in the gym's room. */
  receiver?: MemberRow;
  /** Positions `offset` + 1 to `offset` + `limit` of its history as the member sees it. */
  page(offset: number, limit: number): Promise<readonly PageRow[]>;
};

/** What sets one chat namespace apart from the other; the rest of the chat server is shared. */
export type ChatRoom = {
  room: Room;
  /** The conversation an event names; a receiver the namespace does not take is refused. */
  conversation(db: Db, me: SignedIn, payload: Payload): Promise<Conversation>;
};

const refuse = (text: string): never => {
  throw new ChatInputError(text);
};

async function receiverOf(db: Db, me: SignedIn, id: number): Promise<MemberRow> {
  return (await gymMember(db, me.gym.id, id)) ?? refuse('The receiver is not a member of this gym');
}

/**
 * `/public`: everyone of the gym in one room, where a message may be meant for one member. The
 * pages are the member's view of the whole room, whoever the event names.
 */
export const GROUP_ROOM: ChatRoom = {
  room: 'public',
  async conversation(db, me, payload) {
    const id = receiverIdOf(payload);
    return {
      receiver: id === undefined ? undefined : await receiverOf(db, me, id),
      page: (offset, limit) => roomPage(db, me.gym.id, me.member.id, offset, limit),
    };
  },
};

/**
 * `/private`: the member and one other member of their gym, named by `receiverId`. The app shows
 * a conversation's pages in the order they come, so each page is sent oldest first.
 */
export const PRIVATE_CONVERSATIONS: ChatRoom = {
  room: 'private',
  async conversation(db, me, payload) {
    const id = receiverIdOf(payload) ?? refuse('receiverId must name the other member');
    if (id === me.member.id) refuse('A private conversation is with another member');
    const receiver = await receiverOf(db, me, id);
    return {
      receiver,
      page: async (offset, limit) =>
        [...(await pairPage(db, me.gym.id, [me.member.id, receiver.id], offset, limit))].reverse(),
    };
  },
};
