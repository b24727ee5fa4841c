// The Coins tab: balance and worth, what expires next, the rules and the history.
import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useI18n } from '@/core/language/context';
import { useScreenLoad } from '@/core/data/queries';
import {
  coinsBalanceView,
  coinsHistoryRow,
  coinsRuleViews,
  type CoinsRuleView,
} from '@/orders/wallet';
import type { CoinsSummary } from '@/core/protocol';
import { useCoins } from '@/orders/queries';
import { startAlign } from '@/ui/align';
import { C, Card, Empty, IconTile, Loaded, R, S, Screen, T } from '@/ui';

/** The brand's mark on the coin, as on the home screen's coins card. */
const COIN_MARK = 'K';

/**
 * The query's data and the error go to Loaded separately, so a failed refresh can show its note
 * without dropping the data. Pull-to-refresh comes from the same useScreenLoad call and is spread
 * onto Screen, while retry serves the button in the note.
 */
export default function Coins() {
  const { t } = useI18n();
  // No Header is passed to Screen here, so the title has to clear the status bar by itself: the
  // top inset is added to the normal padding.
  const insets = useSafeAreaInsets();
  const query = useCoins();
  // What was shown stays, under the note.
  const { error, retry, pull } = useScreenLoad(query, t);

  return (
    <Screen
      {...pull}
      contentStyle={[styles.content, { paddingTop: insets.top + S.lg }]}
      testID="coins-screen"
    >
      <T w="bold" variant="title">
        {t.coins.title}
      </T>
      <Loaded value={query.data} error={error} onRetry={retry}>
        {(summary) => <CoinsContent summary={summary} />}
      </Loaded>
    </Screen>
  );
}

/**
 * Draws a summary that is already there, so it has no loading or error case. Amounts and sentences
 * come ready-made from the wallet helpers; this component decides which parts appear. Without
 * rules their card is left out, and an empty history gives the Empty notice in place of a card.
 */
function CoinsContent({ summary }: { summary: CoinsSummary }) {
  // Text direction is needed for one thing here, the alignment of a history note, whose script may
  // differ from the app's language.
  const { t, lang, rtl } = useI18n();
  // The expiring text and the paused flag are independent, so both lines can show at once. A
  // paused programme still shows the balance and its worth above the notice.
  const balance = coinsBalanceView(summary, t, lang);
  return (
    <>
      <View style={styles.balanceCard} testID="coins-balance">
        <T variant="detail" color={C.white} style={styles.soft}>
          {t.coins.balance}
        </T>
        <View style={styles.balanceRow}>
          <View style={styles.coin}>
            <T w="bold" variant="figure" color={C.ink}>
              {COIN_MARK}
            </T>
          </View>
          <T w="bold" variant="hero" color={C.white} ltr>
            {balance.balance}
          </T>
        </View>
        <T color={C.white}>{balance.worth}</T>
        {balance.expiring ? (
          <T w="semi" variant="detail" color={C.saffron} testID="coins-expiring">
            {balance.expiring}
          </T>
        ) : null}
        {balance.paused ? (
          <T w="semi" variant="detail" color={C.saffron} testID="coins-paused">
            {t.coins.off}
          </T>
        ) : null}
      </View>

      {summary.rules ? (
        <Card style={styles.gap12} testID="coins-rules">
          <T w="bold" variant="heading">
            {t.coins.how}
          </T>
          {coinsRuleViews(summary.rules, t, lang).map((rule) => (
            <Rule key={rule.icon} rule={rule} />
          ))}
        </Card>
      ) : null}

      <T w="bold" variant="section" style={styles.heading}>
        {t.coins.history}
      </T>
      {summary.history.length === 0 ? (
        <Empty icon="sparkles-outline" title={t.coins.empty} />
      ) : (
        <Card testID="coins-history">
          {summary.history.map((entry, i) => {
            // The row's negative flag picks the colour and nothing else, red for coins taken and
            // green otherwise. Any sign the reader sees must already be in row.amount.
            const row = coinsHistoryRow(entry, t, lang);
            // Each entry gives two siblings, a divider and the row, so the key sits on a Fragment
            // around both. The divider comes before every row except the first: three entries get
            // two lines, and none trails at the bottom. Keys have to be unique across the history
            // for React to match rows after a refresh.
            return (
              <Fragment key={row.key}>
                {i > 0 ? <View style={styles.rule} /> : null}
                <View style={styles.historyRow} testID="coins-history-row">
                  <View style={styles.grow}>
                    <T w="semi">{row.label}</T>
                    {row.sub ? (
                      <T variant="caption" color={C.muted}>
                        {row.sub}
                      </T>
                    ) : null}
                    {row.note ? (
                      // A note may be in Latin letters: keep it at the start edge.
                      <T variant="caption" color={C.muted} style={{ textAlign: startAlign(rtl) }}>
                        {row.note}
                      </T>
                    ) : null}
                  </View>
                  <T w="bold" variant="subtitle" color={row.negative ? C.red : C.greenDeep} ltr>
                    {row.amount}
                  </T>
                </View>
              </Fragment>
            );
          })}
        </Card>
      )}
    </>
  );
}

/**
 * One line of the rules card. The caller uses the icon name as the React key, so two rules with
 * the same icon would collide; a new rule needs an icon of its own or a different key. The title
 * is optional, and a rule without one shows its text alone beside the icon.
 */
function Rule({ rule }: { rule: CoinsRuleView }) {
  return (
    <View style={styles.ruleRow}>
      <IconTile name={rule.icon} size="row" color={C.saffronDeep} bg={C.saffronSoft} />
      <View style={styles.grow}>
        {rule.title ? <T w="bold">{rule.title}</T> : null}
        <T variant="detail" color={C.inkSoft}>
          {rule.text}
        </T>
      </View>
    </View>
  );
}

/**
 * Two similar names differ in use: ruleRow lays out a line of the rules card, while rule is the
 * thin divider between history entries. The coin is a circle because its radius of 22 is half its
 * side of 44, so change them together. The border is drawn inside that size, which leaves 44 - 2 ×
 * 3 = 38 for the mark.
 */
const styles = StyleSheet.create({
  content: { gap: S.mdl },
  grow: { flex: 1 },
  soft: { opacity: 0.75 },
  gap12: { gap: S.md },
  heading: { marginTop: S.xxs },
  balanceCard: {
    backgroundColor: C.ink,
    borderRadius: R.lg,
    padding: S.xl,
    gap: S.xs,
  },
  balanceRow: { flexDirection: 'row', alignItems: 'center', gap: S.md, marginVertical: S.xxs },
  coin: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: C.saffron,
    borderWidth: 3,
    borderColor: C.saffronLine,
    alignItems: 'center',
    justifyContent: 'center',
  },
  ruleRow: { flexDirection: 'row', alignItems: 'flex-start', gap: S.md },
  rule: { height: StyleSheet.hairlineWidth, backgroundColor: C.line, marginVertical: S.md },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: S.md },
});
