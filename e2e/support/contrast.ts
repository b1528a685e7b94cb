import type { Locator } from 'playwright/test';

/** What an element's drawing measures against what is behind it, on the screen's pixels. */
export interface RenderedContrast {
  /** The lowest contrast ratio of the drawn colour against the background under any of its pixels. */
  readonly ratio: number;
  /** The drawn colour (the pixel that stands out most from its background), as #rrggbb. */
  readonly foreground: string;
  /** The background pixel under the drawing that comes closest to the drawn colour, as #rrggbb. */
  readonly background: string;
}

const HIDDEN = 'data-contrast-hidden';

interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Two captures of the same region: as drawn, and with the element (or its text) made transparent. */
interface Captures {
  readonly drawn: string;
  readonly behind: string;
}

/**
 * Captures the element's box, grown by `margin` on every side (within the screen), as drawn and with the
 * element hidden; `region` is where the capture's pixels lie on the page.
 */
async function capture(
  element: Locator,
  kind: 'text' | 'graphic',
  margin = 0,
): Promise<{ shots: Captures; region: Box; box: Box }> {
  const page = element.page();
  const viewport = page.viewportSize();
  const inView = (found: Box | null) =>
    found !== null &&
    viewport !== null &&
    found.y >= 0 &&
    found.x >= 0 &&
    found.y + found.height <= viewport.height &&
    found.x + found.width <= viewport.width;
  let box = await element.boundingBox();
  // Only when needed: scrolling into view may also scroll a clipped box of a sheet that shows its content.
  if (!inView(box)) {
    await element.scrollIntoViewIfNeeded();
    box = await element.boundingBox();
  }
  if (box === null || box.width < 1 || box.height < 1) throw new Error('not laid out');
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const right = Math.min(viewport?.width ?? Infinity, Math.ceil(box.x + box.width + margin));
  const bottom = Math.min(viewport?.height ?? Infinity, Math.ceil(box.y + box.height + margin));
  const region = { x, y, width: right - x, height: bottom - y };
  // Animations run on (Ionic keeps a sheet's position in a held animation, which stopping would undo): the
  // caller measures a screen at rest.
  const shoot = () => page.screenshot({ clip: region, caret: 'hide' });

  const drawn = await shoot();
  await element.evaluate(
    (target, { attribute, kind: hide }) => {
      const style = document.createElement('style');
      style.id = attribute;
      style.textContent =
        hide === 'text'
          ? `[${attribute}], [${attribute}] * { color: transparent !important; ` +
            '-webkit-text-fill-color: transparent !important; text-shadow: none !important; ' +
            'text-decoration-color: transparent !important; }'
          : `[${attribute}] { opacity: 0 !important; }`;
      document.head.append(style);
      target.setAttribute(attribute, '');
    },
    { attribute: HIDDEN, kind },
  );
  let behind: Buffer;
  try {
    behind = await shoot();
  } finally {
    await element.evaluate((target, attribute) => {
      target.removeAttribute(attribute);
      document.getElementById(attribute)?.remove();
    }, HIDDEN);
  }
  return {
    shots: { drawn: drawn.toString('base64'), behind: behind.toString('base64') },
    region,
    box,
  };
}

/**
 * Measures an element's contrast on rendered pixels: the element's box is captured as drawn, and again with
 * its text (kind 'text') or the whole element (kind 'graphic', for icons) made transparent. The pixels that
 * differ are the drawing; everything else is the real background, whatever paints it (gradients, images,
 * the system's dark mode), which is what a colour read from the style sheet cannot tell.
 */
export async function renderedContrast(
  element: Locator,
  kind: 'text' | 'graphic' = 'text',
): Promise<RenderedContrast> {
  const { shots } = await capture(element, kind);
  return element.page().evaluate(comparePixels, shots);
}

/** How a control's outline stands out from what surrounds it, on its weakest side. */
export interface EdgeContrast extends RenderedContrast {
  readonly side: 'top' | 'right' | 'bottom' | 'left';
}

/**
 * Measures where a control's edge meets its surroundings (non-text contrast, 3:1 against the adjacent
 * colour): on a line across the middle of each side, from a little inside the box to a little outside it,
 * the pixel that stands out most from what is drawn there without the control. That is the edge as a user
 * sees it, whatever draws it (a border, a ring in a shadow, the fill against the background); the control's
 * text, further in, plays no part. The weakest side is the result.
 */
export async function edgeContrast(element: Locator): Promise<EdgeContrast> {
  const margin = 4;
  const { shots, region, box } = await capture(element, 'graphic', margin);
  return element.page().evaluate(compareEdges, {
    ...shots,
    // The box within the capture.
    box: { x: box.x - region.x, y: box.y - region.y, width: box.width, height: box.height },
    reach: margin,
  });
}

// Runs in the page, which decodes the two captures.
async function comparePixels(shots: { drawn: string; behind: string }): Promise<RenderedContrast> {
  const pixels = async (base64: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    return context.getImageData(0, 0, canvas.width, canvas.height).data;
  };
  const [drawn, behind] = await Promise.all([pixels(shots.drawn), pixels(shots.behind)]);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const luminance = (data: Uint8ClampedArray, at: number) =>
    0.2126 * channel(data[at] ?? 0) +
    0.7152 * channel(data[at + 1] ?? 0) +
    0.0722 * channel(data[at + 2] ?? 0);
  const ratio = (a: number, b: number) => (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  const hex = (data: Uint8ClampedArray, at: number) =>
    `#${[0, 1, 2].map((i) => (data[at + i] ?? 0).toString(16).padStart(2, '0')).join('')}`;

  // The drawing: pixels that change by more than rounding when it is hidden.
  const inked: number[] = [];
  for (let at = 0; at < drawn.length; at += 4) {
    const change = Math.max(
      Math.abs((drawn[at] ?? 0) - (behind[at] ?? 0)),
      Math.abs((drawn[at + 1] ?? 0) - (behind[at + 1] ?? 0)),
      Math.abs((drawn[at + 2] ?? 0) - (behind[at + 2] ?? 0)),
    );
    if (change > 8) inked.push(at);
  }
  if (inked.length === 0) throw new Error('the element draws nothing that can be measured');
  // Anti-aliased edges blend into the background; the pixel furthest from its own background is the colour.
  let core = inked[0] ?? 0;
  for (const at of inked)
    if (
      ratio(luminance(drawn, at), luminance(behind, at)) >
      ratio(luminance(drawn, core), luminance(behind, core))
    )
      core = at;
  const foreground = luminance(drawn, core);
  let worst = core;
  for (const at of inked)
    if (ratio(foreground, luminance(behind, at)) < ratio(foreground, luminance(behind, worst)))
      worst = at;
  return {
    ratio: Math.round(ratio(foreground, luminance(behind, worst)) * 100) / 100,
    foreground: hex(drawn, core),
    background: hex(behind, worst),
  };
}

// Runs in the page, which decodes the two captures.
async function compareEdges(input: Captures & { box: Box; reach: number }): Promise<EdgeContrast> {
  const pixels = async (base64: string) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (context === null) throw new Error('no 2d canvas');
    context.drawImage(image, 0, 0);
    return {
      data: context.getImageData(0, 0, canvas.width, canvas.height).data,
      width: canvas.width,
    };
  };
  const [drawn, behind] = await Promise.all([pixels(input.drawn), pixels(input.behind)]);
  const channel = (value: number) => {
    const c = value / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  const at = (x: number, y: number) => (Math.round(y) * drawn.width + Math.round(x)) * 4;
  const luminance = (data: Uint8ClampedArray, index: number) =>
    0.2126 * channel(data[index] ?? 0) +
    0.7152 * channel(data[index + 1] ?? 0) +
    0.0722 * channel(data[index + 2] ?? 0);
  const ratio = (index: number) => {
    const [a, b] = [luminance(drawn.data, index), luminance(behind.data, index)];
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
  };
  const hex = (data: Uint8ClampedArray, index: number) =>
    `#${[0, 1, 2].map((i) => (data[index + i] ?? 0).toString(16).padStart(2, '0')).join('')}`;

  const { box, reach } = input;
  const middle = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
  // From `inside` pixels within the box to `reach` pixels beyond it, clear of the control's content.
  const inside = Math.min(6, Math.floor(Math.min(box.width, box.height) / 4));
  const sides = {
    top: (step: number) => [middle.x, box.y + inside - step] as const,
    bottom: (step: number) => [middle.x, box.y + box.height - 1 - inside + step] as const,
    left: (step: number) => [box.x + inside - step, middle.y] as const,
    right: (step: number) => [box.x + box.width - 1 - inside + step, middle.y] as const,
  };
  const height = drawn.data.length / 4 / drawn.width;
  let weakest: EdgeContrast | undefined;
  for (const [side, point] of Object.entries(sides) as [EdgeContrast['side'], typeof sides.top][]) {
    let best: { index: number; ratio: number } | undefined;
    for (let step = 0; step <= inside + reach; step += 1) {
      const [x, y] = point(step);
      if (x < 0 || y < 0 || x >= drawn.width || y >= height) continue;
      const index = at(x, y);
      const measured = ratio(index);
      if (best === undefined || measured > best.ratio) best = { index, ratio: measured };
    }
    if (best === undefined) continue;
    if (weakest === undefined || best.ratio < weakest.ratio)
      weakest = {
        side,
        ratio: Math.round(best.ratio * 100) / 100,
        foreground: hex(drawn.data, best.index),
        background: hex(behind.data, best.index),
      };
  }
  if (weakest === undefined) throw new Error('no side of the control could be measured');
  return weakest;
}
