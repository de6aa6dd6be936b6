import { type Brightness, type ColorSwatch, swatchEquals } from './colors';

/** A theme: a brightness and a primary swatch; the toolkit supplies all else. */
export class AppTheme {
  private constructor(
    readonly brightness: Brightness,
    readonly primarySwatch: ColorSwatch,
  ) {}

  static from(brightness: Brightness, primarySwatch: ColorSwatch): AppTheme {
    return new AppTheme(brightness, primarySwatch);
  }

  equals(other: AppTheme): boolean {
    return (
      this.brightness === other.brightness && swatchEquals(this.primarySwatch, other.primarySwatch)
    );
  }
}
