// One line per figure on stdout, read back by run.ts for its closing table.
export interface Figure {
  name: string;
  /** what was measured, as people read it */
  measured: string;
  target: string;
  met: boolean;
}

export const FIGURE_PREFIX = 'FIGURE ';

export function reportFigure(figure: Figure): void {
  console.log(`${FIGURE_PREFIX}${JSON.stringify(figure)}`);
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2
    ? (sorted[mid] as number)
    : ((sorted[mid - 1] as number) + (sorted[mid] as number)) / 2;
}
