// Restarts the app so a new layout direction takes effect. Expo's own reload restarts the
// JavaScript app in release and development builds alike.
import { reloadAppAsync } from 'expo';

export async function restartApp(reason: string): Promise<void> {
  await reloadAppAsync(reason);
}
