// Every asset the app reads by path, bundled through Metro.
export const ASSET_SOURCES: Readonly<Record<string, number>> = {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- Metro bundles assets by require
  'assets/privacy_policy.txt': require('../../../assets/privacy_policy.txt'),
};
