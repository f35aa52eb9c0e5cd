import type { ChatLink } from '../device/chatLink';

/**
 * Chat requests whose answer is still on its way, so that a test can wait for them as for an
 * action: a join, a page of older messages or a message sent is answered with the same event
 * (a message by its echo to the room), or with `err`.
 */
type Answer = { event: string; done: () => void; answered: Promise<void> };
const awaiting = new Set<Answer>();

const ANSWERED = ['userJoined', 'getMore', 'message'] as const;

/** The chat link, noting each request that the chat server answers until it has. */
export function awaitingAnswers(link: ChatLink): ChatLink {
  const mine = new Set<Answer>();
  const settle = (entry: Answer) => {
    mine.delete(entry);
    awaiting.delete(entry);
    entry.done();
  };
  const answer = (event: string) => {
    const first = [...mine].find((entry) => event === 'err' || entry.event === event);
    if (first) settle(first);
  };
  for (const event of [...ANSWERED, 'err'] as const) link.on(event, () => answer(event));
  return {
    emit: (event, ...payload) => {
      if (ANSWERED.includes(event)) {
        let done: () => void = () => undefined;
        const answered = new Promise<void>((resolve) => {
          done = resolve;
        });
        const entry: Answer = { event, done, answered };
        mine.add(entry);
        awaiting.add(entry);
      }
      link.emit(event, ...payload);
    },
    on: (event, handler) => link.on(event, handler),
    close: () => {
      for (const entry of [...mine]) settle(entry);
      link.close();
    },
  };
}

/** The chat answers not yet come. */
export function pendingChatAnswers(): Promise<void>[] {
  return [...awaiting].map((entry) => entry.answered);
}
