/*
 * Opens the chat picture page by navigation in the running app and checks the address it shows and
 * where closing leads.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { navigationRef } from '../../app/navigation/RootNavigator';
import { navigate, pushNavigation } from '../../navigation/service';
import { renderApp } from '../../testing/app';
import { createTestStore, settle } from '../../testing/store';

describe('imageModalPage', () => {
  it('shows the chat picture it is given and goes back when closed', async () => {
    const store = await renderApp(createTestStore());
    // Puts a page underneath first, since closing goes back only when the navigator has somewhere
    // to go.
    await settle(store, () => navigate('splashScreenPage'));
    await settle(store, () =>
      pushNavigation('imageModalPage', {
        picture: 'data:image/png;base64,QUJD',
        save: 'QUJD',
        mimeType: 'image/png',
      }),
    );
    expect(screen.getByTestId('chat-image-viewer-picture').props.source).toEqual({
      uri: 'data:image/png;base64,QUJD',
    });
    // Backdrop and icon share the label "Close"; the first match is the backdrop.
    await settle(store, () => fireEvent.press(screen.getAllByLabelText('Close')[0]));
    expect(navigationRef.getCurrentRoute()?.name).toBe('splashScreenPage');
  });
});
