// The location picker's details phase: house details, the contact person and the label to
// save the point under. It draws the form's state and reports each change as an action.
import type { Dispatch } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { DetailsAction, DetailsForm } from '@/booking/detailsForm';
import { labelIcon, saveAsCaption, type LocationStep } from '@/booking/location';
import { useI18n } from '@/core/language/context';
import { ADDRESS_LABELS, type Customer } from '@/core/protocol';
import { Field } from '@/ui/Field';
import { Chip, Icon, T } from '@/ui/kit';
import { C, S } from '@/ui/theme';

/**
 * A controlled checkbox: it keeps no state, and a press only asks for the opposite value, so with
 * `checked` false it calls `onChange(true)`. The box changes once the parent passes the new value
 * back. Its test id is fixed, so a second one on the same screen would share it.
 */
function Checkbox({
  checked,
  label,
  onChange,
}: {
  checked: boolean;
  label: string;
  onChange: (next: boolean) => void;
}) {
  return (
    <Pressable
      testID="use-mine"
      onPress={() => onChange(!checked)}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      accessibilityState={{ checked }}
      aria-checked={checked}
      style={styles.check}
    >
      <Icon name={checked ? 'checkbox' : 'square-outline'} color={C.ink} />
      <T variant="detail" style={styles.grow}>
        {label}
      </T>
    </Pressable>
  );
}

export interface DetailsFieldsProps {
  /**
   * Decides what is asked: 'address' hides the "use mine" checkbox, and 'drop' picks the drop
   * contact label while other steps use the pickup one. It also shapes the save caption and
   * travels with the label action.
   */
  step: LocationStep;
  /**
   * The source of each shown value. `errors` holds field names, and a contact field shows its
   * message while its name is listed there.
   */
  form: DetailsForm;
  dispatch: Dispatch<DetailsAction>;
  /**
   * May be null or undefined; it is handed on unchanged in the 'mine' action, so the reducer has
   * to cope with a missing customer.
   */
  customer: Customer | null | undefined;
}

/**
 * Holds no form state: every edit goes out through `dispatch` and shows only when the parent
 * passes the updated `form` back. Nothing is validated here either; the fields just display the
 * errors they are given.
 */
export function DetailsFields({ step, form, dispatch, customer }: DetailsFieldsProps) {
  const { t } = useI18n();
  // The `maxLength` values cap input at 200 characters for details, 120 for the name and 20 for
  // the phone. The phone pad only suggests a keyboard, so pasted text can still hold other
  // characters. A chip is active when `form.label` equals its own label, so at most one label is
  // lit.
  return (
    <>
      <Field
        label={t.location.details}
        value={form.details}
        onChangeText={(value) => dispatch({ type: 'details', value })}
        maxLength={200}
        testID="location-details"
      />
      {step !== 'address' ? (
        <Checkbox
          checked={form.useMine}
          label={t.location.useMine}
          onChange={(on) => dispatch({ type: 'mine', on, customer })}
        />
      ) : null}
      <Field
        label={step === 'drop' ? t.location.contactDrop : t.location.contactPickup}
        value={form.contactName}
        onChangeText={(value) => dispatch({ type: 'contact', field: 'contactName', value })}
        maxLength={120}
        error={form.errors.includes('contactName') ? t.location.errors.contactName : null}
        testID="contact-name"
      />
      <Field
        label={t.location.contactPhone}
        value={form.contactPhone}
        onChangeText={(value) => dispatch({ type: 'contact', field: 'contactPhone', value })}
        maxLength={20}
        keyboardType="phone-pad"
        placeholder="05XXXXXXXX"
        ltr
        error={form.errors.includes('contactPhone') ? t.location.errors.contactPhone : null}
        testID="contact-phone"
      />
      <T w="semi" variant="detail">
        {saveAsCaption(t.location.saveAs, step)}
      </T>
      <View style={styles.chips}>
        {ADDRESS_LABELS.map((l) => (
          <Chip
            key={l}
            testID={`label-${l}`}
            icon={labelIcon(l)}
            label={t.location.labels[l]}
            active={form.label === l}
            onPress={() => dispatch({ type: 'label', label: l, step })}
          />
        ))}
      </View>
    </>
  );
}

/**
 * `chips` wraps, so labels that do not fit the width move to a further line.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: S.sm },
  check: { flexDirection: 'row', alignItems: 'center', gap: S.smd, paddingVertical: S.xxs },
});
