// The matrix's columns and the annotation that marks its tests, shared by the cells and the
// reporter that prints the matrix.
export const FAULTS = [
  'error status',
  'stall',
  'reset',
  'trickle',
  'malformed',
  'wrong shape',
  'oversized',
] as const;
export type FaultName = (typeof FAULTS)[number];

/** Its description is the cell's resource and fault, as "resource|fault". */
export const MATRIX_ANNOTATION = 'fault-matrix cell';
