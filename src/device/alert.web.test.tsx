/*
 * Drives the web alerts through the queue they share. `showAlert` adds to it, the mounted host
 * draws its first entry, and calling the modal's `onRequestClose` plays Escape. Button presses are
 * recorded in order, so the tests see both the answer given and what stays on screen. The queue
 * belongs to the module and outlives a test, so each test closes every alert it opens; a leftover
 * would be drawn first in the next one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';

import type { AlertButton } from './alert.types';
// The web's own alerts, drawn by the app; Escape reaches them as the modal's close request.
import { AlertHost, showAlert } from './alert.web';

type Case = [string, string[], boolean, string | null];

/** Buttons of these texts, "Cancel" styled as the cancel button; what each press says. */
function buttons(texts: string[], pressed: string[]): AlertButton[] {
  return texts.map((text) => ({
    text,
    style: text === 'Cancel' ? 'cancel' : text === 'Delete Anyway' ? 'destructive' : 'default',
    onPress: () => pressed.push(text),
  }));
}

describe('web alerts and Escape', () => {
  // In the last row neither button is styled cancel and there are two of them, so `cancelable`
  // decides: the alert goes and no `onPress` runs.
  it.each<Case>([
    ['answers Cancel where there is one', ['Cancel', 'OK'], false, 'Cancel'],
    ['answers Cancel before a destructive choice', ['Cancel', 'Delete Anyway'], false, 'Cancel'],
    ['answers OK when that is the only button', ['OK'], false, 'OK'],
    ['closes without an answer where a tap beside would', ['Yes', 'No'], true, null],
  ])('%s', (_name, texts, cancelable, answer) => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() => showAlert('Attention', 'Sure?', buttons(texts, pressed), { cancelable }));
    expect(screen.getByText('Sure?')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Sure?')).toBeNull();
    expect(pressed).toEqual(answer ? [answer] : []);
  });

  // With two default buttons and no `cancelable`, Escape does nothing; "Next" waits in the queue
  // until "No" removes the first alert.
  it('stays open where the member must choose, and shows the next alert once answered', () => {
    const pressed: string[] = [];
    render(<AlertHost />);
    act(() => {
      showAlert('Which one?', undefined, buttons(['Yes', 'No'], pressed));
      showAlert('Next', undefined, buttons(['OK'], pressed));
    });
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.getByText('Which one?')).toBeTruthy();
    expect(pressed).toEqual([]);
    fireEvent.press(screen.getByText('No'));
    expect(screen.getByText('Next')).toBeTruthy();
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    expect(screen.queryByText('Next')).toBeNull();
    expect(pressed).toEqual(['No', 'OK']);
  });
});
