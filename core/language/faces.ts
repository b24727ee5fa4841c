// The font faces of each language by weight: the names the root loads them under (expo-font
// on phones, the FontFace API on the web) and the kit draws with.

export type Weight = 'reg' | 'med' | 'semi' | 'bold';
export type FontSet = Readonly<Record<Weight, string>>;

export const FONTS: Readonly<Record<'en' | 'ar', FontSet>> = {
  en: {
    reg: 'GoogleSans_400Regular',
    med: 'GoogleSans_500Medium',
    semi: 'GoogleSans_600SemiBold',
    bold: 'GoogleSans_700Bold',
  },
  ar: {
    reg: 'IBMPlexSansArabic_400Regular',
    med: 'IBMPlexSansArabic_500Medium',
    semi: 'IBMPlexSansArabic_600SemiBold',
    bold: 'IBMPlexSansArabic_700Bold',
  },
};
