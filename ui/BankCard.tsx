// The bank details to pay a booking by transfer: the bank, the account's name and the
// IBAN with a copy button, on a pale accent card. Screens add what the transfer is for.
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/language/context';
import { ibanShown } from '@/text/format';
import { CopyButton } from '@/ui/CopyButton';
import { Line, T } from '@/ui/kit';
import { C, R, S } from '@/ui/theme';

export interface BankDetails {
  bankName: string;
  accountName: string;
  iban: string;
}

export interface BankCardProps {
  title: string;
  bank: BankDetails;
  /** What the copy button puts on the clipboard: the IBAN as the bank's form wants it. */
  copyValue: string;
  /** A line under the title: how much to transfer, and how to tell us. */
  text?: string;
  /** Below the IBAN: the bookings the transfer pays. */
  children?: ReactNode;
  testID?: string;
  ibanTestID?: string;
}

export function BankCard({
  title,
  bank,
  copyValue,
  text,
  children,
  testID,
  ibanTestID,
}: BankCardProps) {
  const { t } = useI18n();
  return (
    <View style={styles.card} testID={testID}>
      <T w="bold" variant="heading">
        {title}
      </T>
      {text ? <T variant="detail">{text}</T> : null}
      <Line label={t.order.bankName} value={bank.bankName} />
      <Line label={t.order.accountName} value={bank.accountName} />
      <View style={styles.ibanBlock}>
        <T variant="caption" color={C.muted}>
          {t.order.iban}
        </T>
        <View style={styles.ibanRow}>
          <T w="bold" variant="subtitle" selectable ltr style={styles.grow} testID={ibanTestID}>
            {ibanShown(bank.iban)}
          </T>
          <CopyButton value={copyValue} />
        </View>
      </View>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    backgroundColor: C.saffronSoft,
    borderWidth: 1,
    borderColor: C.saffronLine,
    borderRadius: R.lg,
    padding: S.lg,
    gap: S.xxs,
  },
  grow: { flex: 1 },
  ibanBlock: { marginTop: S.xs, gap: S.hair },
  ibanRow: { flexDirection: 'row', alignItems: 'center', gap: S.smd },
});
