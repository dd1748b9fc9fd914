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

/**
 * The two filters of the preview. They compute in sRGB, as the matrices mean:
 * in the browser's default linear RGB grey 128 would come out 130, not 159.
 */
export function ColourFilterDefs({ highContrastId, normalId }: { highContrastId: string; normalId: string }) {
  return (
    <svg aria-hidden="true" focusable="false" width="0" height="0" style={{ position: 'absolute', width: 0, height: 0 }}>
      <filter id={highContrastId} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={feColorMatrixValues(highContrastMatrix)} />
      </filter>
      <filter id={normalId} colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={feColorMatrixValues(normalMatrix)} />
      </filter>
    </svg>
  );
}
