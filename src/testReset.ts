// The process-wide objects that keep state between tests; the shared test set-up resets
// them before each test (installTestPorts under node:test, jest.setup.js under Jest).
import { BrandingBase } from './CustomerConfig/brandingBase';
import { GraphicsCache } from './services/GraphicsCache';
import { HeldSeatLocks } from './services/seatLockRelease';
import { ShoppingCart } from './models/shoppingCart/shoppingCart';
import { ThemeBloc } from './themes';

export function resetProcessWideState(): void {
  ShoppingCart.resetForTests();
  BrandingBase.resetForTests();
  GraphicsCache.resetForTests();
  ThemeBloc.resetForTests();
  HeldSeatLocks.resetForTests();
}
