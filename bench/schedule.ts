// A large, realistic theatre schedule document for the benchmarks.
import { wallClock } from '../peers/fixture';

export interface ScheduleShape {
  vlk: string;
  titles: number;
  days: number;
  /** Performances per title and day. */
  showsPerDay: number;
  /** First story code number; theatres with overlapping ranges share films. */
  firstStory: number;
  start: Date;
  /**
   * How alike the performances are: 'shared' (the default) gives 44 start times a day and a
   * few dozen settings lists, which the decoder's caches favour; 'distinct-times' gives
   * every performance its own start time; 'distinct' also its own settings list.
   */
  variety?: 'shared' | 'distinct-times' | 'distinct';
}

const AMENITIES = [
  { text: 'Reserved', desc: 'Reserved seating', sortNumber: 1, settingIndex: 3, bitIndex: 5 },
  { text: '3D', desc: 'RealD 3D', sortNumber: 2, settingIndex: 1, bitIndex: 12 },
  { text: 'IMAX', desc: 'IMAX', sortNumber: 3, settingIndex: 2, bitIndex: 3 },
  { text: 'Dolby Atmos', desc: 'Atmos sound', sortNumber: 4, settingIndex: 3, bitIndex: 16 },
  {
    text: 'Open Caption',
    desc: 'Captions on screen',
    sortNumber: 5,
    settingIndex: 2,
    bitIndex: 11,
  },
  { text: 'D-Box', desc: 'Motion seats', sortNumber: 6, settingIndex: 3, bitIndex: 14 },
  { text: 'Sensory', desc: 'Sensory friendly', sortNumber: 7, settingIndex: 3, bitIndex: 25 },
  { text: 'Premiere', desc: 'Premiere', sortNumber: 8, settingIndex: 3, bitIndex: 8 },
];

const pad = (n: number) => String(n).padStart(2, '0');

/** The schedule document text of one theatre. */
export function scheduleText(shape: ScheduleShape): string {
  const graphics: object[] = [];
  const titles: object[] = [];
  const variety = shape.variety ?? 'shared';
  let showId = 1;
  for (let t = 0; t < shape.titles; t++) {
    const story = shape.firstStory + t;
    graphics.push({ type: 1, hash: `p${story.toString(16).padStart(8, '0')}`, id: story * 10 });
    graphics.push({ type: 5, hash: `t${story.toString(16).padStart(8, '0')}`, id: story * 10 + 1 });
    const shows: object[] = [];
    for (let d = 0; d < shape.days; d++) {
      for (let s = 0; s < shape.showsPerDay; s++) {
        const start = new Date(shape.start.getTime());
        start.setDate(start.getDate() + d);
        if (variety === 'shared') {
          // From late morning to past midnight, spread per title.
          start.setHours(10 + Math.floor((s * 14) / shape.showsPerDay), ((t + s) * 15) % 60, 0, 0);
        } else {
          // A minute of its own per title and show (up to 40 titles): shows 80 minutes apart.
          start.setHours(10, s * 80 + t * 2, 0, 0);
        }
        const reserved = (t + s) % 3 === 0 ? 32 : 0;
        const threeD = (t + s) % 5 === 0 ? 4096 : 0;
        const sell = (t + s + d) % 11 === 0 ? 1 : 3;
        // Bits no amenity reads, different for every show.
        const own = variety === 'distinct' ? showId * 2 ** 15 : 0;
        shows.push({
          so: (t + d + s) % 17 === 0,
          info: [sell + threeD, (t % 4 === 0 ? 8 : 0) + (s % 7 === 0 ? 2048 : 0) + own, reserved],
          time: wallClock(start),
          place: (t % 12) + 1,
          Id: showId++,
        });
      }
    }
    titles.push({
      Info: [1, 0, 0],
      ReleaseUS: `2026-${pad(1 + (story % 12))}-${pad(1 + (story % 28))}`,
      storyCode: `SC${story}`,
      title: `Feature Presentation Number ${story}`,
      rating: ['G', 'PG', 'PG-13', 'R'][story % 4],
      lengthsecs: 5400 + (story % 50) * 60,
      synopsis: 'A story of people, places and the things between them. '.repeat(4),
      youTubeId: story % 3 === 0 ? null : `yt${story}`,
      Graphics: [story * 10, story * 10 + 1],
      Shows: shows,
    });
  }
  return JSON.stringify({
    location: {
      vlk: shape.vlk,
      name: `Dulvane ${shape.vlk}`,
      address: '100 Main Street',
      city: 'Springfield',
      state: 'OH',
      postal: '45501',
      lat: 39.92,
      lon: -83.81,
      Graphics: graphics,
      Amenitys: AMENITIES,
      Titles: titles,
    },
  });
}
