/*
 * Renders the member modal alone on a store that already holds another member's details, signs in,
 * and checks what shows before and after the request ends. The leftover profile is the point of
 * the setup: showing it under the new id would be the failure both cases look for.
 */
import { render, screen } from '@testing-library/react-native';
import { Provider } from 'react-redux';

import { pointAtPlatform } from '../../config';
import { initialSession } from '../../store/session';
import { sharedTestPlatform } from '../../testing/platform';
import { otherMember } from '../../testing/records';
import { signInAs } from '../../testing/signIn';
import { createTestStore, settle } from '../../testing/store';
import { MemberDetailModal } from './MemberDetailModal';

sharedTestPlatform();

/**
 * The member asked for; the test platform knows this id as Maya Chen.
 */
const MAYA = 100104;

/** A signed-in member who last looked at someone else. */
async function viewedBefore() {
  const store = createTestStore({
    session: {
      ...initialSession(),
      friendDetails: otherMember({ ATHLETEID: 100102, ATHLETENAME: 'Viewed Before' }),
    },
  });
  await signInAs(store);
  return store;
}

function show(store: Awaited<ReturnType<typeof viewedBefore>>) {
  render(
    <Provider store={store}>
      <MemberDetailModal memberId={MAYA} isfriend={false} onClose={() => undefined} />
    </Provider>,
  );
}

describe('MemberDetailModal', () => {
  it('waits for the requested member and never shows the one viewed before', async () => {
    const store = await viewedBefore();
    show(store);
    // Checked before settle, so this is the state while the answer is still outstanding.
    expect(screen.getByText('Loading.')).toBeTruthy();
    expect(screen.queryByText('Viewed Before')).toBeNull();
    await settle(store);
    expect(screen.getByText('Maya Chen')).toBeTruthy();
    expect(screen.getByText('ADD FRIEND')).toBeTruthy();
  });

  it('says so when the requested member cannot be loaded, with nothing to follow', async () => {
    const store = await viewedBefore();
    // Moved after sign-in, which needs the working platform; from here on requests go to a local
    // port where no answer is expected.
    pointAtPlatform('http://127.0.0.1:9');
    show(store);
    await settle(store);
    expect(screen.getByText('No Details Found')).toBeTruthy();
    expect(screen.queryByText('Viewed Before')).toBeNull();
    expect(screen.queryByText('ADD FRIEND')).toBeNull();
  });
});
