import { panelCellRows, type FormattedBlockCell } from './chart-cells';

/**
 * The digits of a panel week row are painted on one canvas per row instead of
 * fourteen small three-line texts: a row drawn on scrolling then costs the
 * browser a single image, with no text to shape, lay out or paint. The cells
 * stay in the page as empty boxes (their borders, and their text for screen
 * readers); the canvas lies over the weekday columns.
 */

/** The panel chart's columns: the date column's track and the weekday columns after it. */
export const PANEL_DATE_MIN = 62;
export const PANEL_DATE_FR = 1.4;

/** The colours of a panel cell: open digits navy, close digits pink, the jodi dark; a part flagged red is red. */
export const PANEL_INK = { open: '#23197a', close: '#c4058e', jodi: '#282424', red: '#f44336' } as const;

/** How far the digit columns sit from the cell's edges, and their line height in ems. */
const SIDE_INSET = 3;
const LINE_EMS = 1.15;

/** Where the weekday columns of a row are, for a row `width` wide with `days` weekday columns. */
export interface PanelGeometry {
  dateWidth: number;
  cellWidth: number;
  days: number;
}

/**
 * The sizes the grid gives the row's tracks (`minmax(62px, 1.4fr)` then
 * `minmax(0, 1fr)` for each weekday): the date takes its share unless that is
 * under 62 px, then it takes 62 px and the weekdays share the rest.
 */
export function panelGeometry(width: number, days: number): PanelGeometry {
  const share = width / (PANEL_DATE_FR + days);
  const dateWidth = Math.min(width, Math.max(PANEL_DATE_MIN, share * PANEL_DATE_FR));
  return { dateWidth, cellWidth: days > 0 ? (width - dateWidth) / days : 0, days };
}

/** One text on a row's canvas: `x` is where it is anchored (`align`), `line` its line in the cell (-1 top, 0 middle, 1 bottom). */
export interface PanelGlyph {
  text: string;
  x: number;
  line: -1 | 0 | 1;
  align: 'left' | 'center' | 'right';
  color: string;
}

/**
 * The texts of one cell, the cell starting at `left` and `width` wide (its
 * left border included): the open digits down the left, the jodi in the
 * middle, the close digits down the right; none for an empty cell.
 */
export function panelGlyphs(cell: FormattedBlockCell, left: number, width: number): PanelGlyph[] {
  const rows = panelCellRows(cell.text);
  if (!rows) return [];
  // The cell's own box starts after its 1 px left border.
  const inner = left + 1;
  const innerWidth = width - 1;
  const lines = [-1, 0, 1] as const;
  const open = cell.openRed ? PANEL_INK.red : PANEL_INK.open;
  const close = cell.closeRed ? PANEL_INK.red : PANEL_INK.close;
  const glyphs: PanelGlyph[] = [
    ...lines.map((line, i): PanelGlyph => ({ text: rows.left[i], x: inner + SIDE_INSET, line, align: 'left', color: open })),
    { text: rows.jodi, x: inner + innerWidth / 2, line: 0, align: 'center', color: cell.jodiRed ? PANEL_INK.red : PANEL_INK.jodi },
    ...lines.map((line, i): PanelGlyph => ({ text: rows.right[i], x: inner + innerWidth - SIDE_INSET, line, align: 'right', color: close })),
  ];
  return glyphs.filter((g) => g.text !== '');
}

/** What a row's canvas is painted with. */
export interface PanelPaint {
  geometry: PanelGeometry;
  /** The canvas' height in CSS pixels. */
  height: number;
  fontSize: number;
  font: string;
  pixelRatio: number;
  /** Whether the font had loaded: the rows are painted again once it has. */
  fontLoaded: boolean;
}

/** The canvas' size in CSS pixels and in device pixels. */
export function canvasSize(paint: PanelPaint): { width: number; height: number; pixelWidth: number; pixelHeight: number } {
  const width = paint.geometry.cellWidth * paint.geometry.days;
  return { width, height: paint.height, pixelWidth: Math.ceil(width * paint.pixelRatio), pixelHeight: Math.ceil(paint.height * paint.pixelRatio) };
}

/** Paints a row's cells on its canvas (whose left edge is the first weekday column's). */
export function paintPanelRow(canvas: HTMLCanvasElement, cells: readonly FormattedBlockCell[], paint: PanelPaint): void {
  const context = canvas.getContext('2d');
  if (!context) return;
  const { pixelRatio, fontSize, height, geometry } = paint;
  context.setTransform(1, 0, 0, 1, 0, 0);
  context.clearRect(0, 0, canvas.width, canvas.height);
  context.setTransform(pixelRatio, 0, 0, pixelRatio, 0, 0);
  context.font = `600 ${fontSize}px ${paint.font}`;
  context.textBaseline = 'alphabetic';
  // Each line is centred on its line box as the page would centre a text: by the font's ascent and descent.
  const metrics = context.measureText('0');
  const ascent = metrics.fontBoundingBoxAscent || fontSize * 0.8;
  const descent = metrics.fontBoundingBoxDescent || fontSize * 0.2;
  const lift = (ascent - descent) / 2;
  const middle = height / 2;
  cells.forEach((cell, i) => {
    for (const glyph of panelGlyphs(cell, i * geometry.cellWidth, geometry.cellWidth)) {
      context.fillStyle = glyph.color;
      context.textAlign = glyph.align;
      context.fillText(glyph.text, glyph.x, middle + glyph.line * LINE_EMS * fontSize + lift);
    }
  });
}
