// Sign-in: only the two empty fields are caught here; every other verdict is the service's.
import { useRouter } from 'expo-router';
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { signInErrors, signInIdentifier, signInMissing } from '@/account/auth';
import { useSignIn } from '@/account/queries';
import { fieldError } from '@/core/service/failure';
import { useDataLayer } from '@/core/data/layer';
import { useI18n } from '@/core/language/context';
import { useFormWrite } from '@/core/data/queries';
import { Button, C, ErrorNote, Field, Header, S, Screen, T } from '@/ui';
import { PasswordField } from '@/ui/PasswordField';

/**
 * Both kinds of verdict end up in one failure: the empty field found here, through refuse, and the
 * service's answer to send. The fields and the note above them read only that.
 */
export default function SignIn() {
  // Opened signed out, the data layer may still be on its way.
  useDataLayer();
  const { t } = useI18n();
  const router = useRouter();
  const [identifier, setIdentifier] = useState('');
  const [password, setPassword] = useState('');
  const { failure, busy, submit: send, refuse } = useFormWrite(useSignIn(), signInErrors(t), t);
  // The submit key of the keyboard bypasses the button's own double-press guard.
  const running = useRef(false);

  // Shared by the button and the keyboard's submit key, so the guard and the check for empty
  // fields hold for both.
  const submit = async () => {
    // A ref changes at once, while busy only changes with the next render; two quick presses could
    // both still see busy as false.
    if (running.current) return;
    const missing = signInMissing(identifier, password);
    if (missing) {
      // The name of the empty field picks both the place and the text: "password" puts
      // t.auth.errors.password under the password field. With a null message no note is drawn
      // above the form.
      refuse({ message: null, fields: { [missing]: t.auth.errors[missing] } });
      // Leaves before running is raised, so the next press is taken as usual.
      return;
    }
    running.current = true;
    // Signed in: the shell shows Home and this screen goes away.
    await send({ identifier: signInIdentifier(identifier), password });
    // Lowered once the answer is in, so a refused sign-in can be sent again.
    running.current = false;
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

/**
 * The wrap lets the link drop below its question where the two do not fit on one line.
 */
const styles = StyleSheet.create({
  form: { gap: S.lg },
  switch: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: S.xxs },
});
