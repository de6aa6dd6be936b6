import type { HttpProblem } from '../platform/http';

/** A problem as one console line (pages show their own texts, never this). */
export function problemLine(problem: HttpProblem): string {
  return problem.kind === 'server-status' ? problem.detail : `${problem.kind}: ${problem.detail}`;
}
