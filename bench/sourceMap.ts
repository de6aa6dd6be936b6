// Source maps of the web export, read as far as the start-up benches need.
import { decodeMappings } from '../scripts/splitScript';

/** The source index of each generated line's first mapping (-1 where it has none). */
export function lineSources(mappings: string): number[] {
  return decodeMappings(mappings).map((segments) => segments.find((f) => f.length >= 2)?.[1] ?? -1);
}
