// The picker's place search: what is typed, the answers shown under the box, and the
// failure of the last search, which is not an empty answer.
import { useQueryClient } from '@tanstack/react-query';
import { Keyboard } from 'react-native';
import { useCallback, useState } from 'react';

import { searchText } from '@/booking/location';
import { placeSearchQuery } from '@/booking/queries';
import { failureOf } from '@/core/service/failure';
import type { LangCode } from '@/core/language/choice';
import type { LatLng, Place } from '@/core/protocol';
import type { Catalogue } from '@/text/strings';

import { useStable } from '@/screens/location/useStable';

export interface PlaceSearch {
  query: string;
  /** A change of the text; an emptied box clears the answers. */
  type(text: string): void;
  /** The answers on show, or null when none are. */
  results: Place[] | null;
  searching: boolean;
  failure: string | null;
  /** Searches the text typed, near the pin; a search on its way is not sent again. */
  run(): Promise<void>;
  /** Puts the answers away (a place was chosen, the step moved on). */
  close(): void;
}

export function usePlaceSearch(lang: LangCode, t: Catalogue, near: () => LatLng): PlaceSearch {
  const client = useQueryClient();
  const [query, setQuery] = useState('');
  const [results, setResults] = useState<Place[] | null>(null);
  const [searching, setSearching] = useState(false);
  const [failure, setFailure] = useState<string | null>(null);

  // The functions keep their identity, so the parts that take them draw only when what they
  // show changes.
  const run = useStable(async () => {
    const text = searchText(query);
    if (!text || searching) return;
    Keyboard.dismiss();
    setSearching(true);
    try {
      setResults(await client.fetchQuery(placeSearchQuery(text, lang, near())));
      setFailure(null);
    } catch (e) {
      // A failed search is not an empty answer: say why, and offer to ask again.
      setResults([]);
      setFailure(failureOf(e, t).message);
    } finally {
      setSearching(false);
    }
  });
  const type = useCallback((text: string) => {
    setQuery(text);
    if (!text) setResults(null);
  }, []);
  const close = useCallback(() => setResults(null), []);

  return { query, type, results, searching, failure, run, close };
}
