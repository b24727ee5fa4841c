// Both languages' trees at once, for tests, tools and the browser journeys. The app itself
// loads the run's language alone (core/language/context.tsx).
import { ar } from './arabic';
import { en, type Catalogue, type Lang } from './strings';

export const STRINGS: Readonly<Record<Lang, Catalogue>> = { en, ar };
