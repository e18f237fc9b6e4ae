// Reads the environment file shipped among the app's assets.
import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const envModule = require('../../assets/app.env') as number;

export async function readEnvAsset(): Promise<string> {
  const asset = Asset.fromModule(envModule);
  await asset.downloadAsync();
  if (!asset.localUri) throw new Error('.env asset missing from the app bundle');
  const file = new File(asset.localUri);
  if (!file.exists) throw new Error('.env asset missing from the app bundle');
  return file.text();
}
