/** The type ids of the built-in value kinds; every other id belongs to an adapter. */
export const TypeId = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  veskList: 12,
  dateTimeWithoutTZ: 16,
  bigInt: 17,
  dateTime: 18,
} as const;

/** Ids below this are the encoder's and decoder's own. */
export const BUILT_IN_TYPE_IDS_END = 13;
export const MAX_TYPE_ID = 255;

/** The first byte of an encoded key. */
export const KeyType = { int: 0, string: 1 } as const;

/**
 * How many lists and maps may sit inside one another. Far beyond any record, and low enough
 * that neither side runs out of stack: every value the encoder accepts, the decoder reads.
 */
export const MAX_NESTING_DEPTH = 1000;
