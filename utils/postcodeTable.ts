// The postcode table. On the phone it is in the one bundle, there from the start.
import { BELGIAN_POSTCODES } from '../constants/belgianPostcodes';

export type PostcodeTable = Readonly<Record<string, readonly string[]>>;

export const POSTCODE_TABLE_AT_START: PostcodeTable | null = BELGIAN_POSTCODES;

export const loadPostcodeTable = async (): Promise<PostcodeTable> => BELGIAN_POSTCODES;
