/** A 4 × 5 colour matrix in row order (red, green, blue, alpha); the fifth column is an offset on the 0 to 255 scale. */
export type ColourMatrix = readonly (readonly [number, number, number, number, number])[];

export const highContrastMatrix: ColourMatrix = [
  [1.4, 0, 0, 0, -20],
  [0, 1.4, 0, 0, -20],
  [0, 0, 1.4, 0, -20],
  [0, 0, 0, 1, 0],
];

export const normalMatrix: ColourMatrix = [
  [1, 0, 0, 0, 0],
  [0, 1, 0, 0, 0],
  [0, 0, 1, 0, 0],
  [0, 0, 0, 1, 0],
];

/** The matrix as feColorMatrix values, whose offsets are on the 0 to 1 scale. */
export function feColorMatrixValues(matrix: ColourMatrix): string {
  return matrix.map((row) => row.map((value, column) => (column === 4 ? value / 255 : value)).join(' ')).join(' ');
}
