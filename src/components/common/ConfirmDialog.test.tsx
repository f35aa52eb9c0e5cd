/*
 * Renders the confirmation dialog with mock handlers and checks its class block, its title colour
 * and which handler each press reaches. The session gets a recognisable background colour, so a
 * title coloured from the session can be told from one with the fixed red. Each test gives only
 * the props that matter to it, and `show` fills in the rest.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { Provider } from 'react-redux';

import { createTestStore } from '../../testing/store';
import { initialSession } from '../../store/session';
import { ConfirmDialog } from './ConfirmDialog';
import type { ConfirmDialogProps } from './ConfirmDialog';

/**
 * The handlers are returned so that a test can count their calls. `props` is spread after them, so
 * a handler passed in there would replace the returned mock.
 */
function show(props: Partial<ConfirmDialogProps>) {
  const handlers = { handleSubmit: jest.fn(), handleCancel: jest.fn() };
  const store = createTestStore({ session: { ...initialSession(), backgroundColor: '#123456' } });
  render(
    <Provider store={store}>
      <ConfirmDialog heading="Confirm RSVP for" {...handlers} {...props} />
    </Provider>,
  );
  return handlers;
}

/**
 * The colour sits on an element around the heading, reached by climbing two parents. This depends
 * on the dialog's nesting: another wrapper around the text would make it read the wrong element.
 */
const titleBackground = (heading: string) =>
  StyleSheet.flatten(screen.getByText(heading).parent?.parent?.props.style).backgroundColor;

describe('ConfirmDialog', () => {
  it('shows the class block with its times and date in reservation mode', () => {
    // The start and end lose their seconds and are joined into one range, so 11:30:00AM and
    // 12:30:00PM read "11:30 AM-12:30 PM"; the date is shown separately.
    show({
      reservation: true,
      displayInfo: {
        CLASSTITLE: 'CrossFit',
        STARTDATETIME: '2026-12-23 11:30:00AM',
        ENDDATETIME: '2026-12-23 12:30:00PM',
      },
    });
    expect(screen.getByText('CrossFit')).toBeTruthy();
    expect(screen.getByText('11:30 AM-12:30 PM')).toBeTruthy();
    expect(screen.getByText('2026-12-23')).toBeTruthy();
    expect(titleBackground('Confirm RSVP for')).toBe('#123456');
  });

  // Neither row sets `reservation`: without further props the title is red, and `manageAccount`
  // switches it to the session's colour.
  it.each<[string, Partial<ConfirmDialogProps>, string]>([
    ['a destructive question', {}, '#FF3B30'],
    ['an account change', { manageAccount: true }, '#123456'],
  ])('colours the title of %s', (_name, props, colour) => {
    show(props);
    expect(titleBackground('Confirm RSVP for')).toBe(colour);
    expect(screen.queryByText('2026-12-23')).toBeNull();
  });

  it('calls the submit handler on "Confirm" and the cancel handler on "Cancel"', () => {
    // Both buttons are pressed on one dialog, which stays mounted after "Confirm" because the mock
    // handler does nothing to close it.
    const { handleSubmit, handleCancel } = show({});
    fireEvent.press(screen.getByText('Confirm'));
    expect(handleSubmit).toHaveBeenCalledTimes(1);
    fireEvent.press(screen.getByText('Cancel'));
    expect(handleCancel).toHaveBeenCalledTimes(1);
  });

  it('treats a tap outside the dialog as "Cancel"', () => {
    const { handleSubmit, handleCancel } = show({});
    fireEvent.press(screen.getByTestId('confirm-dialog-backdrop'));
    expect(handleCancel).toHaveBeenCalledTimes(1);
    // Guards against a stray tap confirming the question.
    expect(handleSubmit).not.toHaveBeenCalled();
  });
});
