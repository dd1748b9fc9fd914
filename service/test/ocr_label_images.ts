import sharp from 'sharp';

/** Test labels drawn from SVG text, and the ways a phone photo of them goes wrong. */

export interface LabelLine {
  text: string;
  x: number;
  y: number;
  size: number;
  bold?: boolean;
}

export interface Label {
  name: string;
  width: number;
  height: number;
  /** In reading order. */
  lines: LabelLine[];
  title: string;
  warnings: string[];
}

export type Variant = 'straight' | 'tilted' | 'blurred' | 'uneven';
export const variants: readonly Variant[] = ['straight', 'tilted', 'blurred', 'uneven'];

const body = 34;

export const paramol: Label = {
  name: 'paramol',
  width: 1200,
  height: 900,
  lines: [
    { text: 'PARAMOL 500', x: 80, y: 150, size: 80, bold: true },
    { text: 'Paracetamol tablets 500 mg', x: 80, y: 230, size: 38 },
    { text: 'Take 2 tablets every 4 to 6 hours.', x: 80, y: 350, size: body },
    { text: 'Swallow with water.', x: 80, y: 410, size: body },
    { text: 'Do not take more than 8 tablets in 24 hours.', x: 80, y: 520, size: body },
    { text: 'Keep out of reach of children.', x: 80, y: 580, size: body },
    { text: 'Ask a doctor if you are pregnant.', x: 80, y: 640, size: body },
  ],
  title: 'PARAMOL 500',
  warnings: [
    'Do not take more than 8 tablets in 24 hours.',
    'Keep out of reach of children.',
    'Ask a doctor if you are pregnant.',
  ],
};

export const coughex: Label = {
  name: 'coughex',
  width: 1200,
  height: 900,
  lines: [
    { text: 'COUGHEX', x: 90, y: 160, size: 84, bold: true },
    { text: 'Dry cough syrup', x: 90, y: 240, size: 40 },
    { text: 'Adults: 10 ml three times a day.', x: 90, y: 360, size: body },
    { text: 'Use the measuring cup provided.', x: 90, y: 420, size: body },
    { text: 'May cause drowsiness.', x: 90, y: 530, size: body },
    { text: 'Do not drink alcohol.', x: 90, y: 590, size: body },
    { text: 'Store below 25 C.', x: 90, y: 700, size: body },
  ],
  title: 'COUGHEX',
  warnings: ['May cause drowsiness.', 'Do not drink alcohol.'],
};

export const allerclear: Label = {
  name: 'allerclear',
  width: 1400,
  height: 900,
  lines: [
    { text: 'ALLERCLEAR', x: 80, y: 150, size: 80, bold: true },
    { text: 'Directions', x: 80, y: 280, size: 40, bold: true },
    { text: 'Take 1 tablet once a day.', x: 80, y: 350, size: body },
    { text: 'Swallow whole with water.', x: 80, y: 410, size: body },
    { text: 'Children under 6 years:', x: 80, y: 470, size: body },
    { text: 'ask a pharmacist.', x: 80, y: 530, size: body },
    { text: 'Warnings', x: 760, y: 280, size: 40, bold: true },
    { text: 'May cause drowsiness.', x: 760, y: 350, size: body },
    { text: 'Do not drive if affected.', x: 760, y: 410, size: body },
    { text: 'Avoid alcohol.', x: 760, y: 470, size: body },
  ],
  title: 'ALLERCLEAR',
  warnings: ['Children under 6 years: ask a pharmacist.', 'May cause drowsiness.', 'Do not drive if affected.', 'Avoid alcohol.'],
};

export const labels: readonly Label[] = [paramol, coughex, allerclear];

function escapeXml(text: string): string {
  return text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');
}

function svg(label: Label, ink: string, paper: string): Buffer {
  const texts = label.lines
    .map(
      (line) =>
        `<text x="${line.x}" y="${line.y}" font-family="DejaVu Sans" font-size="${line.size}"` +
        `${line.bold ? ' font-weight="bold"' : ''} fill="${ink}">${escapeXml(line.text)}</text>`,
    )
    .join('');
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${label.width}" height="${label.height}">` +
      `<rect width="100%" height="100%" fill="${paper}"/>${texts}</svg>`,
  );
}

/** A shadow falling across the label: bright at the top left, dim at the bottom right. */
function shadow(width: number, height: number): Buffer {
  return Buffer.from(
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">` +
      '<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">' +
      '<stop offset="0" stop-color="#ffffff"/><stop offset="1" stop-color="#404040"/>' +
      '</linearGradient></defs><rect width="100%" height="100%" fill="url(#g)"/></svg>',
  );
}

/** The label as a phone JPEG, spoiled in the way the variant names. */
export async function renderLabel(label: Label, variant: Variant): Promise<Buffer> {
  const lowContrast = variant === 'uneven';
  const base = sharp(svg(label, lowContrast ? '#808080' : '#151515', lowContrast ? '#d8d8d8' : '#ffffff'));
  const png = await base.png().toBuffer();
  switch (variant) {
    case 'straight':
      return sharp(png).jpeg({ quality: 80 }).toBuffer();
    case 'tilted':
      return sharp(png).rotate(6, { background: '#ffffff' }).jpeg({ quality: 80 }).toBuffer();
    case 'blurred':
      return sharp(png).blur(2.5).jpeg({ quality: 80 }).toBuffer();
    case 'uneven':
      return sharp(png)
        .composite([{ input: shadow(label.width, label.height), blend: 'multiply' }])
        .jpeg({ quality: 80 })
        .toBuffer();
  }
}

/** The label's whole text in reading order, as a speech text should hold it. */
export function labelText(label: Label): string {
  return label.lines.map((line) => line.text).join(' ');
}
