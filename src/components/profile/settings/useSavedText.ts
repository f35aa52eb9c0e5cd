import { useState } from 'react';

import { useOnChange } from '../../common/useOnChange';

/**
 * The text of a free-text setting: the stored text as the page opens and whenever a new answer
 * arrives (an empty one too: the member may have blanked the text out), and whether saving must
 * send it: when nothing is stored yet, or the text differs from what is.
 */
export function useSavedText(stored: string | undefined) {
  const [text, setText] = useState(stored ?? '');
  useOnChange(stored, (value) => {
    if (value !== undefined) setText(value);
  });
  const changed = !stored || text !== stored;
  return { text, setText, changed };
}
