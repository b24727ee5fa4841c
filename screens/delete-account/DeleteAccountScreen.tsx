// Deleting the account: the password, a last question, then signed out for good.
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import { deleteErrors } from '@/account/profile';
import { useDeleteAccount } from '@/account/queries';
import { useI18n } from '@/core/language/context';
import { useFormWrite } from '@/core/data/queries';
import { Button, C, ErrorNote, Field, Header, S, Screen, T, useConfirm } from '@/ui';

/**
 * Deletion takes two steps: the password enables the button, then the dialog must be confirmed
 * before anything is sent. The notice is handed to useDeleteAccount up front because this screen
 * is gone by the time it is read.
 */
export default function DeleteAccount() {
  const { t } = useI18n();
  const [password, setPassword] = useState('');
  // Signing out takes this screen away at once; Welcome shows the notice.
  const deletion = useDeleteAccount({
    title: t.deleteAccount.title,
    message: t.deleteAccount.done,
  });
  const { failure, busy, submit } = useFormWrite(deletion, deleteErrors(t), t);
  const note = failure?.message ?? null;
  // The hook gives the dialog element and the function that opens it. The element must stay
  // rendered in Screen's overlay, or the question asked in remove could never be seen or answered.
  const [dialog, ask] = useConfirm();

  const remove = async () => {
    const ok = await ask({
      title: t.deleteAccount.title,
      message: t.deleteAccount.ask,
      cancel: t.common.cancel,
      confirm: t.deleteAccount.button,
      destructive: true,
    });
    // Cancelling sends nothing and leaves the typed password in the field.
    if (!ok) return;
    // The result is not needed: success removes the screen, and a refusal comes back through
    // failure and shows as the note above the field. The password goes exactly as typed,
    // untrimmed.
    await submit(password);
  };

  return (
    <Screen
      header={<Header title={t.deleteAccount.title} />}
      overlay={<>{dialog}</>}
      contentStyle={styles.form}
      footer={
        <Button
          kind="danger"
          title={t.deleteAccount.button}
          disabled={password === ''}
          loading={busy}
          onPress={remove}
          testID="delete-submit"
        />
      }
    >
      <T color={C.muted}>{t.deleteAccount.text}</T>
      {note ? <ErrorNote text={note} /> : null}
      <Field
        label={t.deleteAccount.password}
        value={password}
        onChangeText={setPassword}
        secureTextEntry
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="current-password"
        ltr
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: S.lg },
});
