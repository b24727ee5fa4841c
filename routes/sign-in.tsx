// Sign-in: only the two empty fields are caught here; every other verdict is the service's.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signInErrors, signInMissing } from '@/account/auth';
import { failureOf, fieldError, type Failure } from '@/core/failure';
import { useI18n } from '@/core/i18n';
import { useAuth } from '@/core/session';
import { Button, C, ErrorNote, Field, Header, Screen, T } from '@/ui';
import { PasswordField } from '@/ui/PasswordField';

export default function SignIn() {
  const { t } = useI18n();
  const { signIn } = useAuth();
  const router = useRouter();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);
  // The submit key of the keyboard bypasses the button's own double-press guard.
  const running = useRef(false);

  const submit = async () => {
    if (running.current) return;
    setFailure(null);
    const missing = signInMissing(identifier, password);
    if (missing) {
      setFailure({ message: null, fields: { [missing]: t.auth.errors[missing] } });
      return;
    }
    running.current = true;
    setBusy(true);
    try {
      await signIn(identifier.trim(), password);
      // Signed in: the shell shows Home and this screen goes away.
    } catch (error) {
      setFailure(failureOf(error, t, signInErrors(t)));
    } finally {
      running.current = false;
      setBusy(false);
    }
  };

  return (
    <Screen header={<Header title={t.auth.signInTitle} />} contentStyle={styles.form}>
      <T color={C.muted}>{t.auth.signInText}</T>
      {failure?.message ? <ErrorNote text={failure.message} /> : null}
      <Field
        label={t.auth.identifier}
        placeholder={t.auth.identifierPh}
        value={identifier}
        onChangeText={setIdentifier}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="username"
        textContentType="username"
        ltr
        error={fieldError(failure, 'identifier')}
      />
      <PasswordField
        label={t.auth.password}
        value={password}
        onChangeText={setPassword}
        autoComplete="current-password"
        textContentType="password"
        returnKeyType="go"
        onSubmitEditing={() => void submit()}
        error={fieldError(failure, 'password')}
      />
      <Button title={t.auth.signInButton} loading={busy} onPress={submit} testID="sign-in-submit" />
      <T variant="detail" color={C.muted}>
        {t.auth.forgot}
      </T>
      <View style={styles.switch}>
        <T variant="detail">{t.auth.noAccount}</T>
        <Button
          kind="link"
          small
          title={t.auth.createOne}
          onPress={() => router.replace('/sign-up')}
        />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
  switch: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 4 },
});
