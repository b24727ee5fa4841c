// The service state of the account screens: the legal pages, and the writes of sign-in,
// sign-up, business details, deletion and business requests.
import { useMutation, useQuery } from '@tanstack/react-query';

import { leaveNotice, type Notice } from '@/account/notice';
import { sendRequest, type BusinessRequest } from '@/account/sendRequest';
import type { LangCode } from '@/core/language/choice';
import { deleteMe, getLegal, patchMe, type LegalDocName, type RegisterBody } from '@/core/protocol';
import { keys, underSession } from '@/core/data/queries';
import { ownerOf, useAuth } from '@/core/data/session';

/**
 * A legal page in the run's language. Nothing is kept between visits (`gcTime` 0):
 * each visit starts from the spinner and loads the page again.
 */
export function useLegal(doc: LegalDocName, lang: LangCode) {
  return useQuery({
    queryKey: keys.legal(doc, lang),
    queryFn: ({ signal }) => getLegal(doc, lang, signal),
    gcTime: 0,
  });
}

/** Signing in writes the session; the shell then shows Home by itself. */
export function useSignIn() {
  const { signIn } = useAuth();
  return useMutation({
    mutationFn: ({ identifier, password }: { identifier: string; password: string }) =>
      signIn(identifier, password),
  });
}

export function useSignUp() {
  const { signUp } = useAuth();
  return useMutation({ mutationFn: (record: RegisterBody) => signUp(record) });
}

const saveBusiness = underSession(patchMe);

/** The answer is the customer after the change; the session keeps it. */
export function useSaveBusiness() {
  const { setCustomer } = useAuth();
  return useMutation({
    mutationFn: saveBusiness,
    onSuccess: (customer) => setCustomer(customer),
  });
}

/**
 * Deleting ends the session; a sign-out drops everything the customer had loaded. The
 * sign-out belongs to the deletion, not to its screen: an account deleted after the screen
 * was left is signed out all the same, and one deleted after a sign-out (or under another
 * customer's session) signs nobody out. `notice` is left for Welcome to show.
 */
export function useDeleteAccount(notice: Notice) {
  const { signOut } = useAuth();
  return useMutation({
    mutationFn: underSession((password: string) => deleteMe({ password })),
    onSuccess: async () => {
      leaveNotice(notice);
      await signOut();
    },
  });
}

/**
 * Sends a business request; gives its reference. Nothing held changes. The same form sent
 * again after a lost answer carries the same key, so it is stored once.
 */
export function useSendRequest() {
  const { customer } = useAuth();
  const owner = ownerOf(customer) ?? '';
  return useMutation({
    mutationFn: underSession((request: BusinessRequest) => sendRequest(owner, request)),
  });
}
