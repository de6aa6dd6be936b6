// The amenities a theatre can show beside a performance, as its schedule defines them.

/** An amenity a theatre can show beside a performance; fields missing from the schedule are null. */
export class Amenity {
  readonly text: string | null;
  readonly desc: string | null;
  readonly sortNumber: number | null;
  /** 1 to 3: setting word 0 to 2 holds its bit; other values never match. */
  readonly settingIndex: number | null;
  readonly bitIndex: number | null;

  constructor(args: {
    text?: string | null;
    desc?: string | null;
    sortNumber?: number | null;
    settingIndex?: number | null;
    bitIndex?: number | null;
  }) {
    this.text = args.text ?? null;
    this.desc = args.desc ?? null;
    this.sortNumber = args.sortNumber ?? null;
    this.settingIndex = args.settingIndex ?? null;
    this.bitIndex = args.bitIndex ?? null;
  }
}

/** The theatre's amenity definitions, in schedule order. */
export class Amenitys {
  constructor(readonly items: Amenity[] = []) {}

  add(amenity: Amenity): void {
    this.items.push(amenity);
  }
}
