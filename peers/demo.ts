// Seeded demo data: eight theatres around Columbus, Ohio, a dozen titles and
// ten days of performances from the given day on.
import {
  type Fixture,
  type FixtureAmenity,
  type FixtureShow,
  type FixtureTheatre,
  type FixtureTitle,
  wallClock,
} from './fixture';
import { demoPaymentSettings } from './paymentsDemo';

const TITLES: Omit<FixtureTitle, 'posterHash' | 'graphicId' | 'hue'>[] = [
  {
    id: 't01',
    title: 'The Lantern Keeper',
    rating: 'PG',
    lengthsecs: 6480,
    synopsis:
      "A lighthouse keeper's daughter follows a drifting lantern across a stormy bay to find the ship her father lost.",
    youTubeId: 'lK3p9Qx2aZ0',
    storyCode: 'S1001',
    ReleaseUS: '2026-11-26',
  },
  {
    id: 't02',
    title: 'Velocity Run',
    rating: 'PG-13',
    lengthsecs: 7920,
    synopsis:
      'An ex-courier is pulled into one last cross-country delivery with a package everyone wants.',
    youTubeId: 'vR8m2Tq7bY4',
    storyCode: 'S1002',
    ReleaseUS: '2026-12-18',
  },
  {
    id: 't03',
    title: 'Paper Moons',
    rating: 'PG',
    lengthsecs: 5880,
    synopsis:
      'Two rival origami artists must team up when their folded creations start coming to life.',
    youTubeId: 'pM4n1Ws6cX8',
    storyCode: 'S1003',
    ReleaseUS: '2026-12-11',
  },
  {
    id: 't04',
    title: 'Hollow Creek',
    rating: 'R',
    lengthsecs: 6900,
    synopsis:
      'A family moves into a farmhouse where the creek behind the barn runs the wrong way at night.',
    youTubeId: 'hC7b3Ev9dW1',
    storyCode: 'S1004',
    ReleaseUS: '2026-12-04',
  },
  {
    id: 't05',
    title: 'Starlight Express Lane',
    rating: 'G',
    lengthsecs: 5400,
    synopsis: 'A grocery-store robot dreams of racing in the supermarket cart championship.',
    youTubeId: 'sE2l5Rt4eV3',
    storyCode: 'S1005',
    ReleaseUS: '2026-11-20',
  },
  {
    id: 't06',
    title: 'The Quiet Ledger',
    rating: 'PG-13',
    lengthsecs: 7260,
    synopsis: "A small-town accountant uncovers a century-old fraud hidden in the county's books.",
    youTubeId: 'qL6g8Yu1fU5',
    storyCode: 'S1006',
    ReleaseUS: '2026-12-18',
  },
  {
    id: 't07',
    title: 'Northbound',
    rating: 'PG-13',
    lengthsecs: 8100,
    synopsis: 'Stranded by a blizzard, five strangers share a train car and a secret.',
    youTubeId: 'nB9h4Io2gT7',
    storyCode: 'S1007',
    ReleaseUS: '2026-11-13',
  },
  {
    id: 't08',
    title: 'Gravity of Glass',
    rating: 'R',
    lengthsecs: 7560,
    synopsis: "A glassblower's apprentice is drawn into an art-world heist in Venice.",
    youTubeId: 'gG1j7Op3hS9',
    storyCode: 'S1008',
    ReleaseUS: '2026-12-25',
  },
  {
    id: 't09',
    title: 'Mister Marmalade',
    rating: 'G',
    lengthsecs: 5700,
    synopsis: 'A marmalade-loving fox opens a bakery in the middle of a busy city.',
    youTubeId: 'mM5k2Pa8iR2',
    storyCode: 'S1009',
    ReleaseUS: '2026-11-26',
  },
  {
    id: 't10',
    title: 'Echo Station',
    rating: 'PG-13',
    lengthsecs: 7740,
    synopsis: 'The crew of a deep-space relay hears a distress call from their own future.',
    youTubeId: 'eS3z6As5jQ4',
    storyCode: 'S1010',
    ReleaseUS: '2026-12-11',
  },
  {
    id: 't11',
    title: 'Saturday Kings',
    rating: 'PG',
    lengthsecs: 6240,
    synopsis: 'A washed-up bowling team gets one more shot at the state title.',
    youTubeId: 'sK8x1Df9kP6',
    storyCode: 'S1011',
    ReleaseUS: '2026-12-04',
  },
  {
    id: 't12',
    title: "Winter's Orchard",
    rating: 'PG',
    lengthsecs: 6660,
    synopsis: 'Three generations gather at the family orchard for one last winter harvest.',
    youTubeId: 'wO4c7Gh2lN8',
    storyCode: 'S1012',
    ReleaseUS: '2026-11-27',
  },
];

const AMENITIES: FixtureAmenity[] = [
  {
    text: 'Reserved Seating',
    desc: 'Pick your seats',
    sortNumber: 1,
    settingIndex: 3,
    bitIndex: 5,
  },
  { text: '3D', desc: 'Shown in 3D', sortNumber: 2, settingIndex: 2, bitIndex: 0 },
  { text: 'Dolby Atmos', desc: 'Dolby Atmos sound', sortNumber: 3, settingIndex: 2, bitIndex: 1 },
  {
    text: 'Open Caption',
    desc: 'Subtitles on screen',
    sortNumber: 4,
    settingIndex: 2,
    bitIndex: 2,
  },
];

const THEATRES: Omit<FixtureTheatre, 'amenities' | 'titles' | 'lastModified'>[] = [
  {
    vlk: '1001',
    name: 'Dulvane Short North 10',
    address: '840 N High St',
    city: 'Columbus',
    state: 'OH',
    postal: '43215',
    lat: 39.9787,
    lon: -83.0031,
  },
  {
    vlk: '1002',
    name: 'Dulvane Dublin Bridge Park',
    address: '6700 Longshore St',
    city: 'Dublin',
    state: 'OH',
    postal: '43017',
    lat: 40.1024,
    lon: -83.1148,
  },
  {
    vlk: '1003',
    name: 'Dulvane Westerville Uptown',
    address: '25 N State St',
    city: 'Westerville',
    state: 'OH',
    postal: '43081',
    lat: 40.1262,
    lon: -82.9291,
  },
  {
    vlk: '1004',
    name: 'Dulvane Grove City 8',
    address: '4031 Broadway',
    city: 'Grove City',
    state: 'OH',
    postal: '43123',
    lat: 39.8815,
    lon: -83.093,
  },
  {
    vlk: '1005',
    name: 'Dulvane Delaware Cinema',
    address: '18 E Winter St',
    city: 'Delaware',
    state: 'OH',
    postal: '43015',
    lat: 40.2987,
    lon: -83.068,
  },
  {
    vlk: '1006',
    name: 'Dulvane Newark Square',
    address: '41 N Park Pl',
    city: 'Newark',
    state: 'OH',
    postal: '43055',
    lat: 40.0581,
    lon: -82.4013,
  },
  {
    vlk: '1007',
    name: 'Dulvane Zanesville Riverside',
    address: '300 Main St',
    city: 'Zanesville',
    state: 'OH',
    postal: '43701',
    lat: 39.9403,
    lon: -82.0132,
  },
  {
    vlk: '1008',
    name: 'Dulvane Chillicothe Paint Creek',
    address: '86 W Main St',
    city: 'Chillicothe',
    state: 'OH',
    postal: '45601',
    lat: 39.3331,
    lon: -82.9824,
  },
];

/** A deterministic pseudo-random sequence, so every run serves the same demo. */
function seeded(seed: number) {
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 2 ** 32;
  };
}

const SLOTS = [
  [11, 0],
  [13, 45],
  [16, 30],
  [19, 15],
  [21, 50],
];

export function demoFixture(today: Date = new Date(), days = 10): Fixture {
  const random = seeded(11);
  const titles: FixtureTitle[] = TITLES.map((t, i) => ({
    ...t,
    posterHash: `p${t.id}h${(i * 7919).toString(16)}`,
    graphicId: 100 + i,
    hue: (i * 137) % 360,
  }));
  const start = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  let showId = 50000;
  const theatres = THEATRES.map((base, ti): FixtureTheatre => {
    const playing = titles.filter((_, i) => (i + ti) % 3 !== 0 || i < 2);
    const salesSettings = demoPaymentSettings(base.vlk);
    return {
      ...base,
      ...(salesSettings === undefined ? {} : { salesSettings }),
      amenities: AMENITIES,
      lastModified: new Date(Date.UTC(2026, 11, 1, 12, ti, 0)).toUTCString(),
      titles: playing.map((title, pi) => {
        const shows: FixtureShow[] = [];
        for (let day = 0; day < days; day++) {
          const slots = SLOTS.filter((_, si) => (si + pi + day) % 4 !== 3);
          for (const [h, m] of slots) {
            const time = new Date(
              start.getFullYear(),
              start.getMonth(),
              start.getDate() + day,
              h,
              m,
            );
            const auditorium = 1 + ((pi + ti) % 6);
            const reserved = auditorium <= 2;
            const threeD = title.id === 't10' && h >= 19;
            const atmos = auditorium === 1;
            const caption = day % 5 === 2 && h === 13;
            const word2 = (threeD ? 1 : 0) | (atmos ? 2 : 0) | (caption ? 4 : 0);
            const sellable = !(title.id === 't08' && day < 4); // advance listing, not on sale yet
            shows.push({
              time: wallClock(time),
              info: [sellable ? 3 : 1, word2, reserved ? 32 : 0],
              so: random() < 0.04,
              place: auditorium,
              Id: showId++,
            });
          }
        }
        return { titleId: title.id, Info: [1, 0, 0], shows };
      }),
    };
  });
  return { chainId: '11', theatres, titles };
}
