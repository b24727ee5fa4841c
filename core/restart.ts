// Restarts the app so a new layout direction takes effect. expo-updates can
// only reload a release build; in development it throws, and the dev menu's
// reload does the same job.
import { DevSettings } from 'react-native';
import * as Updates from 'expo-updates';

export async function restartApp(reason: string): Promise<void> {
  try {
    await Updates.reloadAsync();
  } catch {
    DevSettings.reload(reason);
  }
}
