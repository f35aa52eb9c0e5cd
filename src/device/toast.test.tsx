import { render, screen } from '@testing-library/react-native';

import { ToastHost, showToast } from './toast';
import * as library from './toastView';

describe('toasts before the toast library has arrived', () => {
  it('keeps what is shown while a host waits for it, and nothing while no host is mounted', async () => {
    const shown = jest.spyOn(library, 'showMessage');
    showToast({ text: 'Nobody is there', type: 'warning' });
    render(<ToastHost />);
    // the library is still on its way when the message comes
    showToast({ text: 'Shown once loaded', type: 'danger' });
    expect(shown).not.toHaveBeenCalled();
    expect(await screen.findByText('Shown once loaded')).toBeTruthy();
    expect(shown.mock.calls.map(([message]) => message.text1)).toEqual(['Shown once loaded']);
  });
});
