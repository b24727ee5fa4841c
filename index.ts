// The app's entry. The router loads its screens lazily on the web; the first screens (the
// root, the tab shell with Home, and Welcome) are imported here so that they come with the
// first bundle, and only the screens opened later are fetched when they are opened.
import './routes/_layout';
import './routes/(tabs)/_layout';
import './routes/(tabs)/index';
import './routes/welcome';
import 'expo-router/entry';
