// The Latin faces of the theme, cut from the font package by `npm run fonts`
// (scripts/subset-fonts.sh). Same names as the package's exports.
export const GoogleSans_400Regular = require('./GoogleSans_400Regular.ttf');
export const GoogleSans_500Medium = require('./GoogleSans_500Medium.ttf');
export const GoogleSans_600SemiBold = require('./GoogleSans_600SemiBold.ttf');
export const GoogleSans_700Bold = require('./GoogleSans_700Bold.ttf');
