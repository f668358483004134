// What one request may ask of the database. On PGlite every statement runs on the server's only
// thread and cannot be cancelled, so these bound how long one caller can hold the others off; a
// nesting the engine cannot take would break it.

export interface RequestLimits {
  /** Characters of all `like` and `ilike` patterns of one request together. */
  likePatternLength: number;
  /** Wildcards (`*`, `%`) of all `like` and `ilike` patterns of one request together. */
  likeWildcards: number;
  /** Deepest nesting of JSON (and array text) in a request body or a filter value, and steps of a JSON path. */
  jsonDepth: number;
}

export const DEFAULT_REQUEST_LIMITS: RequestLimits = {
  likePatternLength: 64,
  likeWildcards: 8,
  jsonDepth: 32,
};

/**
 * Whether `[` and `{` nest deeper than `depth` in a text, outside its double-quoted strings: the depth
 * of JSON text, or of the array or JSON text a filter value becomes in the database.
 */
export function nestsDeeperThan(text: string, depth: number): boolean {
  let level = 0;
  let quoted = false;
  for (let i = 0; i < text.length; i++) {
    const c = text[i];
    if (quoted) {
      if (c === '\\') i++;
      else if (c === '"') quoted = false;
    } else if (c === '"') quoted = true;
    else if (c === '[' || c === '{') {
      if (++level > depth) return true;
    } else if (c === ']' || c === '}') level = Math.max(0, level - 1);
  }
  return false;
}
