// The few screen behaviours the pure helpers cannot show: what reaches the session and
// the service from the keyboard and the buttons.
import { act, fireEvent, screen, userEvent, waitFor } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { renderScreen } from '@/core/testing/screen';
import { deleteMe } from '@/core/protocol';
import DeleteAccount from '@/screens/delete-account/DeleteAccountScreen';
import SignIn from '@/screens/sign-in/SignInScreen';
import { STRINGS } from '@/text/catalogues';

// The mocked store has no methods, so code in these tests that tried to read or write a key would
// get a TypeError.
jest.mock('@/core/platform/storage', () => ({ kv: {}, secure: {} }));
jest.mock('expo-router', () => ({
  useRouter: () => ({
    push: jest.fn(),
    replace: jest.fn(),
    back: jest.fn(),
    canGoBack: () => true,
  }),
}));

/**
 * Jest lifts jest.mock calls above the imports and lets their factories use only outer variables
 * whose names begin with "mock". The object is read inside useAuth, at render, when it already
 * exists.
 */
const mockAuth = { signIn: jest.fn(), signOut: jest.fn() };
jest.mock('@/core/data/session', () => ({ useAuth: () => mockAuth }));
jest.mock('@/core/protocol', () => ({ deleteMe: jest.fn() }));

const en = STRINGS.en;
const show = (element: ReactElement) => renderScreen(element);

// Clears the recorded calls but not the return values, so each test sets the answers it depends
// on.
beforeEach(() => jest.clearAllMocks());

describe('sign-in', () => {
  test('the submit key twice while the first request runs signs in once', async () => {
    // The Promise constructor runs its callback at once, so finish is assigned before signIn is
    // ever called; the "!" tells the compiler so.
    let finish!: () => void;
    mockAuth.signIn.mockReturnValue(new Promise<void>((resolve) => (finish = resolve)));
    show(<SignIn />);
    fireEvent.changeText(screen.getByLabelText(en.auth.identifier), ' ali@example.sa ');
    fireEvent.changeText(screen.getByLabelText(en.auth.password), ' pass ');
    const password = screen.getByLabelText(en.auth.password);
    // Both events share one outer act, so the second can arrive before the screen is drawn again
    // as busy. Disabling a control on the next render would not be enough to pass.
    await act(async () => {
      fireEvent(password, 'submitEditing');
      fireEvent(password, 'submitEditing');
    });
    expect(mockAuth.signIn).toHaveBeenCalledTimes(1);
    // Identifier trimmed, password as typed.
    expect(mockAuth.signIn).toHaveBeenCalledWith('ali@example.sa', ' pass ');
    // Ends the held request inside act, so state updates that follow it are applied before the
    // test is over.
    await act(async () => finish());
  });

  test('an identifier of spaces is marked and nothing is sent', async () => {
    show(<SignIn />);
    fireEvent.changeText(screen.getByLabelText(en.auth.identifier), '   ');
    fireEvent.changeText(screen.getByLabelText(en.auth.password), 'secret-1');
    await userEvent.press(screen.getByRole('button', { name: en.auth.signInButton }));
    expect(screen.getByText(en.auth.errors.identifier)).toBeTruthy();
    expect(mockAuth.signIn).not.toHaveBeenCalled();
  });
});

describe('account deletion', () => {
  test('sends the password untrimmed after the confirmation, then signs out', async () => {
    jest.mocked(deleteMe).mockResolvedValue(undefined);
    show(<DeleteAccount />);
    const button = screen.getByRole('button', { name: en.deleteAccount.button });
    expect(button).toBeDisabled();
    fireEvent.changeText(screen.getByLabelText(en.deleteAccount.password), ' my pass ');
    await userEvent.press(button);
    // The first press may only open the question; a request at this point would delete without
    // consent.
    expect(deleteMe).not.toHaveBeenCalled();
    // The dialog's confirm button has the same label as the screen's own button and comes later in
    // the tree, so the last match is the one to press.
    const confirm = screen.getAllByRole('button', { name: en.deleteAccount.button }).at(-1)!;
    await userEvent.press(confirm);
    // The write goes out and signs out on its own turns of the event loop, after the press.
    await waitFor(() => expect(mockAuth.signOut).toHaveBeenCalledTimes(1));
    expect(deleteMe).toHaveBeenCalledTimes(1);
    expect(deleteMe).toHaveBeenCalledWith({ password: ' my pass ' });
  });
});
