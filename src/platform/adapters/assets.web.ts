import type { AssetBundle } from '../assets';
import { ASSET_SOURCES } from './assetSources';
import { onFirstUse } from './onFirstUse';

const expoAsset = onFirstUse(() => import('expo-asset'));

export const bundledAssets: AssetBundle = {
  async loadString(path) {
    const module = ASSET_SOURCES[path];
    if (module === undefined) throw new Error(`no asset at ${path}`);
    const { Asset } = await expoAsset();
    const response = await fetch(Asset.fromModule(module).uri);
    if (!response.ok) throw new Error(`asset ${path}: status ${response.status}`);
    const bytes = new Uint8Array(await response.arrayBuffer());
    return new TextDecoder('utf-8').decode(bytes);
  },
};
