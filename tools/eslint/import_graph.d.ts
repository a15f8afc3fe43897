/**
 * Types the feature graph helpers: each feature maps to the features it imports, with one
 * importing file apiece.
 */
export function featureGraph(
  root: string,
  extra?: { file: string; text: string },
): Map<string, Map<string, string>>;
export function cyclesOf(graph: Map<string, Map<string, string>>): string[][];
export function pathBetween(
  graph: Map<string, Map<string, string>>,
  start: string,
  goal: string,
): string[] | null;
export function specifiersOf(text: string): string[];
