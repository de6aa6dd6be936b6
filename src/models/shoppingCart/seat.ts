// One seat of a reserved-seating plan, its place on the seat map and how it is drawn.
import type { DrawableImage, Graphic } from '../graphics';
import type { Ticket } from '../location/ticket';

/** The side of the square plan space that seat positions are given in. */
export const PLAN_UNITS = 10_000;

/** Opaque black, the label colour when the plan names none. */
export const DEFAULT_TEXT_FORE_COLOR = 0xff000000;

export interface SeatInit {
  seatID: number;
  rowDesc: string;
  seatDesc: string;
  x?: number;
  y?: number;
  width?: number;
  height?: number;
  group?: number;
  type?: number;
  assetID?: number;
  row?: number;
  col?: number;
  isSold?: boolean;
  broken?: boolean;
  textForeColor?: number;
  avalTickets?: Ticket[];
  blockSales?: boolean;
  multiSeatGroup?: boolean;
}

/** A rectangle on the seat-map canvas, in canvas pixels. */
export interface SeatRect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export interface Paint {
  readonly color: number;
  readonly style: 'fill' | 'stroke';
}

/** One paint's mapping from plan units to canvas pixels. */
export class DrawInfo {
  private static _paintSold: Paint | undefined;
  private static _paintSelected: Paint | undefined;
  private static _paintUnsold: Paint | undefined;

  readonly scaleX: number;
  readonly scaleY: number;
  /** Pan offset in whole canvas pixels. */
  readonly offsetX: number;
  readonly offsetY: number;

  constructor(args: { scaleX: number; scaleY: number; offsetX: number; offsetY: number }) {
    this.scaleX = args.scaleX;
    this.scaleY = args.scaleY;
    this.offsetX = args.offsetX;
    this.offsetY = args.offsetY;
  }

  /** The mapping for a canvas of `width` × `height` panned by the view window's x and y. */
  static forCanvas(width: number, height: number, panX = 0, panY = 0): DrawInfo {
    return new DrawInfo({
      scaleX: width / PLAN_UNITS,
      scaleY: height / PLAN_UNITS,
      offsetX: Math.trunc(panX),
      offsetY: Math.trunc(panY),
    });
  }

  // Made once on first use and shared by every seat.
  static get paintSold(): Paint {
    DrawInfo._paintSold ??= { color: 0xfff44336, style: 'fill' };
    return DrawInfo._paintSold;
  }

  static get paintSelected(): Paint {
    DrawInfo._paintSelected ??= { color: 0xffffeb3b, style: 'fill' };
    return DrawInfo._paintSelected;
  }

  static get paintUnsold(): Paint {
    DrawInfo._paintUnsold ??= { color: 0xffffffff, style: 'stroke' };
    return DrawInfo._paintUnsold;
  }
}

/**
 * The seat's label as painted on a free seat: laid out in picture pixels (`fontSize`,
 * `width`) from its origin at (`left`, `top`) on the canvas, then scaled by (`scaleX`,
 * `scaleY`) canvas pixels per picture pixel, as the picture is.
 */
export interface SeatLabel {
  text: string;
  /** 32-bit ARGB. */
  color: number;
  fontFamily: 'Roboto';
  fontSize: number;
  width: number;
  left: number;
  top: number;
  scaleX: number;
  scaleY: number;
}

/** What one seat paints: its image in the seat's state and, on free seats, the label. */
export interface SeatDrawing {
  state: 'sold' | 'selected' | 'free';
  image: DrawableImage;
  paint: Paint;
  left: number;
  top: number;
  width: number;
  height: number;
  label: SeatLabel | null;
}

/** A seat drawn without pictures: its box in the paint of its state. */
export interface PlainSeatShape {
  state: 'sold' | 'selected' | 'free';
  paint: Paint;
  left: number;
  top: number;
  width: number;
  height: number;
}

const INTEGER_TEXT = /^[+-]?\d+$/;

/** A seat of a performance's plan; the plan, the cart lines and the seat lock share one object. */
export class Seat {
  /** The seat's id at the theatre server. */
  seatID: number;
  /** Top-left corner and size of the seat's box, in plan units. */
  x: number;
  y: number;
  width: number;
  height: number;
  /** Multi-seat group number. */
  group: number;
  /** 1 a wheelchair space, 4 a companion seat. */
  type: number;
  /** Id of the seat's graphic at the theatre server. */
  assetID: number;
  /** Row and column numbers sent with seat locks. */
  row: number;
  col: number;
  /** Row label shown to the user. */
  rowDesc: string;
  /** Seat label shown to the user. */
  seatDesc: string;
  isSold: boolean;
  /** Picked by the user: true exactly while the cart holds a line for it. */
  isSelected = false;
  broken: boolean;
  /** Label colour, 32-bit ARGB. */
  textForeColor: number;
  /** The ticket types allowed on the seat; one list shared by its whole ticket group. */
  avalTickets: Ticket[];
  /** The theatre's pictures of this seat; set once the graphics are loaded. */
  assetImages: Graphic | null = null;
  blockSales: boolean;
  /** Picked and released together with every seat of the same `group`. */
  multiSeatGroup: boolean;
  /** Where the latest placing put the seat on the canvas; null while it lies off the canvas. */
  lastRect: SeatRect | null = null;

  constructor(init: SeatInit) {
    this.seatID = init.seatID;
    this.x = init.x ?? 0;
    this.y = init.y ?? 0;
    this.width = init.width ?? 0;
    this.height = init.height ?? 0;
    this.group = init.group ?? 0;
    this.type = init.type ?? 0;
    this.assetID = init.assetID ?? 0;
    this.row = init.row ?? 0;
    this.col = init.col ?? 0;
    this.rowDesc = init.rowDesc;
    this.seatDesc = init.seatDesc;
    this.isSold = init.isSold ?? false;
    this.broken = init.broken ?? false;
    this.textForeColor = init.textForeColor ?? DEFAULT_TEXT_FORE_COLOR;
    this.avalTickets = init.avalTickets ?? [];
    this.blockSales = init.blockSales ?? false;
    this.multiSeatGroup = init.multiSeatGroup ?? false;
  }

  get isHandicapped(): boolean {
    return this.type === 1;
  }

  get isCompanion(): boolean {
    return this.type === 4;
  }

  /**
   * The seat's rectangle on a `canvasWidth` × `canvasHeight` canvas, kept as `lastRect`;
   * null (and no `lastRect`) when the box lies wholly off the canvas. A box touching an
   * edge is still placed.
   */
  calcRect(info: DrawInfo, canvasWidth: number, canvasHeight: number): SeatRect | null {
    const left = info.offsetX + this.x * info.scaleX;
    const top = info.offsetY + this.y * info.scaleY;
    const bottom = top + this.height * info.scaleY;
    const right = left + this.width * info.scaleX;
    if (left > canvasWidth || top > canvasHeight || bottom < 0 || right < 0) {
      this.lastRect = null;
      return null;
    }
    this.lastRect = { left, top, right, bottom };
    return this.lastRect;
  }

  /**
   * What the seat paints into `rect`: the picture of its state stretched over the box
   * (one picture pixel in from its top-left corner) and, on a free seat, its label.
   * Null for a seat without pictures, which is placed but not drawn.
   */
  draw(info: DrawInfo, rect: SeatRect): SeatDrawing | null {
    const graphic = this.assetImages;
    if (graphic === null) return null;
    let state: SeatDrawing['state'];
    let image: DrawableImage;
    let paint: Paint;
    if (this.isSold) {
      state = 'sold';
      image = graphic.soldImage;
      paint = DrawInfo.paintSold;
    } else if (this.isSelected) {
      state = 'selected';
      image = graphic.selectedImage;
      paint = DrawInfo.paintSelected;
    } else {
      state = 'free';
      image = graphic.freeImage;
      paint = DrawInfo.paintUnsold;
    }
    const width = rect.right - rect.left;
    const height = rect.bottom - rect.top;
    // One picture pixel in canvas pixels, along each axis.
    const unitX = width / image.width;
    const unitY = height / image.height;
    let label: SeatLabel | null = null;
    if (state === 'free') {
      label = {
        text: this.seatDesc,
        color: this.textForeColor,
        fontFamily: 'Roboto',
        fontSize: 12 * (info.scaleY + 2.5),
        width: image.width,
        left: rect.left + unitX,
        top: rect.top + (image.height / 4 + height / image.height) * unitY,
        scaleX: unitX,
        scaleY: unitY,
      };
    }
    return {
      state,
      image,
      paint,
      left: rect.left + unitX,
      top: rect.top + unitY,
      width,
      height,
      label,
    };
  }

  /**
   * What a seat without usable pictures paints: its box in the paint of its state (sold and
   * picked filled, free outlined), so that it can still be seen and tapped.
   */
  plainShape(rect: SeatRect): PlainSeatShape {
    const state: PlainSeatShape['state'] = this.isSold
      ? 'sold'
      : this.isSelected
        ? 'selected'
        : 'free';
    const paint =
      state === 'sold'
        ? DrawInfo.paintSold
        : state === 'selected'
          ? DrawInfo.paintSelected
          : DrawInfo.paintUnsold;
    return {
      state,
      paint,
      left: rect.left,
      top: rect.top,
      width: rect.right - rect.left,
      height: rect.bottom - rect.top,
    };
  }

  /** As the ticket chooser names the seat: "H,7". */
  customerSeatDesc(): string {
    return `${this.rowDesc},${this.seatDesc}`;
  }

  /** Seat labels in order: numerically when both are integers, else by upper-cased text. */
  static sortReservedSeatDesc(a: Seat, b: Seat): number {
    const x = a.seatDesc;
    const y = b.seatDesc;
    if (INTEGER_TEXT.test(x) && INTEGER_TEXT.test(y)) {
      const m = BigInt(x);
      const n = BigInt(y);
      return m < n ? -1 : m > n ? 1 : 0;
    }
    const p = x.toUpperCase();
    const q = y.toUpperCase();
    return p < q ? -1 : p > q ? 1 : 0;
  }
}

/** A 32-bit ARGB colour as a CSS colour text. */
export function argbToCss(argb: number): string {
  const value = argb >>> 0;
  const a = (value >>> 24) & 0xff;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}
