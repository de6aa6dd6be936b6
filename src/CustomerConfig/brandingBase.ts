import { type Brightness, type Color, type ColorSwatch, Swatches } from '../colors';
import { log } from '../platform/console';
import { AppTheme } from '../appTheme';
import { type BrandingTable, config, type OverrideThemeEntry } from './branding';
import { registerProcessState } from '../platform/processState';

/** One per-theatre theme entry of the branding table. */
export class OverrideTheme {
  readonly locations: string[];
  readonly theme: AppTheme;

  constructor(entry: OverrideThemeEntry) {
    this.locations = entry.locations.flat();
    this.theme = AppTheme.from(entry.Brightness, entry.PrimarySwatch);
  }
}

/** The build's read-only branding settings, made once per process. */
export class BrandingBase {
  private static _singleton: BrandingBase | undefined;
  private static _primarySwatch: ColorSwatch = Swatches.red;
  private static _brightness: Brightness = 'dark';

  appTitle = 'App Title';
  iosAppId: string | null = null;
  chainId = '0';
  makerDebug = false;
  makerDebugOverRideUrl: string | null = null;
  loadAllLocations = true;
  logoBackgroundForAnimation: Color = 0xff000000;
  theatreFilter: string | null = null;
  googlePayDevMode = true;
  googlePayEnabledCustomers = false;
  defaultTheme: AppTheme = AppTheme.from(BrandingBase._brightness, BrandingBase._primarySwatch);
  overrideThemes = new Map<string, AppTheme>();

  private constructor(table: BrandingTable) {
    this.appTitle = table.appTitle;
    this.chainId = table.chainId;
    this.makerDebug = table.makerDebug;
    this.makerDebugOverRideUrl = table.makerDebugOverRideUrl;
    this.loadAllLocations = table.loadAllLocations;
    this.logoBackgroundForAnimation = table.logoBackgroundForAnimation;
    BrandingBase._primarySwatch = table.themePrimarySwatch;
    BrandingBase._brightness = table.themeBriteness;
    this.defaultTheme = AppTheme.from(BrandingBase._brightness, BrandingBase._primarySwatch);
    if (table.googlePayProductionMode === true) this.googlePayDevMode = false;
    if (table.googlePayEnabledCustomers === true) this.googlePayEnabledCustomers = true;
    if (table.theatreFilter != null) this.theatreFilter = table.theatreFilter;
    if (table.overRide != null) {
      for (const entry of table.overRide.theme) {
        const override = new OverrideTheme(entry);
        for (const vlk of override.locations) this.overrideThemes.set(vlk, override.theme);
      }
    }
    if (table.iosAppId != null) this.iosAppId = table.iosAppId;
    log('end _internal');
  }

  /** The process-wide settings of this build. */
  static instance(): BrandingBase {
    BrandingBase._singleton ??= BrandingBase._internal(config);
    return BrandingBase._singleton;
  }

  /** Forgets the process-wide settings and the theme they chose, so each test starts anew. */
  static resetForTests(): void {
    BrandingBase._singleton = undefined;
    BrandingBase._primarySwatch = Swatches.red;
    BrandingBase._brightness = 'dark';
  }

  /** Makes settings from a table (the build's own, or another for tests). */
  static _internal(table: BrandingTable): BrandingBase {
    return new BrandingBase(table);
  }

  /** The theatre's own theme, else the default one. */
  getOverrideTheme(vlk: string): AppTheme {
    return this.overrideThemes.get(vlk) ?? this.defaultTheme;
  }
}
registerProcessState('BrandingBase', () => BrandingBase.resetForTests());
