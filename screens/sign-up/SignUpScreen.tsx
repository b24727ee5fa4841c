// Sign-up: the whole form goes to the service, which judges it field by field.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  EMPTY_SIGN_UP,
  phonePlaceholder,
  signUpBody,
  signUpErrors,
  type SignUpForm,
} from '@/account/auth';
import { useSignUp } from '@/account/queries';
import { fieldError } from '@/core/service/failure';
import { useDataLayer } from '@/core/data/layer';
import { useI18n } from '@/core/language/context';
import { useFormWrite } from '@/core/data/queries';
import {
  Button,
  C,
  ErrorNote,
  Field,
  Header,
  Icon,
  Label,
  lineHeightFor,
  R,
  S,
  Screen,
  T,
  TYPE,
} from '@/ui';
import { latinDigits } from '@/text/digits';
import { CountryCode } from '@/ui/CountryCode';
import { fixedDirection } from '@/ui/align';
import { PasswordField } from '@/ui/PasswordField';

/** The consent line: a checkbox row whose two links open the legal texts. */
function TermsBox({
  ticked,
  marked,
  onToggle,
}: {
  ticked: boolean;
  marked: boolean;
  onToggle: () => void;
}) {
  const { t, f, lang } = useI18n();
  const router = useRouter();
  const size = TYPE.detail;
  const lineHeight = lineHeightFor(size, lang);
  const link = [styles.link, { fontFamily: f.semi }];
  return (
    <View>
      {/* The checkbox and its links are siblings: a control inside a control is lost to a
          screen reader. The sentence still toggles when pressed outside its links. */}
      <View style={styles.terms}>
        <Pressable
          testID="terms-box"
          onPress={onToggle}
          accessibilityRole="checkbox"
          accessibilityState={{ checked: ticked }}
          aria-checked={ticked}
          accessibilityLabel={`${t.auth.agree} ${t.auth.termsLink} ${t.auth.and} ${t.auth.privacyLink}`}
          hitSlop={12}
          style={styles.boxTarget}
        >
          <View
            style={[styles.box, ticked && styles.boxOn, marked && styles.boxMarked]}
            testID={ticked ? 'terms-ticked' : 'terms-empty'}
          >
            {ticked ? <Icon name="checkmark" size="small" color={C.white} /> : null}
          </View>
        </Pressable>
        {/* One text, so the line wraps as a sentence; the links take their own presses. */}
        <Text
          onPress={onToggle}
          accessible={false}
          style={[styles.termsText, { fontFamily: f.reg, fontSize: size, lineHeight }]}
        >
          {t.auth.agree}{' '}
          <Text
            style={link}
            accessibilityRole="link"
            onPress={() => router.push({ pathname: '/legal/[doc]', params: { doc: 'terms' } })}
          >
            {t.auth.termsLink}
          </Text>{' '}
          {t.auth.and}{' '}
          <Text
            style={link}
            accessibilityRole="link"
            onPress={() => router.push({ pathname: '/legal/[doc]', params: { doc: 'privacy' } })}
          >
            {t.auth.privacyLink}
          </Text>
        </Text>
      </View>
      {marked ? (
        <T variant="caption" color={C.red} style={styles.termsError}>
          {t.auth.errors.terms}
        </T>
      ) : null}
    </View>
  );
}

export default function SignUp() {
  // Opened signed out, the data layer may still be on its way.
  useDataLayer();
  const { t, rtl } = useI18n();
  const router = useRouter();
  const [form, setForm] = useState<SignUpForm>(EMPTY_SIGN_UP);
  const { failure, busy, submit: send } = useFormWrite(useSignUp(), signUpErrors(t), t);

  const set = (change: Partial<SignUpForm>) => setForm((old) => ({ ...old, ...change }));

  // Signed in: the shell shows Home and this screen goes away.
  const submit = () => send(signUpBody(form));

  return (
    <Screen header={<Header title={t.auth.signUpTitle} />} contentStyle={styles.form}>
      <T color={C.muted}>{t.auth.signUpText}</T>
      {failure?.message ? <ErrorNote text={failure.message} /> : null}
      <Field
        label={t.auth.name}
        value={form.name}
        onChangeText={(name) => set({ name })}
        autoComplete="name"
        textContentType="name"
        error={fieldError(failure, 'name')}
      />
      <Field
        label={t.auth.email}
        value={form.email}
        onChangeText={(email) => set({ email })}
        autoCapitalize="none"
        autoCorrect={false}
        keyboardType="email-address"
        autoComplete="email"
        textContentType="emailAddress"
        ltr
        error={fieldError(failure, 'email')}
      />
      <View>
        <Label>{t.auth.phone}</Label>
        {/* Code then number from the left, the way a number is written, in both languages;
              a left-to-right row keeps a screen reader reading them in that order too. */}
        <View style={styles.phoneRow}>
          <CountryCode
            testID="country-code"
            value={form.phoneCountry}
            onChange={(phoneCountry) => set({ phoneCountry })}
          />
          <Field
            style={[styles.number, rtl && styles.layoutRtl]}
            accessibilityLabel={t.auth.phone}
            placeholder={phonePlaceholder(form.phoneCountry)}
            value={form.phone}
            onChangeText={(phone) => set({ phone: latinDigits(phone) })}
            keyboardType="phone-pad"
            autoComplete="tel"
            textContentType="telephoneNumber"
            ltr
            error={fieldError(failure, 'phone')}
          />
        </View>
      </View>
      <PasswordField
        label={t.auth.password}
        value={form.password}
        onChangeText={(password) => set({ password })}
        autoComplete="new-password"
        textContentType="newPassword"
        hint={t.auth.passwordHint}
        error={fieldError(failure, 'password')}
      />
      <TermsBox
        ticked={form.acceptTerms}
        marked={fieldError(failure, 'terms') !== undefined}
        onToggle={() => set({ acceptTerms: !form.acceptTerms })}
      />
      <Button
        kind="accent"
        title={t.auth.signUpButton}
        loading={busy}
        onPress={submit}
        testID="sign-up-submit"
      />
      <View style={styles.switch}>
        <T variant="detail">{t.auth.haveAccount}</T>
        <Button
          kind="link"
          small
          title={t.auth.signInButton}
          onPress={() => router.replace('/sign-in')}
        />
      </View>
    </Screen>
  );
}

const BOX = 22;
const BOX_TARGET = 44;
// Sits the box on the first line of the terms beside it.
const BOX_TOP = 1;

const styles = StyleSheet.create({
  // The browser's input keeps its own minimum width, wider than this narrow field;
  // clipped, it can neither spill out nor lie over the code box and take its taps.
  number: { flex: 1, overflow: 'hidden' },
  // Inside the left-to-right row the field itself follows the layout again, so that
  // phones align its Arabic error line to the right like every other field's.
  layoutRtl: fixedDirection('rtl'),
  form: { gap: S.lg },
  phoneRow: { flexDirection: 'row', ...fixedDirection('ltr'), alignItems: 'flex-start', gap: S.sm },
  terms: { flexDirection: 'row', alignItems: 'flex-start', gap: S.smd },
  // A 44 x 44 target around the 22 x 22 box, without moving the box.
  boxTarget: {
    width: BOX_TARGET,
    height: BOX_TARGET,
    margin: -(BOX_TARGET - BOX) / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    width: BOX,
    height: BOX,
    marginTop: BOX_TOP,
    borderRadius: R.sm,
    borderWidth: 1.5,
    borderColor: C.lineStrong,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: C.white,
  },
  boxOn: { backgroundColor: C.ink, borderColor: C.ink },
  boxMarked: { borderColor: C.red },
  termsText: { flex: 1, color: C.ink },
  link: { textDecorationLine: 'underline' },
  termsError: { marginTop: S.xxs },
  switch: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: S.xxs },
});
