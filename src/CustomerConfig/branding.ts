import { type Brightness, type Color, type ColorSwatch, Swatches } from '../colors';

export interface OverrideThemeEntry {
  /** Lists of theatre numbers, read as one list in order. */
  readonly locations: readonly (readonly string[])[];
  readonly Brightness: Brightness;
  readonly PrimarySwatch: ColorSwatch;
}

/** The branding table of one build. The first eight keys every build carries. */
export interface BrandingTable {
  readonly appTitle: string;
  readonly chainId: string;
  readonly makerDebug: boolean;
  readonly makerDebugOverRideUrl: string | null;
  readonly loadAllLocations: boolean;
  readonly logoBackgroundForAnimation: Color;
  readonly themePrimarySwatch: ColorSwatch;
  readonly themeBriteness: Brightness;
  readonly googlePayProductionMode?: boolean | null;
  readonly googlePayEnabledCustomers?: boolean | null;
  readonly theatreFilter?: string | null;
  readonly overRide?: { readonly theme: readonly OverrideThemeEntry[] } | null;
  readonly iosAppId?: string | null;
}

/** This build: Dulvane Theatres. */
export const config: BrandingTable = {
  appTitle: 'Dulvane Theatres',
  chainId: '11',
  makerDebug: false,
  makerDebugOverRideUrl: null,
  loadAllLocations: true,
  logoBackgroundForAnimation: 0xffffffff,
  themePrimarySwatch: Swatches.red,
  themeBriteness: 'dark',
};
