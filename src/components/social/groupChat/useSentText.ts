import { useMemo, useRef } from 'react';

import type { ChatMessage } from '../../../store/records/chat';

/**
 * The text last sent, until the room echoes it: a message the chat server refuses goes back
 * into the composer (when nothing new has been typed there), so that no text is lost.
 */
export function useSentText(setText: (update: (current: string) => string) => void) {
  const sent = useRef<string | undefined>(undefined);
  // One object for the page's life: handlers made once may keep it.
  return useMemo(
    () => ({
      sending: (text: string) => {
        sent.current = text;
      },
      /** New messages arrived: the member's own echo settles what was sent. */
      heard: (batch: ChatMessage[], userId: number) => {
        if (batch.some((m) => m.senderId === userId && m.message === sent.current)) {
          sent.current = undefined;
        }
      },
      refused: () => {
        const back = sent.current;
        sent.current = undefined;
        if (back !== undefined) setText((current) => (current === '' ? back : current));
      },
    }),
    [setText],
  );
}
