// The business menu: the two services our team quotes by hand.
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useI18n } from '@/core/language/context';
import { C, Header, Icon, R, S, Screen, T } from '@/ui';
import { RentalArt, WarehouseArt } from '@/ui/art';

/**
 * Draws two cards, rental and warehouse, and each press pushes the same request route with a
 * different kind. ForBusiness supplies the translated texts, the drawing and the navigation, while
 * OfferCard lays them out and passes the press back, so the card knows nothing of routes or
 * languages. No state is held here and no data is loaded.
 */
function OfferCard({
  art,
  title,
  text,
  onPress,
  testID,
}: {
  /**
   * Comes ready made from the caller, which also picks its size (60 for both cards).
   */
  art: ReactNode;
  title: string;
  text: string;
  onPress: () => void;
  testID: string;
}) {
  return (
    <Pressable
      testID={testID}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={`${title}, ${text}`}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      {art}
      <View style={styles.texts}>
        <T w="bold" variant="heading">
          {title}
        </T>
        <T variant="detail" color={C.muted}>
          {text}
        </T>
      </View>
      <Icon name="chevron-forward" size="row" color={C.muted} flip />
    </Pressable>
  );
}

/**
 * The kind param fills the bracketed segment of the route, so 'rental' opens /request/rental.
 */
export default function ForBusiness() {
  const { t } = useI18n();
  const router = useRouter();
  return (
    <Screen header={<Header title={t.forBusiness.title} />} contentStyle={styles.list}>
      <OfferCard
        testID="offer-rental"
        art={<RentalArt size={60} />}
        title={t.forBusiness.rental}
        text={t.forBusiness.rentalText}
        onPress={() => router.push({ pathname: '/request/[kind]', params: { kind: 'rental' } })}
      />
      <OfferCard
        testID="offer-warehouse"
        art={<WarehouseArt size={60} />}
        title={t.forBusiness.warehouse}
        text={t.forBusiness.warehouseText}
        onPress={() => router.push({ pathname: '/request/[kind]', params: { kind: 'warehouse' } })}
      />
    </Screen>
  );
}

/**
 * The flex of texts takes the width left between the drawing and the chevron, so a long
 * translation wraps instead of pushing the chevron out.
 */
const styles = StyleSheet.create({
  list: { gap: S.md },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.mdl,
    backgroundColor: C.card,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: C.line,
    borderRadius: R.lg,
    padding: S.lg,
  },
  pressed: { backgroundColor: C.fill },
  texts: { flex: 1, gap: S.hair },
});
