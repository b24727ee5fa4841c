// Business details: the name, company and VAT number printed on tax invoices.
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import {
  businessBody,
  businessErrors,
  businessStart,
  vatTyped,
  type BusinessForm,
} from '@/account/profile';
import { useSaveBusiness } from '@/account/queries';
import { fieldError } from '@/core/service/failure';
import { useI18n } from '@/core/language/context';
import { useFormWrite } from '@/core/data/queries';
import { useAuth } from '@/core/data/session';
import { Button, C, ErrorNote, Field, Header, S, Screen, T } from '@/ui';

/**
 * The form is a copy in local state: businessStart seeds it once on mount, the fields change it
 * through set, and save checks it and sends it. A customer that changes later in the session does
 * not reach a form already open.
 */
export default function BusinessDetails() {
  const { t } = useI18n();
  const { customer } = useAuth();
  const router = useRouter();
  // The customer's values only start the form; what is typed stays through failures.
  const [form, setForm] = useState<BusinessForm>(() => businessStart(customer));
  // The failure has two sources, a refused submit and a local refuse, and both end up in the same
  // object. ErrorNote shows its message, and fieldError picks out the text for the name and VAT
  // fields.
  const { failure, busy, submit, refuse } = useFormWrite(useSaveBusiness(), businessErrors(t), t);

  // Merging into the previous state, not the rendered form, keeps both edits when two fields
  // change before the next render, as autofill can do.
  const set = (change: Partial<BusinessForm>) => setForm((old) => ({ ...old, ...change }));

  const save = async () => {
    const checked = businessBody(form);
    // The check result is a union: testing for the invalid key narrows it, so checked.body can be
    // read below.
    if ('invalid' in checked) {
      // A null message keeps the note at the top hidden, so the text appears at the VAT field
      // alone. Nothing is sent in this case.
      refuse({ message: null, fields: { vatNo: t.businessDetails.errors.vatNo } });
      return;
    }
    // The session takes the saved customer; the form then goes.
    if (!(await submit(checked.body))) return;
    // Opened straight from a link, the screen may have nothing behind it. Replace then leads to
    // the account without leaving this form in the history.
    if (router.canGoBack()) router.back();
    else router.replace('/account');
  };

  // The suffix is for the eye. Both fields that use it also pass the plain label as
  // accessibilityLabel, and the VAT test finds its field by that plain label.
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
        // No input maximum: it would cut a pasted "300 000 000 000 003" before the filter
        // takes its spaces out; the filter keeps fifteen digits.
        onChangeText={(typed) => set({ vatNo: vatTyped(typed) })}
        keyboardType="number-pad"
        ltr
        hint={t.businessDetails.vatHint}
        error={fieldError(failure, 'vatNo')}
      />
    </Screen>
  );
}

const styles = StyleSheet.create({
  form: { gap: S.lg },
});
