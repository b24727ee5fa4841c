// The terms or the privacy policy, fetched fresh in the app's language on every visit.
// Open signed in and signed out alike.
import { useLocalSearchParams } from 'expo-router';
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { legalBlocks, legalDocName, legalTitle, updatedLine } from '@/account/legal';
import { useI18n } from '@/core/i18n';
import { getLegal, type LegalDoc } from '@/core/protocol';
import { C, ErrorNote, Header, Loading, Screen, T } from '@/ui';

export default function Legal() {
  const { doc: param } = useLocalSearchParams<{ doc?: string }>();
  const name = legalDocName(param);
  const { t, lang } = useI18n();
  const [doc, setDoc] = useState<LegalDoc | null>(null);
  const [error, setError] = useState(false);
  // Only the newest load may set the screen: an older answer that arrives late is dropped.
  const latest = useRef(0);

  const load = useCallback(() => {
    const mine = ++latest.current;
    setError(false);
    getLegal(name, lang).then(
      (answer) => {
        if (mine === latest.current) setDoc(answer);
      },
      () => {
        if (mine === latest.current) setError(true);
      },
    );
  }, [name, lang]);

  useEffect(() => {
    // The first load's state changes come with its answer, not during the effect.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    load();
  }, [load]);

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
  body: { gap: 14 },
  doc: { gap: 10 },
  heading: { marginTop: 8 },
  list: { gap: 6 },
  bulletRow: { flexDirection: 'row', gap: 8 },
  grow: { flex: 1 },
});
