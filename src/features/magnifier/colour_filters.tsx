import { feColorMatrixValues, highContrastMatrix, normalMatrix } from './colour_matrices';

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
