// The data the peers serve. A test can bring its own; `demoFixture` seeds the defaults.
import type { PaymentsFixture } from './payments';

export interface FixtureAmenity {
  text: string;
  desc: string;
  sortNumber: number;
  settingIndex: number;
  bitIndex: number;
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A local time as a fixture show's "time": "YYYY-MM-DDTHH:MM:00", without a zone. */
export function wallClock(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}T${pad(d.getHours())}:${pad(d.getMinutes())}:00`;
}

export interface FixtureShow {
  /** Wall-clock start, "YYYY-MM-DDTHH:MM:SS" without a zone. */
  time: string;
  info: number[];
  so: boolean;
  place: number;
  Id: number;
  /** The whole SHOWINFO.JSON reply for this performance, instead of the one the peers build. */
  showInfo?: Record<string, unknown>;
}

/** One ticket type of a theatre's SHOWINFO.JSON "Ticket" list. */
export interface FixtureTicketType {
  Currency: string;
  Name: string;
  Desc: string;
  ID: number;
  /** Cents, without tax. */
  PriceWOTax100: number;
  /** Tax per ticket, in cents. */
  Tax100: number;
}

export interface FixtureTitleAtTheatre {
  titleId: string;
  /** The title's setting words at this theatre. */
  Info: number[];
  shows: FixtureShow[];
}

export interface FixtureTheatre {
  vlk: string;
  name: string;
  address: string;
  city: string;
  state: string;
  postal: string;
  lat: number;
  lon: number;
  amenities: FixtureAmenity[];
  titles: FixtureTitleAtTheatre[];
  /** When the theatre's schedule last changed (HTTP date). */
  lastModified: string;
  /** The theatre's own ticket types for general admission; the demo's when absent. */
  ticketTypes?: FixtureTicketType[];
  /** The theatre's own SHOWINFO.JSON "Settings" object (fees, limits); the demo's when absent. */
  salesSettings?: Record<string, unknown>;
}

export interface FixtureTitle {
  id: string;
  title: string;
  rating: string;
  lengthsecs: number;
  synopsis: string;
  youTubeId: string | null;
  storyCode: string | null;
  ReleaseUS: string | null;
  /** Poster artwork: hash on the schedule service and colour hue of the generated image. */
  posterHash: string;
  graphicId: number;
  hue: number;
}

export interface Fixture {
  chainId: string;
  theatres: FixtureTheatre[];
  titles: FixtureTitle[];
  /** Gift and reward cards, test cards, stored cards, receipt numbers; the demo's when absent. */
  payments?: Partial<PaymentsFixture>;
}
