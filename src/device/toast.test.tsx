/*
 * Checks that messages are announced at once, queued while a mounted host loads the library, and
 * drawn as separate alerts. The tests share the module state of toast.tsx, so their order counts:
 * the second needs the library not yet loaded, and the third starts with what the second loaded.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { ToastHost, hideToast, showSnackBar, showToast } from './toast';
import * as library from './toastView';

describe('toasts', () => {
  it('are read out by the screen reader as they show, a snack bar with its action', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    showToast({ text: 'Saved', type: 'success' });
    showSnackBar({ text: 'Chat disconnected', actionText: 'Retry', onAction: () => undefined });
    // No host is mounted here, so neither message is drawn or queued; the announcement does not
    // depend on that.
    expect(announce.mock.calls).toEqual([['Saved'], ['Chat disconnected, Retry']]);
    announce.mockRestore();
  });

  it('keeps what is shown while a host waits for the library, and nothing while no host is mounted', async () => {
    const shown = jest.spyOn(library, 'showMessage');
    showToast({ text: 'Nobody is there', type: 'warning' });
    render(<ToastHost />);
    // the library is still on its way when the message comes
    showToast({ text: 'Shown once loaded', type: 'danger' });
    expect(shown).not.toHaveBeenCalled();
    expect(await screen.findByText('Shown once loaded')).toBeTruthy();
    // One call for two messages: the first came while no host was waiting and was dropped, the
    // second was queued and replayed once the view mounted.
    expect(shown.mock.calls.map(([message]) => message.text1)).toEqual(['Shown once loaded']);
  });

  it('makes a repeated message a new alert, read out again, and leaves a hidden one out of reach', async () => {
    render(<ToastHost />);
    await act(async () => {
      showToast({ text: 'Saved', type: 'success', buttonText: 'Close' });
      await Promise.resolve();
    });
    // the alert role makes each message a live region (web) without making it one button (native)
    const alert = () => screen.getByTestId('toast-success');
    await screen.findByText('Saved');
    const first = alert();
    expect(first.props.accessibilityRole).toBe('alert');
    expect(within(first).getByText('Saved')).toBeTruthy();
    act(() => showToast({ text: 'Saved', type: 'success', buttonText: 'Close' }));
    const second = alert();
    expect(within(second).getByText('Saved')).toBeTruthy();
    // the same words in a live region of its own: a reader says them again
    expect(second).not.toBe(first);

    act(() => hideToast());
    expect(screen.queryByTestId('toast-success')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Close' })).toBeNull();
    // The hidden message stays drawn, so its text is found only when hidden elements are included.
    expect(screen.getByText('Saved', { includeHiddenElements: true })).toBeTruthy();
  });
});
