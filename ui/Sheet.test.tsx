/*
 * Drives the bottom sheet and the promise-based confirmation through real presses, on a screen
 * with notched metrics. Small host components hold the state or the hook, as a screen would, and
 * the tests check what is visible and what answer the caller receives.
 */
import { act, screen, userEvent } from '@testing-library/react-native';
import { useState } from 'react';

import { NOTCHED, renderScreen } from '@/core/testing/screen';
import { Button, T } from '@/ui/kit';
import { Sheet, useConfirm } from '@/ui/Sheet';

jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));

const wrap = (ui: React.ReactElement) => renderScreen(ui, { metrics: NOTCHED });

test('a sheet closes from its backdrop and shows nothing while closed', async () => {
  // Sheet does not close itself: a backdrop press calls onClose, and the sheet goes once its owner
  // passes visible as false.
  function Picker() {
    const [open, setOpen] = useState(true);
    return (
      <Sheet visible={open} label="Pick one" onClose={() => setOpen(false)}>
        <T>Country code</T>
      </Sheet>
    );
  }
  wrap(<Picker />);
  expect(screen.getByText('Country code')).toBeOnTheScreen();

  await userEvent.press(screen.getByTestId('sheet-backdrop'));

  expect(screen.queryByText('Country code')).toBeNull();
});

describe('useConfirm', () => {
  // Shared by the cases below and filled by the host component's press handler.
  const answers: boolean[] = [];

  function SignOut() {
    const [dialog, ask] = useConfirm();
    // The handler stays suspended at ask until a dialog button is pressed, so nothing is pushed
    // while the dialog is open.
    const onPress = async () => {
      answers.push(
        await ask({
          title: 'Sign out of Karvano?',
          confirm: 'Sign out',
          cancel: 'Cancel',
          destructive: true,
        }),
      );
    };
    return (
      <>
        <Button title="Open" onPress={onPress} />
        {dialog}
      </>
    );
  }

  beforeEach(() => {
    // Emptied in place, because the handler pushes to this same array.
    answers.length = 0;
  });

  test.each([
    ['Sign out', true],
    ['Cancel', false],
  ])('pressing %s answers %s and closes the dialog', async (name, answer) => {
    wrap(<SignOut />);
    expect(screen.queryByText('Sign out of Karvano?')).toBeNull();

    await userEvent.press(screen.getByRole('button', { name: 'Open' }));
    expect(screen.getByText('Sign out of Karvano?')).toBeOnTheScreen();
    await userEvent.press(screen.getByRole('button', { name }));
    // Lets the promise settle and the suspended handler push its answer before the checks.
    await act(async () => {});

    // Comparing the whole array also shows that one press gives exactly one answer.
    expect(answers).toEqual([answer]);
    expect(screen.queryByText('Sign out of Karvano?')).toBeNull();
  });
});
