import { port } from './registry';

/** Files shipped inside the application package, named by their path. */
export interface AssetBundle {
  /** The asset's whole content as UTF-8 text. */
  loadString(path: string): Promise<string>;
}

export const assets = (): AssetBundle => port('assets');
