// The app's entry. The router loads its screens lazily on the web; the root and Welcome are
// imported here so that they come with the first bundle and a signed-out start draws at once,
// with the tab shell, which the router reads at start to know its routes.
// Every other screen, Home and the tab shell among them, and the data layer they draw under,
// are fetched when first needed (a stored session asks for them at start).
import './routes/_layout';
import './routes/(tabs)/_layout';
import './routes/welcome';
import 'expo-router/entry';
