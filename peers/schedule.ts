// The schedule web service: theatre list, schedules (with revalidation) and posters.
import { Canvas, textWidth } from './png';
import type { Fixture, FixtureTheatre, FixtureTitle } from './fixture';
import { Real, stringifyWithReals } from './json';

export function theatreListDocument(fixture: Fixture): string {
  return stringifyWithReals({
    locations: fixture.theatres.map((t) => ({
      vlk: t.vlk,
      name: t.name,
      address: t.address,
      city: t.city,
      state: t.state,
      postal: t.postal,
      lat: new Real(t.lat),
      lon: new Real(t.lon),
    })),
  });
}

export function scheduleDocument(fixture: Fixture, theatre: FixtureTheatre): string {
  const byId = new Map(fixture.titles.map((t) => [t.id, t]));
  const playing = theatre.titles
    .map((entry) => ({ entry, title: byId.get(entry.titleId) }))
    .filter((p): p is { entry: typeof p.entry; title: FixtureTitle } => p.title !== undefined);
  return stringifyWithReals({
    location: {
      vlk: theatre.vlk,
      name: theatre.name,
      address: theatre.address,
      city: theatre.city,
      state: theatre.state,
      postal: theatre.postal,
      lat: new Real(theatre.lat),
      lon: new Real(theatre.lon),
      Graphics: playing.map(({ title }) => ({
        type: 1,
        hash: title.posterHash,
        id: title.graphicId,
      })),
      Amenitys: theatre.amenities,
      Titles: playing.map(({ entry, title }) => ({
        Info: entry.Info,
        ReleaseUS: title.ReleaseUS,
        storyCode: title.storyCode,
        title: title.title,
        rating: title.rating,
        lengthsecs: title.lengthsecs,
        synopsis: title.synopsis,
        youTubeId: title.youTubeId,
        Graphics: [title.graphicId],
        Shows: entry.shows.map((s) => ({
          so: s.so,
          info: s.info,
          time: s.time,
          place: s.place,
          Id: s.Id,
        })),
      })),
    },
  });
}

function hsl(h: number, s: number, l: number): number[] {
  const k = (n: number) => (n + h / 30) % 12;
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => l - a * Math.max(-1, Math.min(k(n) - 3, Math.min(9 - k(n), 1)));
  return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
}

function wrap(text: string, perLine: number): string[] {
  const lines: string[] = [];
  for (const word of text.toUpperCase().split(/\s+/)) {
    const last = lines[lines.length - 1];
    if (last !== undefined && (last + ' ' + word).length <= perLine)
      lines[lines.length - 1] += ' ' + word;
    else lines.push(word);
  }
  return lines;
}

/** A generated poster: the title's colours, a moon and the title in block letters. */
export function posterPng(title: FixtureTitle, width: number, height: number): Buffer {
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y++) {
    const shade = hsl(title.hue, 0.55, 0.12 + 0.38 * (y / height));
    canvas.rect(0, y, width, 1, shade);
  }
  canvas.circle(width * 0.68, height * 0.3, width * 0.2, hsl((title.hue + 40) % 360, 0.8, 0.7));
  for (let i = 0; i < 3; i++) {
    canvas.rect(
      0,
      Math.round(height * (0.55 + i * 0.05)),
      width,
      Math.max(1, height / 80),
      hsl(title.hue, 0.4, 0.6),
    );
  }
  const scale = Math.max(1, Math.floor(width / 60));
  const lines = wrap(title.title, Math.floor(width / (6 * scale)) - 1);
  let y = Math.round(height * 0.7);
  for (const line of lines) {
    canvas.text(Math.round((width - textWidth(line, scale)) / 2), y, line, scale, [255, 255, 255]);
    y += 9 * scale;
  }
  const rating = title.rating;
  canvas.text(
    width - textWidth(rating, scale) - 3 * scale,
    3 * scale,
    rating,
    scale,
    [255, 255, 255],
  );
  return canvas.png();
}
