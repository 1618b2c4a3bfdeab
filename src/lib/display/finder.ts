import type { Pixels } from './reader';

/** A display as found in the photo, straightened (frontal) and with its light evened out. */
export interface DisplayView {
  width: number;
  height: number;
  /** 0..255, row after row. */
  gray: Float32Array;
  /** Its corners in the input pixels: top left, top right, bottom right, bottom left. */
  quad: [number, number][];
  /** 0..1, how much it looks like a display's glass; candidates come best first. */
  score: number;
}

export interface DisplayFinder {
  /** The likeliest displays in the picture, best first (at most `max`, 4 unless told). */
  find(pixels: Pixels, max?: number): DisplayView[];
  /** The quad's inside as a `width` × `height` frontal view (the quad in input pixels, tl tr br bl). */
  rectify(pixels: Pixels, quad: [number, number][], width: number, height: number): DisplayView;
}

/**
 * Finds the glass of a measuring device's display: a roughly rectangular area, fairly even but
 * for its high-contrast strokes, with straight edges (a quadrilateral under perspective). Like
 * the reader, everything it uses is inside this one function with no outside names: the browser
 * runs its source text in a worker. Plain loops and typed arrays.
 */
export function createDisplayFinder(): DisplayFinder {
  // The search works on a small grey copy; the views are sampled from the input itself.
  let SEARCH_SIZE = 360;
  let MAX_VIEW = 720;
  let MIN_VIEW = 8;

  function valid(pixels: Pixels): boolean {
    return (
      !!pixels &&
      pixels.width > 0 &&
      pixels.height > 0 &&
      !!pixels.data &&
      pixels.data.length >= pixels.width * pixels.height * 4
    );
  }

  /** Grey copy no larger than `size` on its long side, each pixel the mean of its area. */
  function reduce(
    pixels: Pixels,
    size: number,
  ): { w: number; h: number; g: Float32Array; scale: number } {
    let scale = Math.max(pixels.width, pixels.height) / size;
    if (scale < 1) scale = 1;
    let w = Math.max(1, Math.round(pixels.width / scale));
    let h = Math.max(1, Math.round(pixels.height / scale));
    let g = new Float32Array(w * h);
    let src = pixels.data;
    let sw = pixels.width;
    for (let y = 0; y < h; y += 1) {
      let y0 = Math.floor(y * scale);
      let y1 = Math.min(pixels.height, Math.max(y0 + 1, Math.floor((y + 1) * scale)));
      for (let x = 0; x < w; x += 1) {
        let x0 = Math.floor(x * scale);
        let x1 = Math.min(sw, Math.max(x0 + 1, Math.floor((x + 1) * scale)));
        let sum = 0;
        let n = 0;
        for (let yy = y0; yy < y1; yy += 1) {
          let p = (yy * sw + x0) * 4;
          for (let xx = x0; xx < x1; xx += 1) {
            sum += 0.299 * src[p] + 0.587 * src[p + 1] + 0.114 * src[p + 2];
            n += 1;
            p += 4;
          }
        }
        g[y * w + x] = n > 0 ? sum / n : 0;
      }
    }
    return { w: w, h: h, g: g, scale: Math.max(pixels.width / w, pixels.height / h) };
  }

  /**
   * The projective map from the unit square onto the quad (tl, tr, br, bl): x = (a u + b v + c) / (g u + h v + 1).
   */
  function squareToQuad(q: [number, number][]): number[] {
    let x0 = q[0][0];
    let y0 = q[0][1];
    let x1 = q[1][0];
    let y1 = q[1][1];
    let x2 = q[2][0];
    let y2 = q[2][1];
    let x3 = q[3][0];
    let y3 = q[3][1];
    let dx3 = x0 - x1 + x2 - x3;
    let dy3 = y0 - y1 + y2 - y3;
    let g = 0;
    let hh = 0;
    if (Math.abs(dx3) > 1e-9 || Math.abs(dy3) > 1e-9) {
      let dx1 = x1 - x2;
      let dx2 = x3 - x2;
      let dy1 = y1 - y2;
      let dy2 = y3 - y2;
      let den = dx1 * dy2 - dx2 * dy1;
      if (Math.abs(den) < 1e-12) den = den < 0 ? -1e-12 : 1e-12;
      g = (dx3 * dy2 - dx2 * dy3) / den;
      hh = (dx1 * dy3 - dx3 * dy1) / den;
    }
    return [
      x1 - x0 + g * x1,
      x3 - x0 + hh * x3,
      x0,
      y1 - y0 + g * y1,
      y3 - y0 + hh * y3,
      y0,
      g,
      hh,
    ];
  }

  function dist(a: [number, number], b: [number, number]): number {
    return Math.sqrt((a[0] - b[0]) * (a[0] - b[0]) + (a[1] - b[1]) * (a[1] - b[1]));
  }

  /** Grey of the input at a point (pixel i covers [i, i + 1)), bilinear, edges clamped. */
  function sampler(pixels: Pixels): (x: number, y: number) => number {
    let w = pixels.width;
    let h = pixels.height;
    let d = pixels.data;
    return function (x: number, y: number): number {
      let fx = x - 0.5;
      let fy = y - 0.5;
      if (fx < 0) fx = 0;
      if (fy < 0) fy = 0;
      if (fx > w - 1) fx = w - 1;
      if (fy > h - 1) fy = h - 1;
      let ix = Math.floor(fx);
      let iy = Math.floor(fy);
      if (ix > w - 2) ix = Math.max(0, w - 2);
      if (iy > h - 2) iy = Math.max(0, h - 2);
      let ax = fx - ix;
      let ay = fy - iy;
      let ix1 = Math.min(w - 1, ix + 1);
      let iy1 = Math.min(h - 1, iy + 1);
      let p00 = (iy * w + ix) * 4;
      let p10 = (iy * w + ix1) * 4;
      let p01 = (iy1 * w + ix) * 4;
      let p11 = (iy1 * w + ix1) * 4;
      let g00 = 0.299 * d[p00] + 0.587 * d[p00 + 1] + 0.114 * d[p00 + 2];
      let g10 = 0.299 * d[p10] + 0.587 * d[p10 + 1] + 0.114 * d[p10 + 2];
      let g01 = 0.299 * d[p01] + 0.587 * d[p01 + 1] + 0.114 * d[p01 + 2];
      let g11 = 0.299 * d[p11] + 0.587 * d[p11 + 1] + 0.114 * d[p11 + 2];
      return (g00 * (1 - ax) + g10 * ax) * (1 - ay) + (g01 * (1 - ax) + g11 * ax) * ay;
    };
  }

  function rectify(
    pixels: Pixels,
    quad: [number, number][],
    width: number,
    height: number,
  ): DisplayView {
    let W = Math.max(1, Math.min(4096, Math.round(width) || 1));
    let H = Math.max(1, Math.min(4096, Math.round(height) || 1));
    let out = new Float32Array(W * H);
    let q: [number, number][] = [];
    for (let i = 0; i < 4; i += 1) {
      let c = quad && quad[i];
      q.push([c && isFinite(c[0]) ? c[0] : 0, c && isFinite(c[1]) ? c[1] : 0]);
    }
    let view: DisplayView = { width: W, height: H, gray: out, quad: q, score: 0 };
    if (!valid(pixels) || !quad || quad.length < 4) return view;
    let m = squareToQuad(q);
    // Several samples per view pixel where the quad is larger than the view (area sampling).
    let sx = Math.max(dist(q[0], q[1]), dist(q[3], q[2])) / W;
    let sy = Math.max(dist(q[0], q[3]), dist(q[1], q[2])) / H;
    let nx = Math.max(1, Math.min(4, Math.ceil(sx - 0.25)));
    let ny = Math.max(1, Math.min(4, Math.ceil(sy - 0.25)));
    let at = sampler(pixels);
    for (let j = 0; j < H; j += 1) {
      for (let i = 0; i < W; i += 1) {
        let sum = 0;
        for (let b = 0; b < ny; b += 1) {
          let v = (j + (b + 0.5) / ny) / H;
          for (let a = 0; a < nx; a += 1) {
            let u = (i + (a + 0.5) / nx) / W;
            let den = m[6] * u + m[7] * v + 1;
            if (Math.abs(den) < 1e-9) den = 1e-9;
            sum += at((m[0] * u + m[1] * v + m[2]) / den, (m[3] * u + m[4] * v + m[5]) / den);
          }
        }
        out[j * W + i] = sum / (nx * ny);
      }
    }
    return view;
  }

  /**
   * Evens out the light of a view: a smooth background from the medians of a coarse grid of
   * cells (the glass is most of each cell), taken away and the glass brought to one level.
   */
  function even(view: DisplayView): void {
    let W = view.width;
    let H = view.height;
    let g = view.gray;
    if (W < 8 || H < 8) return;
    let cx = Math.max(1, Math.min(6, Math.round(W / Math.max(8, H / 3))));
    let cy = Math.max(1, Math.min(6, Math.round(H / Math.max(8, W / 6))));
    let med = new Float32Array(cx * cy);
    let all: number[] = [];
    for (let b = 0; b < cy; b += 1) {
      for (let a = 0; a < cx; a += 1) {
        let x0 = Math.floor((a * W) / cx);
        let x1 = Math.floor(((a + 1) * W) / cx);
        let y0 = Math.floor((b * H) / cy);
        let y1 = Math.floor(((b + 1) * H) / cy);
        let vals: number[] = [];
        let stepx = Math.max(1, Math.floor((x1 - x0) / 24));
        let stepy = Math.max(1, Math.floor((y1 - y0) / 24));
        for (let y = y0; y < y1; y += stepy) {
          for (let x = x0; x < x1; x += stepx) vals.push(g[y * W + x]);
        }
        vals.sort(function (p, r) {
          return p - r;
        });
        med[b * cx + a] = vals.length ? vals[vals.length >> 1] : 0;
        all.push(med[b * cx + a]);
      }
    }
    all.sort(function (p, r) {
      return p - r;
    });
    let level = all[all.length >> 1];
    for (let y = 0; y < H; y += 1) {
      let fy = ((y + 0.5) * cy) / H - 0.5;
      if (fy < 0) fy = 0;
      if (fy > cy - 1) fy = cy - 1;
      let b0 = Math.floor(fy);
      let b1 = Math.min(cy - 1, b0 + 1);
      let ay = fy - b0;
      for (let x = 0; x < W; x += 1) {
        let fx = ((x + 0.5) * cx) / W - 0.5;
        if (fx < 0) fx = 0;
        if (fx > cx - 1) fx = cx - 1;
        let a0 = Math.floor(fx);
        let a1 = Math.min(cx - 1, a0 + 1);
        let ax = fx - a0;
        let bg =
          (med[b0 * cx + a0] * (1 - ax) + med[b0 * cx + a1] * ax) * (1 - ay) +
          (med[b1 * cx + a0] * (1 - ax) + med[b1 * cx + a1] * ax) * ay;
        let v = g[y * W + x] - bg + level;
        g[y * W + x] = v < 0 ? 0 : v > 255 ? 255 : v;
      }
    }
  }

  /** Corners in the order tl, tr, br, bl: clockwise on screen, the top edge the more level one. */
  function order(pts: [number, number][]): [number, number][] {
    let cx = 0;
    let cy = 0;
    for (let i = 0; i < 4; i += 1) {
      cx += pts[i][0] / 4;
      cy += pts[i][1] / 4;
    }
    let s = pts.slice(0).sort(function (p, r) {
      return Math.atan2(p[1] - cy, p[0] - cx) - Math.atan2(r[1] - cy, r[0] - cx);
    });
    // Sorted by angle from -pi: with y down that is clockwise on screen, starting near the left.
    let best = 0;
    let bestCost = Infinity;
    for (let k = 0; k < 4; k += 1) {
      let a = s[k];
      let b = s[(k + 1) % 4];
      let ang = Math.atan2(b[1] - a[1], b[0] - a[0]);
      let cost = Math.abs(ang);
      if (cost < bestCost) {
        bestCost = cost;
        best = k;
      }
    }
    return [s[best], s[(best + 1) % 4], s[(best + 2) % 4], s[(best + 3) % 4]];
  }

  function quadArea(q: [number, number][]): number {
    let a = 0;
    for (let i = 0; i < q.length; i += 1) {
      let p = q[i];
      let r = q[(i + 1) % q.length];
      a += p[0] * r[1] - r[0] * p[1];
    }
    return Math.abs(a) / 2;
  }

  function tri(ax: number, ay: number, bx: number, by: number, cx: number, cy: number): number {
    return Math.abs((bx - ax) * (cy - ay) - (cx - ax) * (by - ay)) / 2;
  }

  /** Convex hull of points sorted by y then x (monotone chain), counter-clockwise. */
  function hull(xs: number[], ys: number[]): number[] {
    let n = xs.length;
    let idx: number[] = [];
    for (let i = 0; i < n; i += 1) idx.push(i);
    idx.sort(function (a, b) {
      return xs[a] - xs[b] || ys[a] - ys[b];
    });
    let cross = function (o: number, a: number, b: number): number {
      return (xs[a] - xs[o]) * (ys[b] - ys[o]) - (ys[a] - ys[o]) * (xs[b] - xs[o]);
    };
    let lower: number[] = [];
    for (let k = 0; k < n; k += 1) {
      let i = idx[k];
      while (lower.length >= 2 && cross(lower[lower.length - 2], lower[lower.length - 1], i) <= 0) {
        lower.pop();
      }
      lower.push(i);
    }
    let upper: number[] = [];
    for (let k = n - 1; k >= 0; k -= 1) {
      let i = idx[k];
      while (upper.length >= 2 && cross(upper[upper.length - 2], upper[upper.length - 1], i) <= 0) {
        upper.pop();
      }
      upper.push(i);
    }
    lower.pop();
    upper.pop();
    return lower.concat(upper);
  }

  /** The largest quadrilateral with its corners on the hull (rotating pointers, O(n²)). */
  function largestQuad(hx: number[], hy: number[]): [number, number][] | null {
    let n = hx.length;
    if (n < 4) return null;
    let best = -1;
    let bi = 0;
    let bj = 1;
    let bk = 2;
    let bl = 3;
    let area = function (a: number, b: number, c: number): number {
      return tri(hx[a % n], hy[a % n], hx[b % n], hy[b % n], hx[c % n], hy[c % n]);
    };
    for (let i = 0; i < n; i += 1) {
      let j = i + 1;
      let l = i + 3;
      for (let k = i + 2; k < i + n - 1; k += 1) {
        if (j >= k) j = k - 1;
        while (j + 1 < k && area(i, j + 1, k) >= area(i, j, k)) j += 1;
        if (l <= k) l = k + 1;
        while (l + 1 < i + n && area(k, l + 1, i) >= area(k, l, i)) l += 1;
        let a = area(i, j, k) + area(k, l, i);
        if (a > best) {
          best = a;
          bi = i;
          bj = j;
          bk = k;
          bl = l;
        }
      }
    }
    return [
      [hx[bi % n], hy[bi % n]],
      [hx[bj % n], hy[bj % n]],
      [hx[bk % n], hy[bk % n]],
      [hx[bl % n], hy[bl % n]],
    ];
  }

  interface Candidate {
    quad: [number, number][];
    score: number;
    votes: number;
  }

  /** Mean grey just inside and just outside each side of a quad (in search pixels). */
  function sideContrast(g: Float32Array, w: number, h: number, q: [number, number][]): number[] {
    let cx = (q[0][0] + q[1][0] + q[2][0] + q[3][0]) / 4;
    let cy = (q[0][1] + q[1][1] + q[2][1] + q[3][1]) / 4;
    let res: number[] = [];
    for (let s = 0; s < 4; s += 1) {
      let a = q[s];
      let b = q[(s + 1) % 4];
      let len = dist(a, b);
      let nxv = -(b[1] - a[1]) / (len || 1);
      let nyv = (b[0] - a[0]) / (len || 1);
      // Outward normal: away from the centre.
      let mx = (a[0] + b[0]) / 2;
      let my = (a[1] + b[1]) / 2;
      if ((mx - cx) * nxv + (my - cy) * nyv < 0) {
        nxv = -nxv;
        nyv = -nyv;
      }
      let off = Math.max(1.5, len * 0.03);
      let sin = 0;
      let sout = 0;
      let cnt = 0;
      let steps = Math.max(6, Math.min(40, Math.round(len / 2)));
      for (let t = 1; t < steps; t += 1) {
        let f = 0.1 + (0.8 * t) / steps;
        let px = a[0] + (b[0] - a[0]) * f;
        let py = a[1] + (b[1] - a[1]) * f;
        let ix = Math.round(px - nxv * off - 0.5);
        let iy = Math.round(py - nyv * off - 0.5);
        let ox = Math.round(px + nxv * off - 0.5);
        let oy = Math.round(py + nyv * off - 0.5);
        if (ix < 0 || iy < 0 || ix >= w || iy >= h || ox < 0 || oy < 0 || ox >= w || oy >= h)
          continue;
        sin += g[iy * w + ix];
        sout += g[oy * w + ox];
        cnt += 1;
      }
      res.push(cnt > 0 ? (sin - sout) / cnt : 0);
    }
    return res;
  }

  /**
   * Candidates from the regions of the search copy at many grey levels (light ones above a level,
   * dark ones below it): a display's glass is one such region whose outline, holes (the strokes)
   * filled, is close to its largest inscribed quadrilateral.
   */
  function regions(g: Float32Array, w: number, h: number): Candidate[] {
    let n = w * h;
    let sorted = g.slice(0);
    sorted.sort();
    let found: Candidate[] = [];
    let label = new Int32Array(n);
    let stack = new Int32Array(n);
    let rowMin = new Int32Array(h);
    let rowMax = new Int32Array(h);
    let minArea = Math.max(64, n * 0.004);
    let maxArea = n * 0.8;
    let levels = 15;
    for (let li = 1; li < levels; li += 1) {
      let t = sorted[Math.floor((n * li) / levels)];
      for (let pol = 0; pol < 2; pol += 1) {
        label.fill(0);
        let next = 0;
        for (let start = 0; start < n; start += 1) {
          if (label[start] !== 0) continue;
          let inside = pol === 0 ? g[start] >= t : g[start] < t;
          if (!inside) continue;
          next += 1;
          let top = 0;
          stack[top++] = start;
          label[start] = next;
          let count = 0;
          // The first pixel in raster order is on the region's top row.
          let y0 = (start - (start % w)) / w;
          let y1 = y0;
          rowMin[y0] = w;
          rowMax[y0] = -1;
          let edge = 0;
          while (top > 0) {
            let p = stack[--top];
            let x = p % w;
            let y = (p - x) / w;
            count += 1;
            while (y > y1) {
              y1 += 1;
              rowMin[y1] = w;
              rowMax[y1] = -1;
            }
            if (x < rowMin[y]) rowMin[y] = x;
            if (x > rowMax[y]) rowMax[y] = x;
            if (x === 0 || y === 0 || x === w - 1 || y === h - 1) edge += 1;
            if (x > 0 && label[p - 1] === 0 && (pol === 0 ? g[p - 1] >= t : g[p - 1] < t)) {
              label[p - 1] = next;
              stack[top++] = p - 1;
            }
            if (x < w - 1 && label[p + 1] === 0 && (pol === 0 ? g[p + 1] >= t : g[p + 1] < t)) {
              label[p + 1] = next;
              stack[top++] = p + 1;
            }
            if (y > 0 && label[p - w] === 0 && (pol === 0 ? g[p - w] >= t : g[p - w] < t)) {
              label[p - w] = next;
              stack[top++] = p - w;
            }
            if (y < h - 1 && label[p + w] === 0 && (pol === 0 ? g[p + w] >= t : g[p + w] < t)) {
              label[p + w] = next;
              stack[top++] = p + w;
            }
          }
          if (count < minArea || edge > 0) continue;
          let span = 0;
          let xs: number[] = [];
          let ys: number[] = [];
          for (let yy = y0; yy <= y1; yy += 1) {
            if (rowMax[yy] < rowMin[yy]) continue;
            span += rowMax[yy] - rowMin[yy] + 1;
            xs.push(rowMin[yy]);
            ys.push(yy);
            xs.push(rowMax[yy] + 1);
            ys.push(yy);
            xs.push(rowMin[yy]);
            ys.push(yy + 1);
            xs.push(rowMax[yy] + 1);
            ys.push(yy + 1);
          }
          if (span > maxArea || y1 - y0 < 6) continue;
          let hi = hull(xs, ys);
          let hx: number[] = [];
          let hy: number[] = [];
          for (let k = 0; k < hi.length; k += 1) {
            hx.push(xs[hi[k]]);
            hy.push(ys[hi[k]]);
          }
          let quad = largestQuad(hx, hy);
          if (!quad) continue;
          let qa = quadArea(quad);
          if (qa < minArea) continue;
          let fill = span / qa;
          if (fill < 0.85 || fill > 1.2) continue;
          let holes = 1 - count / span;
          found.push({ quad: order(quad), score: fill > 1 ? 2 - fill : fill, votes: holes });
        }
      }
    }
    return found;
  }

  function find(pixels: Pixels, max?: number): DisplayView[] {
    if (!valid(pixels)) return [];
    let limit = max === undefined ? 4 : Math.max(0, Math.floor(max));
    if (limit === 0) return [];
    let small = reduce(pixels, SEARCH_SIZE);
    if (small.w < 16 || small.h < 16) return [];
    let w = small.w;
    let h = small.h;
    let g = small.g;
    let raw = regions(g, w, h);
    // Score: outline close to a quadrilateral, every side against a contrasting surround,
    // and strokes inside (a display shows something; a plain card does not).
    for (let i = 0; i < raw.length; i += 1) {
      let c = raw[i];
      let sides = sideContrast(g, w, h, c.quad);
      let sign = sides[0] + sides[1] + sides[2] + sides[3] >= 0 ? 1 : -1;
      let weakest = Infinity;
      for (let s = 0; s < 4; s += 1) weakest = Math.min(weakest, sides[s] * sign);
      // Glass always stands out from its frame on every side; a region in noise does not.
      if (weakest < 6) {
        c.score = 0;
        continue;
      }
      let contrast = Math.max(0, Math.min(1, (weakest - 6) / 30));
      // Strokes cover a part of the glass, never most of it (a frame around something else).
      let strokes = Math.max(0, Math.min(1, c.votes / 0.02, (0.6 - c.votes) / 0.2));
      c.score = c.score * (0.3 + 0.7 * contrast) * (0.5 + 0.5 * strokes);
    }
    raw.sort(function (a, b) {
      return b.score - a.score;
    });
    // The same glass turns up at several levels: keep the best of each.
    let kept: Candidate[] = [];
    for (let i = 0; i < raw.length && kept.length < limit; i += 1) {
      let c = raw[i];
      if (c.score < 0.2) break;
      let diag = Math.max(dist(c.quad[0], c.quad[2]), dist(c.quad[1], c.quad[3]));
      let same = false;
      for (let k = 0; k < kept.length && !same; k += 1) {
        let worst = 0;
        for (let j = 0; j < 4; j += 1) worst = Math.max(worst, dist(c.quad[j], kept[k].quad[j]));
        if (worst < diag * 0.08) same = true;
      }
      if (!same) kept.push(c);
    }
    let views: DisplayView[] = [];
    for (let i = 0; i < kept.length; i += 1) {
      let q: [number, number][] = [];
      for (let j = 0; j < 4; j += 1) {
        q.push([kept[i].quad[j][0] * small.scale, kept[i].quad[j][1] * small.scale]);
      }
      let vw = (dist(q[0], q[1]) + dist(q[3], q[2])) / 2;
      let vh = (dist(q[0], q[3]) + dist(q[1], q[2])) / 2;
      let k = Math.min(1, MAX_VIEW / Math.max(vw, vh, 1));
      vw = Math.max(MIN_VIEW, Math.round(vw * k));
      vh = Math.max(MIN_VIEW, Math.round(vh * k));
      let view = rectify(pixels, q, vw, vh);
      even(view);
      view.score = Math.max(0, Math.min(1, kept[i].score));
      views.push(view);
    }
    return views;
  }

  return { find: find, rectify: rectify };
}
