import { AccessibilityInfo } from 'react-native';

import { showSnackBar, showToast } from './toast';

describe('toasts', () => {
  it('are read out by the screen reader as they show, a snack bar with its action', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility');
    showToast({ text: 'Saved', type: 'success' });
    showSnackBar({ text: 'Chat disconnected', actionText: 'Retry', onAction: () => undefined });
    expect(announce.mock.calls).toEqual([['Saved'], ['Chat disconnected, Retry']]);
    announce.mockRestore();
  });
});
