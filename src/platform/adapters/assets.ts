import { Asset } from 'expo-asset';
import { File } from 'expo-file-system';

import type { AssetBundle } from '../assets';
import { ASSET_SOURCES } from './assetSources';

function source(path: string): number {
  const module = ASSET_SOURCES[path];
  if (module === undefined) throw new Error(`no asset at ${path}`);
  return module;
}

export const bundledAssets: AssetBundle = {
  async loadString(path) {
    const asset = await Asset.fromModule(source(path)).downloadAsync();
    if (!asset.localUri) throw new Error(`asset ${path} could not be read`);
    return new File(asset.localUri).text();
  },
};
