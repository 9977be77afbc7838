// Plain, self-contained functions: the browser's blur worker is built from their source text,
// so they use no imports, no helpers and no syntax that a bundler would rewrite into calls.

/**
 * The size a picture is blurred at: both sides scaled by `factor` (cut toward zero) when both
 * are over 200 pixels and the result keeps both above 0; otherwise its own size.
 */
export function blurredSize(width: number, height: number, factor: number): { width: number; height: number } {
  if (width > 200 && height > 200) {
    const w = Math.trunc(width * factor);
    const h = Math.trunc(height * factor);
    if (w > 0 && h > 0) return { width: w, height: h };
  }
  return { width: width, height: height };
}

/**
 * A Gaussian blur of `radius` pixels (sigma two thirds of it) over RGBA pixels, in place, as
 * two separable passes with the edges clamped.
 */
export function gaussianBlurRgba(data: Uint8Array | Uint8ClampedArray, width: number, height: number, radius: number): void {
  const r = Math.floor(radius);
  if (r < 1 || width < 1 || height < 1) return;
  const sigma = (r * 2) / 3;
  const kernel = new Float64Array(2 * r + 1);
  let sum = 0;
  for (let i = -r; i <= r; i++) {
    const weight = Math.exp(-(i * i) / (2 * sigma * sigma));
    kernel[i + r] = weight;
    sum += weight;
  }
  for (let i = 0; i < kernel.length; i++) kernel[i] /= sum;

  const scratch = new Float64Array(width * height * 4);
  // Horizontal pass into the scratch buffer.
  for (let y = 0; y < height; y++) {
    const row = y * width;
    for (let x = 0; x < width; x++) {
      let c0 = 0;
      let c1 = 0;
      let c2 = 0;
      let c3 = 0;
      for (let k = -r; k <= r; k++) {
        let sx = x + k;
        if (sx < 0) sx = 0;
        else if (sx >= width) sx = width - 1;
        const weight = kernel[k + r];
        const p = (row + sx) * 4;
        c0 += data[p] * weight;
        c1 += data[p + 1] * weight;
        c2 += data[p + 2] * weight;
        c3 += data[p + 3] * weight;
      }
      const o = (row + x) * 4;
      scratch[o] = c0;
      scratch[o + 1] = c1;
      scratch[o + 2] = c2;
      scratch[o + 3] = c3;
    }
  }
  // Vertical pass back into the pixels.
  for (let x = 0; x < width; x++) {
    for (let y = 0; y < height; y++) {
      let c0 = 0;
      let c1 = 0;
      let c2 = 0;
      let c3 = 0;
      for (let k = -r; k <= r; k++) {
        let sy = y + k;
        if (sy < 0) sy = 0;
        else if (sy >= height) sy = height - 1;
        const weight = kernel[k + r];
        const p = (sy * width + x) * 4;
        c0 += scratch[p] * weight;
        c1 += scratch[p + 1] * weight;
        c2 += scratch[p + 2] * weight;
        c3 += scratch[p + 3] * weight;
      }
      const o = (y * width + x) * 4;
      data[o] = Math.round(c0);
      data[o + 1] = Math.round(c1);
      data[o + 2] = Math.round(c2);
      data[o + 3] = Math.round(c3);
    }
  }
}
