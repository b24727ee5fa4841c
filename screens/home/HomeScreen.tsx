// Home: the greeting, the located pickup point, the services as tiles, and the small
// entry points for business details, coins and the service's announcements.
import { useRouter } from 'expo-router';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { homeDraft, type HomeStart } from '@/booking/draft';
import { resumeLine, stepHref } from '@/booking/keptDraft';
import { useDraftActions, useDraftStatus, useDraftTrip } from '@/booking/DraftProvider';
import {
  coinsLine,
  greetingName,
  homeAnnouncements,
  pickupCardText,
  showVatBanner,
  tileSubs,
} from '@/booking/home';
import { Tile, TruckTile } from '@/screens/home/HomeTiles';
import { useHome } from '@/screens/home/useHome';
import { useConfig } from '@/core/data/config';
import { useI18n } from '@/core/language/context';
import { useAuth } from '@/core/data/session';
import { fill } from '@/text/format';
import { C, Icon, R, S, Screen, T } from '@/ui';
import { MovingArt, ParcelArt, PartLoadArt, RentalArt, WarehouseArt } from '@/ui/art';

/**
 * Draws the start page from the session, the configuration and what useHome loads, and sends each
 * press on to a route. The pickup card and the booking tiles go through book, which starts a draft
 * and opens the pickup step; rental and warehouse push a request route and start no draft. The
 * texts are worked out by helpers on every render, and those that come back empty remove their
 * card. ContinueBooking reads the draft by itself, so that changes to a booking redraw that line
 * and not the whole page.
 */
export default function Home() {
  const { t, lang } = useI18n();
  const { customer } = useAuth();
  // May be null, as in the tests of this screen. It is handed on unchecked, so tileSubs, coinsLine
  // and homeAnnouncements each have to cope with that.
  const { config } = useConfig();
  // Not the draft: Home stays beneath the booking screens, and their choices and steps must
  // not redraw it (only its "Continue your booking" line reads them).
  const { start } = useDraftActions();
  const router = useRouter();
  // The page has no Header, so the top inset is applied by hand. It sits on the outer View, which
  // keeps everything in Screen below the status bar.
  const insets = useSafeAreaInsets();

  // Place and locating feed the pickup card and balance feeds the coins line, while refreshing and
  // refresh drive the pull gesture of Screen.
  const { place, locating, balance, refreshing, refresh } = useHome(lang);

  // The argument alone tells the services apart: the pickup card passes 'pickupCard' and the tiles
  // pass 'partLoad', 'parcel' or 'homeMoving'. TruckTile receives this function as onChoose and
  // calls it with 'truckCity' or 'truckIntercity' once a scope is picked. All of them open the
  // same pickup step, so what differs between services has to be in the draft.
  const book = (how: HomeStart) => {
    // Comes before the push, so that the draft has been started by the time the location step
    // opens.
    start(homeDraft(how));
    router.push({ pathname: '/book/location', params: { step: 'pickup' } });
  };

  // Derived from locating and place on each render, so the card follows the search without state
  // of its own. The title is also part of the spoken label and so must be present; sub may be
  // missing, and its line is then left out.
  const card = pickupCardText(locating, place, t);
  const subs = tileSubs(config, t, lang);
  // Null hides the coins card, and the `!= null` check below treats undefined alike. An empty
  // string would still draw the card. With a balance of 1914 and coins enabled, the English line
  // contains "1,914 coins".
  const coins = coinsLine(config, balance, t, lang);
  // Plain lines without ids, two of which may be equal, so the list below uses the index as its
  // key; the text itself could give duplicate keys. An empty list removes the whole card, heading
  // included.
  const news = homeAnnouncements(config);

  return (
    <View style={[styles.page, { paddingTop: insets.top }]}>
      <Screen refreshing={refreshing} onRefresh={refresh} testID="home">
        <T w="bold" variant="greeting" style={styles.hello}>
          {fill(t.home.hello, { name: greetingName(customer) })}
        </T>

        <Pressable
          testID="pickup-card"
          onPress={() => book('pickupCard')}
          accessibilityRole="button"
          accessibilityLabel={`${t.home.pickupFrom}: ${card.title}`}
          style={({ pressed }) => [styles.pickup, pressed && styles.pressed]}
        >
          <View style={styles.pickupIcon}>
            <Icon name="location" size="row" color={C.pickup} />
          </View>
          <View style={styles.grow}>
            <T variant="small" color={C.muted}>
              {t.home.pickupFrom}
            </T>
            <T w="bold" variant="subtitle" lines={1}>
              {card.title}
            </T>
            {card.sub ? (
              <T variant="caption" color={C.muted} lines={1}>
                {card.sub}
              </T>
            ) : null}
          </View>
          <Icon name="chevron-down" size="chevron" color={C.muted} />
        </Pressable>

        <ContinueBooking />

        <T w="bold" variant="section" style={styles.heading}>
          {t.home.services}
        </T>

        <TruckTile sub={subs.ftl} onChoose={book} />
        <View style={styles.row}>
          <Tile
            testID="tile-ltl"
            title={t.home.tiles.ltl}
            sub={subs.ltl}
            art={<PartLoadArt size={58} />}
            onPress={() => book('partLoad')}
          />
          <Tile
            testID="tile-parcel"
            title={t.home.tiles.parcel}
            sub={subs.parcel}
            art={<ParcelArt size={58} />}
            onPress={() => book('parcel')}
          />
        </View>
        <View style={styles.row}>
          <Tile
            testID="tile-moving"
            title={t.home.tiles.moving}
            sub={t.home.tiles.movingSub}
            art={<MovingArt size={54} />}
            onPress={() => book('homeMoving')}
          />
          <Tile
            testID="tile-rental"
            title={t.home.tiles.rental}
            sub={t.home.tiles.rentalSub}
            art={<RentalArt size={54} />}
            onPress={() => router.push({ pathname: '/request/[kind]', params: { kind: 'rental' } })}
          />
          <Tile
            testID="tile-warehouse"
            title={t.home.tiles.warehouse}
            sub={t.home.tiles.warehouseSub}
            art={<WarehouseArt size={54} />}
            onPress={() =>
              router.push({ pathname: '/request/[kind]', params: { kind: 'warehouse' } })
            }
          />
        </View>

        {showVatBanner(customer) ? (
          <Pressable
            testID="vat-banner"
            onPress={() => router.push('/business-details')}
            accessibilityRole="button"
            accessibilityLabel={t.home.vatTitle}
            style={({ pressed }) => [styles.vat, pressed && styles.vatPressed]}
          >
            <Icon name="document-text-outline" size="lead" color={C.saffron} />
            <View style={styles.grow}>
              <T w="bold" variant="subtitle" color={C.white}>
                {t.home.vatTitle}
              </T>
              <T variant="caption" color={C.onDarkSoft}>
                {t.home.vatText}
              </T>
            </View>
            <View style={styles.vatPill}>
              <T w="semi" variant="caption">
                {t.home.vatCta}
              </T>
            </View>
          </Pressable>
        ) : null}

        {coins != null ? (
          <Pressable
            testID="coins-card"
            onPress={() => router.push('/coins')}
            accessibilityRole="button"
            accessibilityLabel={`${t.home.coinsTitle}, ${coins}`}
            style={({ pressed }) => [styles.card, styles.coins, pressed && styles.pressed]}
          >
            <View style={styles.coinBadge}>
              <T w="bold" variant="section" color={C.ink}>
                K
              </T>
            </View>
            <View style={styles.grow}>
              <T w="bold" variant="subtitle">
                {t.home.coinsTitle}
              </T>
              <T variant="caption" color={C.muted} testID="coins-line">
                {coins}
              </T>
            </View>
            <Icon name="chevron-forward" size="chevron" color={C.muted} flip />
          </Pressable>
        ) : null}

        {news.length > 0 ? (
          <View style={styles.card} testID="announcements">
            <View style={styles.newsHead}>
              <Icon name="megaphone-outline" size="row" />
              <T w="bold" variant="subtitle">
                {t.home.announcements}
              </T>
            </View>
            {news.map((line, i) => (
              <View key={i} style={styles.newsLine}>
                <T variant="detail">•</T>
                <T variant="detail" style={styles.grow}>
                  {line}
                </T>
              </View>
            ))}
          </View>
        ) : null}
      </Screen>
    </View>
  );
}

// A section heading stands a little further from the tiles above than a step.
const HEADING_TOP = 22;

/** The booking in progress, if there is one: the step it was left at and its trip. */
function ContinueBooking() {
  const { t, lang } = useI18n();
  // These hooks belong here and not in Home: a component is drawn again when a context it reads
  // changes, and Home stays mounted under the booking steps.
  const { step } = useDraftStatus();
  const trip = useDraftTrip();
  const router = useRouter();
  // Stands after all the hooks, because step can change from null to a value between renders and
  // React needs the same hooks to run in the same order each time.
  if (!step) return null;
  // The press goes straight to the step that was left and does not call start, so the draft is
  // carried on with instead of being replaced by a new one, as a tile would do.
  return (
    <Pressable
      testID="continue-booking"
      onPress={() => router.push(stepHref(step))}
      accessibilityRole="button"
      accessibilityLabel={t.home.continueBooking}
      style={({ pressed }) => [styles.resume, pressed && styles.pressed]}
    >
      <View style={[styles.pickupIcon, styles.resumeIcon]}>
        <Icon name="time-outline" size="row" color={C.saffronDeep} />
      </View>
      <View style={styles.grow}>
        <T w="bold" variant="subtitle">
          {t.home.continueBooking}
        </T>
        <T variant="caption" color={C.muted} lines={1}>
          {resumeLine(trip, t, lang)}
        </T>
      </View>
      <Icon name="chevron-forward" size="chevron" color={C.muted} flip />
    </Pressable>
  );
}

/**
 * The round badges have a radius of half their side: 19 for 38 and 21 for 42, so the two numbers
 * must change together. In a style array later entries win, which is how resumeIcon turns the
 * pickupIcon circle white and keeps its size. StyleSheet.create runs while the module loads, so
 * HEADING_TOP has to be defined above it. The grow style lets the text column take the free width,
 * which keeps the chevrons at the edge.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: C.bg },
  grow: { flex: 1 },
  pressed: { opacity: 0.85 },
  hello: { marginTop: S.xxs, marginBottom: S.md },
  pickup: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    backgroundColor: C.white,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    padding: S.mdl,
  },
  resume: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    backgroundColor: C.saffronSoft,
    borderRadius: R.lg,
    padding: S.mdl,
    marginTop: S.smd,
  },
  resumeIcon: { backgroundColor: C.white },
  pickupIcon: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: C.greenSoft,
    alignItems: 'center',
    justifyContent: 'center',
  },
  heading: { marginTop: HEADING_TOP, marginBottom: S.smd },
  row: { flexDirection: 'row', gap: S.smd, marginTop: S.smd },
  vat: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: S.md,
    backgroundColor: C.ink,
    borderRadius: R.lg,
    padding: S.lg,
    marginTop: S.lg,
  },
  vatPressed: { opacity: 0.9 },
  vatPill: {
    backgroundColor: C.saffron,
    borderRadius: R.pill,
    paddingHorizontal: S.md,
    paddingVertical: S.xs,
  },
  card: {
    backgroundColor: C.white,
    borderRadius: R.lg,
    borderWidth: 1,
    borderColor: C.line,
    padding: S.mdl,
    marginTop: S.md,
  },
  coins: { flexDirection: 'row', alignItems: 'center', gap: S.md },
  coinBadge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: C.saffron,
    borderWidth: 3,
    borderColor: C.saffronLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  newsHead: { flexDirection: 'row', alignItems: 'center', gap: S.sm, marginBottom: S.xs },
  newsLine: { flexDirection: 'row', gap: S.sm, marginTop: S.xxs },
});
