import { Keyboard } from 'react-native';

/** Follows the keyboard's height (0 when hidden); returns the function that stops following. */
export function watchKeyboardHeight(listener: (height: number) => void): () => void {
  const shown = Keyboard.addListener('keyboardWillShow', (event) =>
    listener(event.endCoordinates.height),
  );
  const hidden = Keyboard.addListener('keyboardWillHide', () => listener(0));
  return () => {
    shown.remove();
    hidden.remove();
  };
}
