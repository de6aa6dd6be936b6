// The theatre servers' plain files: the banner of a theatre's schedule page.
import type { Fixture } from './fixture';
import { Canvas } from './png';
import { installReservedRequests } from './reserved';
import type { Peers } from './server';
import { registerShowInfo } from './showinfo';

/** A wide banner: a dark auditorium with a dim screen (white text goes over it). */
export function bannerPng(hue: number): Buffer {
  const width = 800;
  const height = 300;
  const canvas = new Canvas(width, height);
  for (let y = 0; y < height; y++) {
    // The background brightens downwards: l is 18 at y = 0, 33 at y = 150 and 48 on the last row.
    // With the hue's share added, red stays at or below 87, so the channels need no clamping.
    const l = 18 + Math.round(30 * (y / height));
    canvas.rect(0, y, width, 1, [l + (hue % 40), l, l + 20]);
  }
  canvas.rect(120, 30, 560, 120, [70 + (hue % 50), 60, 90]);
  // Four rows of seats, each 28 pixels lower and 10 further right than the one before. The last
  // row's centres lie at y = 274, so with radius 12 it ends at 286, inside the canvas.
  for (let row = 0; row < 4; row++) {
    for (let x = 40 + row * 10; x < width - 40; x += 34) {
      canvas.circle(x, 190 + row * 28, 12, [90 + row * 10, 20, 30]);
    }
  }
  return canvas.png();
}

export function registerTheatreFiles(peers: Pick<Peers, 'theatreFile'>, fixture: () => Fixture) {
  installReservedRequests(peers, fixture);
  registerShowInfo((name, handler) => peers.theatreFile(name, handler), fixture);
  const banners = new Map<string, Buffer>();
  peers.theatreFile('APPHEADER.ASP', (_request, vlk) => {
    const theatre = fixture().theatres.find((t) => t.vlk === vlk);
    if (!theatre) return { status: 404, body: 'no such theatre' };
    // Drawn once per theatre, on its first request; a vlk of 725 gives hue 5. The lookup above
    // runs first, so an unknown vlk gets its 404 and adds no entry to the map.
    if (!banners.has(vlk)) banners.set(vlk, bannerPng(Number(vlk) % 360));
    return { status: 200, headers: { 'Content-Type': 'image/png' }, body: banners.get(vlk) };
  });
}
