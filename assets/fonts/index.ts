// The theme's faces for the phones, cut from the font packages by `npm run fonts`
// (scripts/subset-fonts.sh), under the face names the theme refers to. The web loads the
// WOFF2 cuts in public/fonts/ instead (core/language/fonts.web.ts).
export const FACES: Record<string, number> = {
  GoogleSans_400Regular: require('./GoogleSans_400Regular.ttf'),
  GoogleSans_500Medium: require('./GoogleSans_500Medium.ttf'),
  GoogleSans_600SemiBold: require('./GoogleSans_600SemiBold.ttf'),
  GoogleSans_700Bold: require('./GoogleSans_700Bold.ttf'),
  IBMPlexSansArabic_400Regular: require('./IBMPlexSansArabic_400Regular.ttf'),
  IBMPlexSansArabic_500Medium: require('./IBMPlexSansArabic_500Medium.ttf'),
  IBMPlexSansArabic_600SemiBold: require('./IBMPlexSansArabic_600SemiBold.ttf'),
  IBMPlexSansArabic_700Bold: require('./IBMPlexSansArabic_700Bold.ttf'),
};
