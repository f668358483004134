// The postcode table. In the browser it is a chunk of its own, fetched when a postcode field first shows.
import type { PostcodeTable } from './postcodeTable';

export const POSTCODE_TABLE_AT_START: PostcodeTable | null = null;

export const loadPostcodeTable = (): Promise<PostcodeTable> =>
  import('../constants/belgianPostcodes').then((module) => module.BELGIAN_POSTCODES);
