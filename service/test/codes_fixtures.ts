import bwipjs from 'bwip-js/node';
import sharp from 'sharp';

/**
 * Photos of invented packs that carry GS1 codes, made as the phone makes them: the pack at
 * reading distance (about 20 cm, so 1 cm of pack is about 56 pixels after the app's shrink),
 * turned, out of focus, shrunk to a shorter side of 1280 and saved as JPEG quality 75.
 */

/** Pixels per centimetre of pack in the camera's frame, twice the upload's. */
const CAMERA_PX_PER_CM = 111;
const WIDTH = 2560;
const HEIGHT = 1920;
/** The pack face, 18 by 12.6 cm, lies on a table in the middle of the frame. */
const PACK_WIDTH = 2000;
const PACK_HEIGHT = 1400;

export interface CodeSpec {
  /** A bwip-js encoder: "gs1datamatrix", "gs1qrcode", or a plain "datamatrix" / "qrcode". */
  bcid: string;
  /** The data, GS1 ones with AIs in brackets: "(01)09506000134352(17)291231". */
  text: string;
  /** The side of the printed symbol. */
  cm: number;
  /** Encode even data whose GS1 check fails. */
  unchecked?: boolean;
}

export interface PackPhoto {
  codes: CodeSpec[];
  /** Lines printed on the pack under the standard ones, e.g. "EXP 09/2025". */
  printed?: string[];
  /** A pack with no print but its codes. */
  blank?: boolean;
  degrees?: number;
  /** Gaussian blur in camera pixels. */
  blur?: number;
}

const packLines: { text: string; size: number; bold?: boolean }[] = [
  { text: 'FEVERIN 200', size: 150, bold: true },
  { text: 'Ibuprofen tablets 200 mg', size: 76 },
  { text: 'Take 1 tablet every 6 hours with water.', size: 66 },
  { text: 'Do not take more than 6 tablets in 24 hours.', size: 66 },
  { text: 'Keep out of reach of children.', size: 66 },
];

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function symbolSvg(code: CodeSpec, x: number, y: number): string {
  const options = { bcid: code.bcid, text: code.text, ...(code.unchecked ? { dontlint: true } : {}) };
  const side = Math.round(code.cm * CAMERA_PX_PER_CM);
  return bwipjs.toSVG(options).replace('<svg ', `<svg x="${x}" y="${y}" width="${side}" height="${side}" `);
}

/** The pack face as an SVG: text at the left and top, its codes along the bottom right. */
function packSvg(photo: PackPhoto): Buffer {
  let y = 200;
  const lines = photo.blank ? [] : [...packLines, ...(photo.printed ?? []).map((text) => ({ text, size: 66, bold: true }))];
  const texts = lines.map((line) => {
    const svg =
      `<text x="110" y="${y}" font-family="DejaVu Sans" font-size="${line.size}"${line.bold ? ' font-weight="bold"' : ''} ` +
      `fill="#161616">${escapeXml(line.text)}</text>`;
    y += line.size * 1.9;
    return svg;
  });
  let right = PACK_WIDTH - 120;
  const symbols = photo.codes.map((code) => {
    const side = Math.round(code.cm * CAMERA_PX_PER_CM);
    right -= side;
    const svg = symbolSvg(code, right, PACK_HEIGHT - 100 - side);
    right -= 200;
    return svg;
  });
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${PACK_WIDTH}" height="${PACK_HEIGHT}">` +
      `<rect width="100%" height="100%" fill="#f6f3ec"/>${texts.join('')}${symbols.join('')}</svg>`,
  );
}

/** The upload the app would send of this pack. */
export async function packPhoto(photo: PackPhoto): Promise<Buffer> {
  const pack = await sharp(packSvg(photo))
    .rotate(photo.degrees ?? 0, { background: { r: 0, g: 0, b: 0, alpha: 0 } })
    .png()
    .toBuffer({ resolveWithObject: true });
  const frame = await sharp({ create: { width: WIDTH, height: HEIGHT, channels: 3, background: '#8a7f70' } })
    .composite([
      {
        input: pack.data,
        left: Math.round((WIDTH - pack.info.width) / 2),
        top: Math.round((HEIGHT - pack.info.height) / 2),
      },
    ])
    .png()
    .toBuffer();
  const blur = photo.blur ?? 0;
  const focused = blur > 0 ? await sharp(frame).blur(blur).png().toBuffer() : frame;
  return sharp(focused).resize(1280, 1280, { fit: 'outside' }).jpeg({ quality: 75 }).toBuffer();
}

/** A GS1 DataMatrix of the given data, 1.5 cm across. */
export function dataMatrix(text: string, cm = 1.5): CodeSpec {
  return { bcid: 'gs1datamatrix', text, cm };
}

export const gtin = '09506000134352';
export const serial = 'PA7K3Q9X2M';
