/** A CSS length in px at the default 16 px root (jsdom leaves rem unresolved). */
export function cssPx(value: string): string {
  const rem = /^(-?[\d.]+)rem$/.exec(value);
  return rem ? `${Number(rem[1]) * 16}px` : value;
}
