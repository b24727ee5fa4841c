// Saved addresses: the list, with add and edit through the location picker and
// delete after a confirmation. A failed reload is silent: the list simply stays. A first
// load that failed says so, with "Try again", rather than passing for an empty book.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';

import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import type { SavedAddress } from '@/core/protocol';
import { useScreenLoad } from '@/core/data/queries';
import { addressCard, addressEditorHref, deleteMessage } from '@/orders/addresses';
import { useAddresses, useDeleteAddress } from '@/orders/queries';
import { startAlign } from '@/ui/align';
import { Button, C, Card, Empty, Header, Icon, Loaded, R, S, Screen, T, useConfirm } from '@/ui';

export default function Addresses() {
  const { t, lang, rtl } = useI18n();
  // Names and lines are typed by customers, often in Latin letters: keep them at the
  // start edge in Arabic too rather than where their own letters would put them.
  const align = { textAlign: startAlign(rtl) } as const;
  const { cityById } = useConfig();
  const router = useRouter();
  const [dialog, ask] = useConfirm();
  const query = useAddresses();
  const { error, retry } = useScreenLoad(query, t);
  const deletion = useDeleteAddress();

  const remove = async (address: SavedAddress) => {
    const ok = await ask({
      title: t.addresses.deleteAsk,
      message: deleteMessage(address),
      cancel: t.common.cancel,
      confirm: t.common.delete,
      destructive: true,
    });
    if (!ok) return;
    await deletion.mutateAsync(address.id).catch(() => {
      // The reload shows whether it went.
    });
    // A new request, whose answer wins over any load from before the delete.
    await query.refetch();
  };

  return (
    <Screen
      header={<Header title={t.addresses.title} />}
      overlay={<>{dialog}</>}
      contentStyle={styles.content}
      footer={
        <Button
          icon="add"
          title={t.addresses.add}
          onPress={() => router.push(addressEditorHref())}
        />
      }
    >
      <Loaded value={query.data} error={error} onRetry={retry} quietOverHeld>
        {(list) =>
          list.length === 0 ? (
            <Empty icon="location-outline" title={t.addresses.empty} />
          ) : (
            list.map((address) => {
              const card = addressCard(address, t, lang, cityById);
              return (
                <Card key={card.key} style={styles.card} testID={`address-${card.key}`}>
                  <View style={styles.labelIcon}>
                    <Icon name={card.icon} size="row" color={C.saffronDeep} />
                  </View>
                  <Pressable
                    onPress={() => router.push(addressEditorHref(address.id))}
                    accessibilityRole="button"
                    accessibilityLabel={[card.title, card.line].filter(Boolean).join(', ')}
                    style={({ pressed }) => [styles.grow, pressed && styles.pressed]}
                  >
                    <T w="bold" variant="subtitle" style={align}>
                      {card.title}
                    </T>
                    {card.line ? (
                      <T variant="caption" color={C.muted} style={align}>
                        {card.line}
                      </T>
                    ) : null}
                    {card.contact ? (
                      <T variant="caption" color={C.muted} style={align}>
                        {card.contact}
                      </T>
                    ) : null}
                  </Pressable>
                  <Pressable
                    onPress={() => void remove(address)}
                    accessibilityRole="button"
                    accessibilityLabel={t.common.delete}
                    hitSlop={8}
                    style={({ pressed }) => [styles.trash, pressed && styles.pressed]}
                  >
                    <Icon name="trash-outline" size="row" color={C.red} />
                  </Pressable>
                </Card>
              );
            })
          )
        }
      </Loaded>
    </Screen>
  );
}

const styles = StyleSheet.create({
  grow: { flex: 1, minHeight: 44, justifyContent: 'center', borderRadius: R.sm },
  content: { gap: S.md },
  card: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  labelIcon: {
    width: 40,
    height: 40,
    borderRadius: R.md,
    backgroundColor: C.saffronSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  trash: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { backgroundColor: C.fill },
});
