// The one function of the peer that the search benchmark calls; the package ships no types.
declare module 'string-similarity' {
  export interface Rating {
    target: string;
    rating: number;
  }
  export function findBestMatch(
    mainString: string,
    targetStrings: string[],
  ): { ratings: Rating[]; bestMatch: Rating; bestMatchIndex: number };
}
