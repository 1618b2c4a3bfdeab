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

/** For measuring only: the app takes the defaults. */
export interface FinderTuning {
  searchSize?: number;
  levels?: number;
  grayStep?: number;
  closer?: number;
  minScore?: number;
  cluster?: number;
  lines?: number;
  lineWeight?: number;
  innerWeight?: number;
  back?: number;
}

/**
 * Finds the glass of a measuring device's display: a roughly rectangular area, fairly even but
 * for its high-contrast strokes, with straight edges (a quadrilateral under perspective). Like
 * the reader, everything it uses is inside this one function with no outside names: the browser
 * runs its source text in a worker. Plain loops and typed arrays.
 */
export function createDisplayFinder(tuning?: FinderTuning): DisplayFinder {
  let tune = tuning || {};
  // The search works on a small grey copy; the views are sampled from the input itself.
  let SEARCH_SIZE = tune.searchSize || 360;
  // Grey levels of the regions: at even steps of the pixels, and every `grayStep` greys.
  let GRAY_LEVELS = tune.levels || 24;
  let GRAY_STEP = tune.grayStep || 10;
  let CUTGAP = 2;
  // Regions whose quads are this close (of the diagonal) are one candidate.
  let CLUSTER = tune.cluster || 0.03;
  // Lines tried for straight-edge candidates, those candidates' weight against regions', and
  // the least share of each side that edges must back.
  let LINES = tune.lines === undefined ? 40 : tune.lines;
  let LINEW = tune.lineWeight || 0.6;
  let BACK = tune.back || 0.35;
  // A dark glass's inner edge, against its frame's.
  let INNERW = tune.innerWeight || 0.98;
  // The reader brings every view to about 400 px on its long side.
  let MAX_VIEW = 400;
  let MIN_VIEW = 8;
  // Candidates looked at closely, and the least score handed out.
  let TOPK = tune.closer || 10;
  let MINSCORE = tune.minScore === undefined ? 0.15 : tune.minScore;

  function valid(pixels: Pixels): boolean {
    return (
      !!pixels &&
      pixels.width > 0 &&
      pixels.height > 0 &&
      !!pixels.data &&
      pixels.data.length >= pixels.width * pixels.height * 4
    );
  }

  /** A grey picture no larger than `size` on its long side, each pixel the mean of its area. */
  function reduce(
    src: Float32Array,
    sw: number,
    sh: number,
    size: number,
  ): { w: number; h: number; g: Float32Array; scale: number } {
    let scale = Math.max(sw, sh) / size;
    if (scale < 1) scale = 1;
    let w = Math.max(1, Math.round(sw / scale));
    let h = Math.max(1, Math.round(sh / scale));
    let g = new Float32Array(w * h);
    for (let y = 0; y < h; y += 1) {
      let y0 = Math.floor(y * scale);
      let y1 = Math.min(sh, Math.max(y0 + 1, Math.floor((y + 1) * scale)));
      for (let x = 0; x < w; x += 1) {
        let x0 = Math.floor(x * scale);
        let x1 = Math.min(sw, Math.max(x0 + 1, Math.floor((x + 1) * scale)));
        let sum = 0;
        for (let yy = y0; yy < y1; yy += 1) {
          let p = yy * sw;
          for (let xx = x0; xx < x1; xx += 1) sum += src[p + xx];
        }
        g[y * w + x] = sum / ((y1 - y0) * (x1 - x0));
      }
    }
    return { w: w, h: h, g: g, scale: Math.max(sw / w, sh / h) };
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

  /** The input's grey (luma), a value a pixel. */
  function toGray(pixels: Pixels): Float32Array {
    let n = pixels.width * pixels.height;
    let out = new Float32Array(n);
    let src = pixels.data;
    for (let i = 0, p = 0; i < n; i += 1, p += 4) {
      out[i] = 0.299 * src[p] + 0.587 * src[p + 1] + 0.114 * src[p + 2];
    }
    return out;
  }

  /** Grey of a one-channel picture at a point (pixel i covers [i, i + 1)), bilinear, edges clamped. */
  function graySampler(g: Float32Array, w: number, h: number): (x: number, y: number) => number {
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
      let p = iy * w + ix;
      let dx = ix + 1 < w ? 1 : 0;
      let dy = iy + 1 < h ? w : 0;
      return (
        (g[p] * (1 - ax) + g[p + dx] * ax) * (1 - ay) +
        (g[p + dy] * (1 - ax) + g[p + dy + dx] * ax) * ay
      );
    };
  }

  function rectify(
    pixels: Pixels,
    quad: [number, number][],
    width: number,
    height: number,
  ): DisplayView {
    if (!valid(pixels)) return warp(null, 0, 0, quad, width, height);
    return warp(toGray(pixels), pixels.width, pixels.height, quad, width, height);
  }

  /** The quad's inside through its homography, several samples a view pixel where it is larger. */
  function warp(
    src: Float32Array | null,
    sw: number,
    sh: number,
    quad: [number, number][],
    width: number,
    height: number,
    most?: number,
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
    if (!src || sw < 1 || sh < 1 || !quad || quad.length < 4) return view;
    let m = squareToQuad(q);
    let sx = Math.max(dist(q[0], q[1]), dist(q[3], q[2])) / W;
    let sy = Math.max(dist(q[0], q[3]), dist(q[1], q[2])) / H;
    let lim = most || 4;
    let nx = Math.max(1, Math.min(lim, Math.ceil(sx - 0.25)));
    let ny = Math.max(1, Math.min(lim, Math.ceil(sy - 0.25)));
    for (let j = 0; j < H; j += 1) {
      for (let i = 0; i < W; i += 1) {
        let sum = 0;
        for (let b = 0; b < ny; b += 1) {
          let v = (j + (b + 0.5) / ny) / H;
          for (let a = 0; a < nx; a += 1) {
            let u = (i + (a + 0.5) / nx) / W;
            let den = m[6] * u + m[7] * v + 1;
            if (Math.abs(den) < 1e-9) den = 1e-9;
            // Bilinear, pixel i covering [i, i + 1), edges clamped.
            let fx = (m[0] * u + m[1] * v + m[2]) / den - 0.5;
            let fy = (m[3] * u + m[4] * v + m[5]) / den - 0.5;
            if (!(fx > 0)) fx = 0;
            if (!(fy > 0)) fy = 0;
            if (fx > sw - 1) fx = sw - 1;
            if (fy > sh - 1) fy = sh - 1;
            let ix = Math.floor(fx);
            let iy = Math.floor(fy);
            let ax = fx - ix;
            let ay = fy - iy;
            let p = iy * sw + ix;
            let dx = ix + 1 < sw ? 1 : 0;
            let dy = iy + 1 < sh ? sw : 0;
            sum +=
              (src[p] * (1 - ax) + src[p + dx] * ax) * (1 - ay) +
              (src[p + dy] * (1 - ax) + src[p + dy + dx] * ax) * ay;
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
        let stepx = Math.max(1, (x1 - x0) / 10);
        let stepy = Math.max(1, (y1 - y0) / 10);
        let vals = new Float32Array(100);
        let nv = 0;
        for (let y = y0; y < y1 && nv < 100; y += stepy) {
          for (let x = x0; x < x1 && nv < 100; x += stepx)
            vals[nv++] = g[Math.floor(y) * W + Math.floor(x)];
        }
        vals = vals.subarray(0, nv);
        vals.sort();
        med[b * cx + a] = vals.length ? vals[vals.length >> 1] : 0;
        all.push(med[b * cx + a]);
      }
    }
    all.sort(function (p, r) {
      return p - r;
    });
    let level = all[all.length >> 1];
    // Bilinear between the cells' centres: the weights of each column once.
    let xa0 = new Int32Array(W);
    let xa1 = new Int32Array(W);
    let xw = new Float32Array(W);
    for (let x = 0; x < W; x += 1) {
      let fx = ((x + 0.5) * cx) / W - 0.5;
      if (fx < 0) fx = 0;
      if (fx > cx - 1) fx = cx - 1;
      xa0[x] = Math.floor(fx);
      xa1[x] = Math.min(cx - 1, xa0[x] + 1);
      xw[x] = fx - xa0[x];
    }
    let row = new Float32Array(cx);
    for (let y = 0; y < H; y += 1) {
      let fy = ((y + 0.5) * cy) / H - 0.5;
      if (fy < 0) fy = 0;
      if (fy > cy - 1) fy = cy - 1;
      let b0 = Math.floor(fy);
      let b1 = Math.min(cy - 1, b0 + 1);
      let ay = fy - b0;
      for (let a = 0; a < cx; a += 1) row[a] = med[b0 * cx + a] * (1 - ay) + med[b1 * cx + a] * ay;
      let p = y * W;
      for (let x = 0; x < W; x += 1) {
        let bg = row[xa0[x]] * (1 - xw[x]) + row[xa1[x]] * xw[x];
        let v = g[p + x] - bg + level;
        g[p + x] = v < 0 ? 0 : v > 255 ? 255 : v;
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

  /** Convex hull (monotone chain) of points given in order of y, then x. */
  function hull(xs: number[], ys: number[]): number[] {
    let n = xs.length;
    let idx: number[] = [];
    for (let i = 0; i < n; i += 1) idx.push(i);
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
    /** Lighter than its surround (a region above a level), or darker. */
    light: boolean;
  }

  /**
   * Per side of a quad (in search pixels): the strongest step in grey across it, the mean just
   * inside against the mean at each distance outside up to a little way out (a thin frame or
   * the body beyond it, whichever differs more).
   */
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
      let mx = (a[0] + b[0]) / 2;
      let my = (a[1] + b[1]) / 2;
      if ((mx - cx) * nxv + (my - cy) * nyv < 0) {
        nxv = -nxv;
        nyv = -nyv;
      }
      let reach = Math.max(3, Math.min(12, Math.round(len * 0.06)));
      let steps = Math.max(6, Math.min(32, Math.round(len / 2)));
      // sums[d + reach]: mean grey at distance d (negative inside).
      let sums: number[] = [];
      let counts: number[] = [];
      for (let d = -reach; d <= reach; d += 1) {
        sums.push(0);
        counts.push(0);
      }
      for (let t = 1; t < steps; t += 1) {
        let f = 0.1 + (0.8 * t) / steps;
        let px = a[0] + (b[0] - a[0]) * f;
        let py = a[1] + (b[1] - a[1]) * f;
        for (let d = -reach; d <= reach; d += 1) {
          let ix = Math.round(px + nxv * d - 0.5);
          let iy = Math.round(py + nyv * d - 0.5);
          if (ix < 0 || iy < 0 || ix >= w || iy >= h) continue;
          sums[d + reach] += g[iy * w + ix];
          counts[d + reach] += 1;
        }
      }
      let inner = 0;
      let ni = 0;
      for (let d = -reach; d <= -2; d += 1) {
        if (counts[d + reach] > 0) {
          inner += sums[d + reach] / counts[d + reach];
          ni += 1;
        }
      }
      if (ni === 0) {
        res.push(0);
        continue;
      }
      inner /= ni;
      let bestStep = 0;
      for (let d = 1; d <= reach; d += 1) {
        if (counts[d + reach] === 0) continue;
        let step = inner - sums[d + reach] / counts[d + reach];
        if (Math.abs(step) > Math.abs(bestStep)) bestStep = step;
      }
      res.push(bestStep);
    }
    return res;
  }

  /**
   * Moves each side of a quad (input pixels) onto the strongest edge of its sign near it, a line
   * fitted through those edge points (the worst ones left out); the corners where the lines meet.
   * Glare or a rounded corner that bent the region's outline no longer bends the quad.
   */
  function refine(
    at: (x: number, y: number) => number,
    q: [number, number][],
    light: boolean,
    reachFrac?: number,
  ): [number, number][] {
    let cx = (q[0][0] + q[1][0] + q[2][0] + q[3][0]) / 4;
    let cy = (q[0][1] + q[1][1] + q[2][1] + q[3][1]) / 4;
    let diag = Math.max(dist(q[0], q[2]), dist(q[1], q[3]));
    let reach = Math.max(3, diag * (reachFrac || 0.035));
    let lines: number[][] = [];
    for (let s = 0; s < 4; s += 1) {
      let a = q[s];
      let b = q[(s + 1) % 4];
      let len = dist(a, b);
      if (len < 4) return q;
      let tx = (b[0] - a[0]) / len;
      let ty = (b[1] - a[1]) / len;
      let nxv = -ty;
      let nyv = tx;
      if (((a[0] + b[0]) / 2 - cx) * nxv + ((a[1] + b[1]) / 2 - cy) * nyv < 0) {
        nxv = -nxv;
        nyv = -nyv;
      }
      let n = Math.max(8, Math.min(40, Math.round(len / 4)));
      let offs: number[] = [];
      let grads: number[] = [];
      let ps: number[] = [];
      let stepD = Math.max(0.5, reach / 12);
      let m = Math.floor((2 * reach) / stepD) + 1;
      let profiles: Float32Array[] = [];
      for (let k = 0; k < n; k += 1) {
        let f = 0.12 + (0.76 * (k + 0.5)) / n;
        let px = a[0] + (b[0] - a[0]) * f;
        let py = a[1] + (b[1] - a[1]) * f;
        // Grey across the side (smoothed along it a little), then its steps outwards.
        let prof = new Float32Array(m);
        for (let i = 0; i < m; i += 1) {
          let d = -reach + i * stepD;
          prof[i] =
            at(px + nxv * d, py + nyv * d) +
            at(px + nxv * d + tx * stepD, py + nyv * d + ty * stepD) +
            at(px + nxv * d - tx * stepD, py + nyv * d - ty * stepD);
        }
        let grad = new Float32Array(m - 1);
        for (let i = 0; i + 1 < m; i += 1) grad[i] = (prof[i] - prof[i + 1]) / 3;
        profiles.push(grad);
        ps.push(f);
      }
      // Light glass steps down to its frame, dark glass up: at each point the strongest step of
      // that sign (the frame's far edge to the body has the other sign).
      let sgn = light ? 1 : -1;
      for (let k = 0; k < n; k += 1) {
        let grad = profiles[k];
        let pick = 0;
        for (let i = 1; i < grad.length; i += 1) if (grad[i] * sgn > grad[pick] * sgn) pick = i;
        offs.push(-reach + (pick + 0.5) * stepD);
        grads.push(grad[pick]);
      }
      // Keep the points whose edge has a fair strength.
      let sign = sgn;
      let strengths: number[] = [];
      for (let k = 0; k < n; k += 1) strengths.push(grads[k] * sign);
      let sortedS = strengths.slice(0).sort(function (p, r) {
        return p - r;
      });
      let floor = Math.max(0.5, sortedS[Math.floor(n * 0.5)] * 0.35);
      let xs: number[] = [];
      let ys: number[] = [];
      for (let k = 0; k < n; k += 1) {
        if (strengths[k] < floor) continue;
        let f = ps[k];
        xs.push(a[0] + (b[0] - a[0]) * f + nxv * offs[k]);
        ys.push(a[1] + (b[1] - a[1]) * f + nyv * offs[k]);
      }
      if (xs.length < Math.max(4, n * 0.4)) return q;
      let line = fitLine(xs, ys, Math.max(1, diag * 0.006));
      if (!line) return q;
      lines.push(line);
    }
    let out: [number, number][] = [];
    for (let s = 0; s < 4; s += 1) {
      // Corner s sits between side s - 1 (ending at it) and side s (starting at it).
      let l1 = lines[(s + 3) % 4];
      let l2 = lines[s];
      let det = l1[0] * l2[1] - l1[1] * l2[0];
      if (Math.abs(det) < 1e-6) return q;
      let x = (l1[2] * l2[1] - l1[1] * l2[2]) / det;
      let y = (l1[0] * l2[2] - l1[2] * l2[0]) / det;
      if (dist([x, y], q[s]) > diag * 0.1) return q;
      out.push([x, y]);
    }
    return out;
  }

  /** Line a x + b y = c (a² + b² = 1) through points, least squares, the farthest quarter refitted without. */
  function fitLine(xs: number[], ys: number[], tol: number): number[] | null {
    // First the line through two of the points that most others lie on (glare or text may
    // have moved up to about half of them), then least squares over those.
    let use: boolean[] = [];
    let bestIn = -1;
    for (let i = 0; i < xs.length; i += 1) {
      for (let j = i + 1; j < xs.length; j += 1) {
        let dx = xs[j] - xs[i];
        let dy = ys[j] - ys[i];
        let len = Math.sqrt(dx * dx + dy * dy);
        if (len < 1e-6) continue;
        let a = -dy / len;
        let b = dx / len;
        let c = a * xs[i] + b * ys[i];
        let inl = 0;
        for (let k = 0; k < xs.length; k += 1)
          if (Math.abs(a * xs[k] + b * ys[k] - c) <= tol) inl += 1;
        if (inl > bestIn) {
          bestIn = inl;
          use = [];
          for (let k = 0; k < xs.length; k += 1)
            use.push(Math.abs(a * xs[k] + b * ys[k] - c) <= tol);
        }
      }
    }
    if (bestIn < 3) return null;
    let line: number[] | null = null;
    for (let round = 0; round < 3; round += 1) {
      let n = 0;
      let mx = 0;
      let my = 0;
      for (let i = 0; i < xs.length; i += 1) {
        if (!use[i]) continue;
        mx += xs[i];
        my += ys[i];
        n += 1;
      }
      if (n < 3) return line;
      mx /= n;
      my /= n;
      let sxx = 0;
      let sxy = 0;
      let syy = 0;
      for (let i = 0; i < xs.length; i += 1) {
        if (!use[i]) continue;
        sxx += (xs[i] - mx) * (xs[i] - mx);
        sxy += (xs[i] - mx) * (ys[i] - my);
        syy += (ys[i] - my) * (ys[i] - my);
      }
      // The normal is the direction of least spread.
      let theta = 0.5 * Math.atan2(2 * sxy, sxx - syy);
      let a = -Math.sin(theta);
      let b = Math.cos(theta);
      line = [a, b, a * mx + b * my];
      let res: number[] = [];
      for (let i = 0; i < xs.length; i += 1) res.push(Math.abs(a * xs[i] + b * ys[i] - line[2]));
      let sortedR = res.slice(0).sort(function (p, r) {
        return p - r;
      });
      let cut = Math.max(0.75, sortedR[Math.floor(res.length * 0.75)]);
      for (let i = 0; i < xs.length; i += 1) use[i] = res[i] <= cut;
    }
    return line;
  }

  /**
   * How much the inside of a quad (input pixels) looks like glass: one level over most of it (the
   * light evened out first) and the rest thin strokes of one polarity — not a digit's outline
   * (its counters are broad), not a device's body (the glass in it is broad), not a glare.
   */
  function glassLike(src: Float32Array, sw: number, sh: number, q: [number, number][]): number {
    let qw = (dist(q[0], q[1]) + dist(q[3], q[2])) / 2;
    let qh = (dist(q[0], q[3]) + dist(q[1], q[2])) / 2;
    if (qw < 4 || qh < 4) return 0;
    let k = Math.sqrt(3600 / (qw * qh));
    let W = Math.max(12, Math.min(180, Math.round(qw * k)));
    let H = Math.max(12, Math.min(180, Math.round(qh * k)));
    // A margin left out: an outline a little off takes in some frame, which is no stroke.
    let m = squareToQuad(q);
    let inner: [number, number][] = [];
    let corners = [
      [0.06, 0.06],
      [0.94, 0.06],
      [0.94, 0.94],
      [0.06, 0.94],
    ];
    for (let i = 0; i < 4; i += 1) {
      let u = corners[i][0];
      let v = corners[i][1];
      let den = m[6] * u + m[7] * v + 1;
      inner.push([(m[0] * u + m[1] * v + m[2]) / den, (m[3] * u + m[4] * v + m[5]) / den]);
    }
    let view = warp(src, sw, sh, inner, W, H, 2);
    even(view);
    let g = view.gray;
    let n = W * H;
    let sorted = g.slice(0);
    sorted.sort();
    let level = sorted[n >> 1];
    let dark = level - sorted[Math.floor(n * 0.03)];
    let light = sorted[Math.floor(n * 0.97)] - level;
    let best = 0;
    for (let pol = 0; pol < 2; pol += 1) {
      let reach = pol === 0 ? dark : light;
      if (reach < 16) continue;
      let t = reach * 0.5;
      let ink = new Uint8Array(n);
      let count = 0;
      for (let i = 0; i < n; i += 1) {
        let d = pol === 0 ? level - g[i] : g[i] - level;
        if (d > t) {
          ink[i] = 1;
          count += 1;
        }
      }
      let frac = count / n;
      if (frac < 0.01 || frac > 0.5) continue;
      // Thickness of the strokes: per ink pixel the shorter of its row run and column run.
      let hrun = new Float32Array(n);
      for (let y = 0; y < H; y += 1) {
        let x = 0;
        while (x < W) {
          if (!ink[y * W + x]) {
            x += 1;
            continue;
          }
          let e = x;
          while (e < W && ink[y * W + e]) e += 1;
          for (let xx = x; xx < e; xx += 1) hrun[y * W + xx] = e - x;
          x = e;
        }
      }
      let runs: number[] = [];
      for (let x = 0; x < W; x += 1) {
        let y = 0;
        while (y < H) {
          if (!ink[y * W + x]) {
            y += 1;
            continue;
          }
          let e = y;
          while (e < H && ink[e * W + x]) e += 1;
          for (let yy = y; yy < e; yy += 1) runs.push(Math.min(e - y, hrun[yy * W + x]));
          y = e;
        }
      }
      runs.sort(function (p, r) {
        return p - r;
      });
      let thick = runs[Math.floor(runs.length * 0.75)] / Math.min(W, H);
      let thin = Math.max(0, Math.min(1, (0.3 - thick) / 0.15));
      let shows = Math.min(1, frac / 0.03);
      // Between the strokes the glass is even: its spread small against the strokes' contrast.
      let spread = (sorted[Math.floor(n * 0.75)] - sorted[Math.floor(n * 0.25)]) / reach;
      let even2 = Math.max(0, Math.min(1, (0.6 - spread) / 0.3));
      let score = thin * shows * even2 * Math.min(1, (reach - 16) / 30 + 0.5);
      if (score > best) best = score;
    }
    return best;
  }

  /**
   * The connected regions (4-neighbours) of the pixels at or above a level and of those below
   * it that could be a display's glass: holes (the strokes) filled row by row, close to their
   * largest inscribed quadrilateral.
   */
  let runStore: Int32Array | null = null;

  function components(
    level: Uint8Array,
    w: number,
    h: number,
    cut: number,
    found: Candidate[],
  ): void {
    // Each row split into runs on either side of the cut; a run joins the overlapping runs of the
    // row above that are on its side.
    let most = w * h;
    if (!runStore || runStore.length < most * 4) runStore = new Int32Array(most * 4);
    let rx0 = runStore.subarray(0, most);
    let rx1 = runStore.subarray(most, most * 2);
    let ry = runStore.subarray(most * 2, most * 3);
    let parent = runStore.subarray(most * 3, most * 4);
    let side = new Uint8Array(most);
    let root = function (i: number): number {
      while (parent[i] !== i) {
        parent[i] = parent[parent[i]];
        i = parent[i];
      }
      return i;
    };
    let runs = 0;
    let prevStart = 0;
    let prevEnd = 0;
    for (let y = 0; y < h; y += 1) {
      let rowStart = runs;
      let base = y * w;
      let x = 0;
      while (x < w) {
        let up = level[base + x] >= cut;
        let e = x + 1;
        if (up) while (e < w && level[base + e] >= cut) e += 1;
        else while (e < w && level[base + e] < cut) e += 1;
        rx0[runs] = x;
        rx1[runs] = e - 1;
        ry[runs] = y;
        side[runs] = up ? 1 : 0;
        parent[runs] = runs;
        runs += 1;
        x = e;
      }
      let k = prevStart;
      for (let r = rowStart; r < runs; r += 1) {
        while (k < prevEnd && rx1[k] < rx0[r]) k += 1;
        let j = k;
        while (j < prevEnd && rx0[j] <= rx1[r]) {
          if (side[j] === side[r]) {
            let a = root(r);
            let b = root(j);
            if (a !== b) {
              if (a < b) parent[b] = a;
              else parent[a] = b;
            }
          }
          j += 1;
        }
      }
      prevStart = rowStart;
      prevEnd = runs;
    }
    if (runs === 0) return;
    let n = w * h;
    let minArea = Math.max(64, n * 0.004);
    let maxArea = n * 0.8;
    let count = new Float64Array(runs);
    let edge = new Uint8Array(runs);
    let roots = new Int32Array(runs);
    for (let r = 0; r < runs; r += 1) {
      let t = root(r);
      roots[r] = t;
      count[t] += rx1[r] - rx0[r] + 1;
      if (rx0[r] === 0 || rx1[r] === w - 1 || ry[r] === 0 || ry[r] === h - 1) edge[t] = 1;
    }
    // The runs of each region worth a look, in row order.
    let members: Record<number, number[]> = {};
    for (let r = 0; r < runs; r += 1) {
      let t = roots[r];
      if (edge[t] || count[t] < minArea) continue;
      if (!members[t]) members[t] = [];
      members[t].push(r);
    }
    for (let key in members) {
      let list = members[key];
      let total = count[Number(key)];
      let span = 0;
      let xs: number[] = [];
      let ys: number[] = [];
      let i = 0;
      let y0 = ry[list[0]];
      let y1 = ry[list[list.length - 1]];
      // Hull points on the rows' borders (y then x): the outer ends of the rows on either side.
      let lastMn = w;
      let lastMx = -1;
      while (i < list.length) {
        let y = ry[list[i]];
        let mn = rx0[list[i]];
        let mx = rx1[list[i]];
        while (i < list.length && ry[list[i]] === y) {
          if (rx0[list[i]] < mn) mn = rx0[list[i]];
          if (rx1[list[i]] > mx) mx = rx1[list[i]];
          i += 1;
        }
        span += mx - mn + 1;
        xs.push(Math.min(mn, lastMn), Math.max(mx, lastMx) + 1);
        ys.push(y, y);
        lastMn = mn;
        lastMx = mx;
      }
      xs.push(lastMn, lastMx + 1);
      ys.push(y1 + 1, y1 + 1);
      if (span > maxArea || y1 - y0 < 6) continue;
      let hi2 = hull(xs, ys);
      let hx: number[] = [];
      let hy: number[] = [];
      // A round outline has hundreds of hull points; a quadrilateral needs far fewer, and the
      // sides are refined on the picture later.
      let every = Math.max(1, Math.ceil(hi2.length / 48));
      for (let k = 0; k < hi2.length; k += every) {
        hx.push(xs[hi2[k]]);
        hy.push(ys[hi2[k]]);
      }
      let quad = largestQuad(hx, hy);
      if (!quad) continue;
      let qa = quadArea(quad);
      if (qa < minArea) continue;
      let fill = span / qa;
      if (fill < 0.85 || fill > 1.2) continue;
      found.push({
        quad: order(quad),
        score: fill > 1 ? 2 - fill : fill,
        votes: 1 - total / span,
        light: side[list[0]] === 1,
      });
    }
  }

  /**
   * Candidates from straight edges, for glass a region cannot outline (a glare streak across
   * it, a soft step to its frame): the strongest lines of the search copy (votes of edge pixels
   * along their gradient's normal), two roughly parallel pairs of them meeting at four corners,
   * each side backed by edges of one polarity along most of its length.
   */
  function lineQuads(g: Float32Array, w: number, h: number, most: number): Candidate[] {
    let n = w * h;
    let gx = new Float32Array(n);
    let gy = new Float32Array(n);
    let mag = new Float32Array(n);
    for (let y = 1; y < h - 1; y += 1) {
      for (let x = 1; x < w - 1; x += 1) {
        let p = y * w + x;
        let ax =
          g[p - w + 1] + 2 * g[p + 1] + g[p + w + 1] - g[p - w - 1] - 2 * g[p - 1] - g[p + w - 1];
        let ay =
          g[p + w - 1] + 2 * g[p + w] + g[p + w + 1] - g[p - w - 1] - 2 * g[p - w] - g[p - w + 1];
        gx[p] = ax / 8;
        gy[p] = ay / 8;
        mag[p] = Math.sqrt(ax * ax + ay * ay) / 8;
      }
    }
    let qs = quantiles(mag, 100);
    let edgeT = Math.max(3, qs[84]);
    let cap = Math.max(edgeT * 2, qs[97]);
    // Votes: θ in 2° steps (the normal's direction), ρ in pixels.
    let NT = 90;
    let D = Math.ceil(Math.sqrt(w * w + h * h));
    let NR = 2 * D + 1;
    let acc = new Float32Array(NT * NR);
    let cosT = new Float32Array(NT);
    let sinT = new Float32Array(NT);
    for (let k = 0; k < NT; k += 1) {
      cosT[k] = Math.cos((k * Math.PI) / NT);
      sinT[k] = Math.sin((k * Math.PI) / NT);
    }
    for (let y = 1; y < h - 1; y += 1) {
      for (let x = 1; x < w - 1; x += 1) {
        let p = y * w + x;
        if (mag[p] < edgeT) continue;
        let phi = Math.atan2(gy[p], gx[p]);
        if (phi < 0) phi += Math.PI;
        let k0 = Math.round((phi * NT) / Math.PI);
        let wgt = Math.min(mag[p], cap);
        for (let dk = -2; dk <= 2; dk += 1) {
          let k = (k0 + dk + NT) % NT;
          let rho = Math.round(x + 0.5) * cosT[k] + (y + 0.5) * sinT[k];
          acc[k * NR + Math.round(rho) + D] += wgt;
        }
      }
    }
    // The strongest lines, each a local peak.
    let peaks: number[] = [];
    for (let k = 0; k < NT; k += 1) {
      for (let r = 2; r < NR - 2; r += 1) {
        let v = acc[k * NR + r];
        if (v < cap * 12) continue;
        let top = true;
        for (let dk = -2; dk <= 2 && top; dk += 1) {
          let kk = (k + dk + NT) % NT;
          for (let dr = -3; dr <= 3; dr += 1) {
            if (dk === 0 && dr === 0) continue;
            let u = acc[kk * NR + r + dr];
            if (u > v || (u === v && (dk < 0 || (dk === 0 && dr < 0)))) {
              top = false;
              break;
            }
          }
        }
        if (top) peaks.push(k * NR + r);
      }
    }
    peaks.sort(function (a, b) {
      return acc[b] - acc[a];
    });
    if (peaks.length > most) peaks.length = most;
    // Per line, along it (t), where an edge of either polarity backs it: prefix counts.
    let L = peaks.length;
    let lc: number[] = [];
    let ls: number[] = [];
    let lr: number[] = [];
    let tMin: number[] = [];
    let plus: Int32Array[] = [];
    let minus: Int32Array[] = [];
    for (let i = 0; i < L; i += 1) {
      let k = Math.floor(peaks[i] / NR);
      let rho = (peaks[i] % NR) - D;
      let c = cosT[k];
      let sn = sinT[k];
      lc.push(c);
      ls.push(sn);
      lr.push(rho);
      let t0 = -D;
      tMin.push(t0);
      let len = 2 * D + 1;
      let pp = new Int32Array(len + 1);
      let pm = new Int32Array(len + 1);
      for (let j = 0; j < len; j += 1) {
        let t = t0 + j;
        let x = rho * c - t * sn - 0.5;
        let y = rho * sn + t * c - 0.5;
        let xi = Math.round(x);
        let yi = Math.round(y);
        let up = 0;
        let down = 0;
        if (xi >= 1 && yi >= 1 && xi < w - 1 && yi < h - 1) {
          // The strongest across the line within a pixel of it.
          let best = 0;
          for (let d = -1; d <= 1; d += 1) {
            let xx = Math.round(x + d * c);
            let yy = Math.round(y + d * sn);
            if (xx < 1 || yy < 1 || xx >= w - 1 || yy >= h - 1) continue;
            let q = yy * w + xx;
            let sdir = gx[q] * c + gy[q] * sn;
            if (Math.abs(sdir) > Math.abs(best) && Math.abs(sdir) > 0.8 * mag[q]) best = sdir;
          }
          if (best > edgeT * 0.7) up = 1;
          else if (best < -edgeT * 0.7) down = 1;
        }
        pp[j + 1] = pp[j] + up;
        pm[j + 1] = pm[j] + down;
      }
      plus.push(pp);
      minus.push(pm);
    }
    let meet = function (a: number, b: number): [number, number] | null {
      let det = lc[a] * ls[b] - ls[a] * lc[b];
      if (Math.abs(det) < 1e-6) return null;
      return [
        (lr[a] * ls[b] - ls[a] * lr[b]) / det + 0.5,
        (lc[a] * lr[b] - lr[a] * lc[b]) / det + 0.5,
      ];
    };
    // How much of the side on line i between two corners has edges with the inside on side `inSign`
    // lighter (light) or darker.
    let backing = function (
      i: number,
      p: [number, number],
      q: [number, number],
      cx: number,
      cy: number,
      light: boolean,
    ): number {
      let ta = -(p[0] - 0.5) * ls[i] + (p[1] - 0.5) * lc[i];
      let tb = -(q[0] - 0.5) * ls[i] + (q[1] - 0.5) * lc[i];
      if (ta > tb) {
        let tt = ta;
        ta = tb;
        tb = tt;
      }
      let span = tb - ta;
      let j0 = Math.round(ta + span * 0.1 - tMin[i]);
      let j1 = Math.round(tb - span * 0.1 - tMin[i]);
      let len = plus[i].length - 1;
      if (j0 < 0) j0 = 0;
      if (j1 > len) j1 = len;
      if (j1 - j0 < 4) return 0;
      // The gradient points to the lighter side; the inside is where the centre is.
      let inside = (cx - 0.5) * lc[i] + (cy - 0.5) * ls[i] - lr[i] > 0;
      let towardInside = inside === light;
      let arr = towardInside ? plus[i] : minus[i];
      return (arr[j1] - arr[j0]) / (j1 - j0);
    };
    let out: Candidate[] = [];
    let minSide = Math.max(8, Math.min(w, h) * 0.05);
    // Pairs of opposite sides: normals within 25°, the lines apart.
    let pa: number[] = [];
    let pb: number[] = [];
    for (let i = 0; i < L; i += 1) {
      for (let j = i + 1; j < L; j += 1) {
        let dot = lc[i] * lc[j] + ls[i] * ls[j];
        if (Math.abs(dot) < 0.9) continue;
        let gap = dot > 0 ? Math.abs(lr[i] - lr[j]) : Math.abs(lr[i] + lr[j]);
        if (gap < minSide) continue;
        pa.push(i);
        pb.push(j);
      }
    }
    for (let u = 0; u < pa.length; u += 1) {
      let a = pa[u];
      let b = pb[u];
      for (let v = u + 1; v < pa.length; v += 1) {
        let c2 = pa[v];
        let d2 = pb[v];
        if (c2 === a || c2 === b || d2 === a || d2 === b) continue;
        if (Math.abs(lc[a] * lc[c2] + ls[a] * ls[c2]) > 0.65) continue;
        let p1 = meet(a, c2);
        let p2 = meet(c2, b);
        let p3 = meet(b, d2);
        let p4 = meet(d2, a);
        if (!p1 || !p2 || !p3 || !p4) continue;
        let quad: [number, number][] = [p1, p2, p3, p4];
        let okq = true;
        for (let j = 0; j < 4 && okq; j += 1) {
          let pt = quad[j];
          if (pt[0] < -2 || pt[1] < -2 || pt[0] > w + 2 || pt[1] > h + 2) okq = false;
          if (dist(pt, quad[(j + 1) % 4]) < minSide) okq = false;
        }
        if (!okq) continue;
        let area = quadArea(quad);
        if (area < n * 0.004 || area > n * 0.8) continue;
        let cx = (p1[0] + p2[0] + p3[0] + p4[0]) / 4;
        let cy = (p1[1] + p2[1] + p3[1] + p4[1]) / 4;
        for (let pol = 0; pol < 2; pol += 1) {
          let light = pol === 0;
          let s1 = backing(a, p4, p1, cx, cy, light);
          if (s1 < BACK) continue;
          let s2 = backing(c2, p1, p2, cx, cy, light);
          if (s2 < BACK) continue;
          let s3 = backing(b, p2, p3, cx, cy, light);
          if (s3 < BACK) continue;
          let s4 = backing(d2, p3, p4, cx, cy, light);
          if (s4 < BACK) continue;
          let low = Math.min(s1, s2, s3, s4);
          let score = (s1 + s2 + s3 + s4) / 4;
          out.push({
            quad: order(quad),
            score: LINEW * score * (0.5 + 0.5 * low),
            votes: 0,
            light: light,
          });
        }
      }
    }
    out.sort(function (p, q) {
      return q.score - p.score;
    });
    if (out.length > 60) out.length = 60;
    return out;
  }

  /** The quad with each corner moved towards the centre by `frac` of the diagonal. */
  function shrink(q: [number, number][], frac: number): [number, number][] {
    let cx = (q[0][0] + q[1][0] + q[2][0] + q[3][0]) / 4;
    let cy = (q[0][1] + q[1][1] + q[2][1] + q[3][1]) / 4;
    let diag = Math.max(dist(q[0], q[2]), dist(q[1], q[3]));
    let out: [number, number][] = [];
    for (let i = 0; i < 4; i += 1) {
      let d = dist(q[i], [cx, cy]) || 1;
      let k = Math.min(0.5, (frac * diag) / d);
      out.push([q[i][0] + (cx - q[i][0]) * k, q[i][1] + (cy - q[i][1]) * k]);
    }
    return out;
  }

  /** The spread of grey inside a quad (search pixels), its outer tenth left out: 90th less 10th percentile. */
  function insideRange(g: Float32Array, w: number, h: number, q: [number, number][]): number {
    let m = squareToQuad(q);
    let vals = new Float32Array(144);
    let nv = 0;
    for (let j = 0; j < 12; j += 1) {
      let v = 0.1 + (0.8 * (j + 0.5)) / 12;
      for (let i = 0; i < 12; i += 1) {
        let u = 0.1 + (0.8 * (i + 0.5)) / 12;
        let den = m[6] * u + m[7] * v + 1;
        let x = Math.floor((m[0] * u + m[1] * v + m[2]) / den);
        let y = Math.floor((m[3] * u + m[4] * v + m[5]) / den);
        if (x < 0 || y < 0 || x >= w || y >= h) continue;
        vals[nv++] = g[y * w + x];
      }
    }
    if (nv < 20) return 0;
    let sv = vals.subarray(0, nv);
    sv.sort();
    return sv[Math.floor(nv * 0.9)] - sv[Math.floor(nv * 0.1)];
  }

  /** Grey value at each of `parts` even steps of the picture's pixels, from a histogram. */
  function quantiles(g: Float32Array, parts: number): number[] {
    let hist = new Int32Array(1024);
    for (let i = 0; i < g.length; i += 1) {
      let b = Math.floor(g[i] * 4);
      hist[b < 0 ? 0 : b > 1023 ? 1023 : b] += 1;
    }
    let out: number[] = [];
    let acc = 0;
    let b = 0;
    for (let k = 1; k < parts; k += 1) {
      let want = (g.length * k) / parts;
      while (b < 1023 && acc + hist[b] < want) {
        acc += hist[b];
        b += 1;
      }
      out.push(b / 4);
    }
    return out;
  }

  /**
   * Candidates from the regions of the search copy above or below many grey levels (light glass
   * with dark strokes, dark glass with light ones), the levels at even steps of its pixels.
   */
  function regions(g: Float32Array, w: number, h: number): Candidate[] {
    let n = w * h;
    let found: Candidate[] = [];
    // Levels at even steps of the pixels, and at even steps of grey where few pixels are (a pale
    // glass in a pale body on a dark table differs from it by a few greys only).
    let byCount = quantiles(g, GRAY_LEVELS);
    let cuts: number[] = [];
    let lo = byCount[0];
    let hi = byCount[byCount.length - 1];
    for (let v = lo; v <= hi; v += GRAY_STEP) byCount.push(v);
    byCount.sort(function (a, b) {
      return a - b;
    });
    for (let i = 0; i < byCount.length; i += 1) {
      if (cuts.length === 0 || byCount[i] - cuts[cuts.length - 1] >= CUTGAP) cuts.push(byCount[i]);
    }
    let level = new Uint8Array(n);
    for (let p = 0; p < n; p += 1) {
      let v = g[p];
      let k = 0;
      while (k < cuts.length && v >= cuts[k]) k += 1;
      level[p] = k;
    }
    for (let li = 1; li <= cuts.length; li += 1) components(level, w, h, li, found);
    return found;
  }

  function find(pixels: Pixels, max?: number): DisplayView[] {
    if (!valid(pixels)) return [];
    let limit = max === undefined ? 4 : Math.max(0, Math.floor(max));
    if (limit === 0) return [];
    let pw = pixels.width;
    let ph = pixels.height;
    let fullGray = toGray(pixels);
    let small = reduce(fullGray, pw, ph, SEARCH_SIZE);
    if (small.w < 16 || small.h < 16) return [];
    let w = small.w;
    let h = small.h;
    let g = small.g;
    let raw = regions(g, w, h);
    if (LINES > 0) {
      let more = lineQuads(g, w, h, LINES);
      for (let i = 0; i < more.length; i += 1) raw.push(more[i]);
    }
    // First the cheap part of the score: outline close to a quadrilateral, every side against a
    // contrasting surround (glass always stands out from its frame; a region in noise does not).
    for (let i = 0; i < raw.length; i += 1) {
      let c = raw[i];
      let sides = sideContrast(g, w, h, c.quad);
      let sign = sides[0] + sides[1] + sides[2] + sides[3] >= 0 ? 1 : -1;
      let weakest = Infinity;
      for (let s = 0; s < 4; s += 1) weakest = Math.min(weakest, sides[s] * sign);
      c.score = weakest < 6 ? 0 : c.score * (0.3 + 0.7 * Math.min(1, (weakest - 6) / 30));
      // Something shows inside (a plain tile or card does not).
      if (c.score > 0) c.score *= Math.min(1, insideRange(g, w, h, c.quad) / 24);
    }
    raw.sort(function (a, b) {
      return b.score - a.score;
    });
    // The same glass turns up at several levels: one cluster each, its best member kept.
    let clusters: Candidate[] = [];
    for (let i = 0; i < raw.length; i += 1) {
      let c = raw[i];
      if (c.score <= 0) break;
      let diag = Math.max(dist(c.quad[0], c.quad[2]), dist(c.quad[1], c.quad[3]));
      let same = -1;
      for (let k = 0; k < clusters.length && same < 0; k += 1) {
        let worst = 0;
        for (let j = 0; j < 4; j += 1)
          worst = Math.max(worst, dist(c.quad[j], clusters[k].quad[j]));
        if (worst < diag * CLUSTER) same = k;
      }
      if (same >= 0) clusters[same].votes += 1;
      else clusters.push({ quad: c.quad, score: c.score, votes: 1, light: c.light });
    }
    // Then, for the likeliest few, the edges found in the input and how glass-like the inside is.
    let at = graySampler(fullGray, pw, ph);
    let scored: { quad: [number, number][]; score: number }[] = [];
    for (let i = 0; i < clusters.length && i < TOPK; i += 1) {
      let c = clusters[i];
      let q: [number, number][] = [];
      for (let j = 0; j < 4; j += 1)
        q.push([c.quad[j][0] * small.scale, c.quad[j][1] * small.scale]);
      q = refine(at, q, c.light);
      let score = c.score * glassLike(fullGray, pw, ph, q) * (0.7 + 0.1 * Math.min(3, c.votes));
      if (score >= MINSCORE) scored.push({ quad: q, score: score });
      if (!c.light && score >= MINSCORE) {
        // Dark glass in a dark frame makes one dark region with the frame: the glass's own,
        // fainter edge a little inside, where there is one all round, first.
        let inset = shrink(q, 0.03);
        let inner = refine(at, inset, false, 0.022);
        if (inner !== inset && quadArea(inner) < quadArea(q) * 0.97) {
          scored.push({ quad: inner, score: score * INNERW });
        }
      }
    }
    scored.sort(function (a, b) {
      return b.score - a.score;
    });
    // Refined, two candidates may have become one. A display turned far (the photo taken
    // sideways) is upright one way or the other: both, the likelier first.
    let final: { quad: [number, number][]; score: number }[] = [];
    for (let i = 0; i < scored.length && final.length < limit; i += 1) {
      let c = scored[i];
      let diag = Math.max(dist(c.quad[0], c.quad[2]), dist(c.quad[1], c.quad[3]));
      let same = false;
      for (let k = 0; k < final.length && !same; k += 1) {
        let worst = 0;
        for (let j = 0; j < 4; j += 1) worst = Math.max(worst, dist(c.quad[j], final[k].quad[j]));
        if (worst < diag * 0.02) same = true;
      }
      if (same) continue;
      final.push(c);
      let tilt = Math.atan2(c.quad[1][1] - c.quad[0][1], c.quad[1][0] - c.quad[0][0]);
      if (Math.abs(tilt) > Math.PI / 6 && final.length < limit) {
        let s = tilt > 0 ? 3 : 1;
        let turned: [number, number][] = [];
        for (let j = 0; j < 4; j += 1) turned.push(c.quad[(j + s) % 4]);
        final.push({ quad: turned, score: c.score * 0.9 });
      }
    }
    let views: DisplayView[] = [];
    for (let i = 0; i < final.length && views.length < limit; i += 1) {
      let q = final[i].quad;
      let vw = (dist(q[0], q[1]) + dist(q[3], q[2])) / 2;
      let vh = (dist(q[0], q[3]) + dist(q[1], q[2])) / 2;
      let k = Math.min(1, MAX_VIEW / Math.max(vw, vh, 1));
      vw = Math.max(MIN_VIEW, Math.round(vw * k));
      vh = Math.max(MIN_VIEW, Math.round(vh * k));
      let view = warp(fullGray, pw, ph, q, vw, vh);
      even(view);
      view.score = Math.max(0, Math.min(1, final[i].score));
      views.push(view);
    }
    return views;
  }

  return { find: find, rectify: rectify };
}
