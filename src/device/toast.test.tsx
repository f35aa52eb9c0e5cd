/*
 * Checks that messages are announced to screen readers, and that they are held for the library
 * only while a host waits for it. The toast module's state is shared between the tests, and the
 * first mounts no host, so the library is still unloaded when the second starts.
 */
import { render, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ToastHost, showSnackBar, showToast } from './toast';
import * as library from './toastView';

describe('toasts', () => {
  it('are read out by the screen reader as they show, a snack bar with its action', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    showToast({ text: 'Saved', type: 'success' });
    showSnackBar({ text: 'Chat disconnected', actionText: 'Retry', onAction: () => undefined });
    expect(announce.mock.calls).toEqual([['Saved'], ['Chat disconnected, Retry']]);
    announce.mockRestore();
  });

  it('keeps what is shown while a host waits for the library, and nothing while no host is mounted', async () => {
    const shown = jest.spyOn(library, 'showMessage');
    showToast({ text: 'Nobody is there', type: 'warning' });
    render(<ToastHost />);
    // the library is still on its way when the message comes
    showToast({ text: 'Shown once loaded', type: 'danger' });
    // The library arrives through a promise, so nothing can be shown before the test first awaits.
    expect(shown).not.toHaveBeenCalled();
    expect(await screen.findByText('Shown once loaded')).toBeTruthy();
    expect(shown.mock.calls.map(([message]) => message.text1)).toEqual(['Shown once loaded']);
  });
});
