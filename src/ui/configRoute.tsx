// The Config page's route. Its only way in is "Test Config", which shows only where the
// branding's debug switch is on; elsewhere its address alone opens the home page, since the
// page deletes stored tickets on one tap. Test builds keep the address for their scenarios.
import { BrandingBase } from '../CustomerConfig/brandingBase';
import { GoHome } from './goHome';
import { lazyPage } from './lazyPage';
import { bundles } from './lazyPages';

const DebugPage = lazyPage(bundles.debug, (m) => m.DebugPage);

export function configPageReachable(): boolean {
  return BrandingBase.instance().makerDebug || process.env.EXPO_PUBLIC_TEST_HOOKS === 'on';
}

export function ConfigRoute() {
  return configPageReachable() ? <DebugPage /> : <GoHome />;
}
