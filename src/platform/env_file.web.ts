// Reads the environment file shipped among the app's assets (web preview).
import { Asset } from 'expo-asset';

// eslint-disable-next-line @typescript-eslint/no-require-imports
const envModule = require('../../assets/app.env') as number;

export async function readEnvAsset(): Promise<string> {
  const asset = Asset.fromModule(envModule);
  const reply = await fetch(asset.uri);
  if (!reply.ok) throw new Error(`.env asset missing (${reply.status})`);
  return reply.text();
}
