// Business details: the name, company and VAT number printed on tax invoices.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  businessBody,
  businessErrors,
  businessStart,
  vatTyped,
  VAT_LENGTH,
  type BusinessForm,
} from '@/account/profile';
import { failureOf, fieldError, type Failure } from '@/core/failure';
import { useI18n } from '@/core/i18n';
import { patchMe } from '@/core/protocol';
import { useAuth } from '@/core/session';
import { Button, C, ErrorNote, Field, Header, Screen, T } from '@/ui';

export default function BusinessDetails() {
  const { t } = useI18n();
  const { customer, setCustomer } = useAuth();
  const router = useRouter();
  // The customer's values only start the form; what is typed stays through failures.
  const [form, setForm] = useState<BusinessForm>(() => businessStart(customer));
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<Failure | null>(null);

  const set = (change: Partial<BusinessForm>) => setForm((old) => ({ ...old, ...change }));

  const save = async () => {
    setFailure(null);
    const checked = businessBody(form);
    if ('invalid' in checked) {
      setFailure({ message: null, fields: { vatNo: t.businessDetails.errors.vatNo } });
      return;
    }
    setBusy(true);
    try {
      const saved = await patchMe(checked.body);
      setCustomer(saved);
      if (router.canGoBack()) router.back();
      else router.replace('/account');
    } catch (error) {
      setFailure(failureOf(error, t, businessErrors(t)));
    } finally {
      setBusy(false);
    }
  };

  const optional = (label: string) => `${label} · ${t.common.optional}`;

  return (
    <Screen
      header={<Header title={t.businessDetails.title} />}
      contentStyle={styles.form}
      footer={<Button title={t.common.save} loading={busy} onPress={save} testID="business-save" />}
    >
      <T color={C.muted}>{t.businessDetails.text}</T>
      {failure?.message ? <ErrorNote text={failure.message} /> : null}
      <Field
        label={t.auth.name}
        value={form.name}
        onChangeText={(name) => set({ name })}
        maxLength={120}
        autoComplete="name"
        error={fieldError(failure, 'name')}
      />
      <Field
        label={optional(t.businessDetails.company)}
        accessibilityLabel={t.businessDetails.company}
        value={form.companyName}
        onChangeText={(companyName) => set({ companyName })}
        maxLength={160}
        autoComplete="organization"
      />
      <Field
        label={optional(t.businessDetails.vat)}
        accessibilityLabel={t.businessDetails.vat}
        value={form.vatNo}
        onChangeText={(typed) => set({ vatNo: vatTyped(typed) })}
        keyboardType="number-pad"
        maxLength={VAT_LENGTH}
        ltr
        hint={t.businessDetails.vatHint}
        error={fieldError(failure, 'vatNo')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: 16 },
});
