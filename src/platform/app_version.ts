// The app's version text from the platform, falling back to the app config (web preview).
import * as Application from 'expo-application';

import appJson from '../../app.json';

export async function appVersion(): Promise<string> {
  return Application.nativeApplicationVersion ?? appJson.expo.version;
}
