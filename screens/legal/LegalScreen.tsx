// The terms or the privacy policy, fetched fresh in the app's language on every visit.
// Open signed in and signed out alike.
import { useLocalSearchParams } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { legalBlocks, legalDocName, legalTitle, updatedLine } from '@/account/legal';
import { useLegal } from '@/account/queries';
import { useDataLayer } from '@/core/data/layer';
import { useI18n } from '@/core/language/context';
import { C, ErrorNote, Header, Loading, S, Screen, T } from '@/ui';

export default function Legal() {
  // Opened signed out, the data layer may still be on its way.
  useDataLayer();
  const { doc: param } = useLocalSearchParams<{ doc?: string }>();
  const name = legalDocName(param);
  const { t, lang } = useI18n();
  const query = useLegal(name, lang);
  const doc = query.data ?? null;
  // A new load clears the note; "Try again" sends a new request and drops an older answer.
  const error = query.isError && !query.isFetching;
  const load = () => void query.refetch();

  const updated = doc ? updatedLine(doc, t, lang) : null;

  return (
    <Screen header={<Header title={legalTitle(name, doc, t)} />} contentStyle={styles.body}>
      {error ? <ErrorNote text={t.common.offline} onRetry={load} /> : null}
      {doc ? (
        <View style={styles.doc} testID="legal-doc">
          {updated ? (
            <T variant="caption" color={C.muted}>
              {updated}
            </T>
          ) : null}
          {doc.intro ? <T>{doc.intro}</T> : null}
          {legalBlocks(doc).map((block, i) =>
            block.kind === 'heading' ? (
              <T key={i} w="bold" variant="heading" style={styles.heading}>
                {block.text}
              </T>
            ) : block.kind === 'para' ? (
              <T key={i}>{block.text}</T>
            ) : (
              <View key={i} style={styles.list}>
                {block.items.map((item, j) => (
                  <View key={j} style={styles.bulletRow}>
                    <T>•</T>
                    <T style={styles.grow}>{item}</T>
                  </View>
                ))}
              </View>
            ),
          )}
        </View>
      ) : error ? null : (
        <Loading />
      )}
    </Screen>
  );
}

const styles = StyleSheet.create({
  body: { gap: S.mdl },
  doc: { gap: S.smd },
  heading: { marginTop: S.sm },
  list: { gap: S.xs },
  bulletRow: { flexDirection: 'row', gap: S.sm },
  grow: { flex: 1 },
});
