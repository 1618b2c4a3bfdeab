/** RGBA pixels, 4 bytes each, row after row. */
export interface Pixels {
  width: number;
  height: number;
  data: Uint8Array | Uint8ClampedArray;
}

/** One digit as read: its character and how sure the segments were (0 to 1). */
export interface ReadDigit {
  char: string;
  confidence: number;
}

/** A run of digits on one line of the display, with where it is (in the reduced picture). */
export interface ReadNumber {
  digits: ReadDigit[];
  /** Digits before the decimal point, or -1 when the display shows none. */
  point: number;
  /** The digits' height in pixels, and the centre of the run. */
  height: number;
  x: number;
  y: number;
  /** The run's contrast against its background, 0 to 255. */
  contrast: number;
}

export interface DisplayReading {
  /** Every run of segment digits found, dark ones on light glass or light ones on dark. */
  numbers: ReadNumber[];
  /**
   * The numbers of each display found in the picture, straightened (likeliest first), in the
   * view's own pixels; `numbers` is then the whole picture read as it is.
   */
  views?: ReadNumber[][];
}

export interface DisplayReader {
  /** `look`, for tuning: handed the intermediate pictures (one byte a pixel). */
  read(
    pixels: Pixels,
    look?: (name: string, w: number, h: number, data: Uint8Array) => void,
  ): DisplayReading;
  /** The numbers of an already grey picture (0..255, row after row), e.g. a straightened display. */
  readGray(
    width: number,
    height: number,
    gray: Float32Array,
    look?: (name: string, w: number, h: number, data: Uint8Array) => void,
  ): DisplayReading;
}

/**
 * The segment reader. Everything it uses is inside this one function, with no outside names:
 * the browser runs it in a worker made from its source text (see the photo reader's web side),
 * so it must not lean on the bundle. Plain loops and typed arrays, for Hermes as for the worker.
 */
export function createDisplayReader(): DisplayReader {
  // Segments a..g as bits: a=1 b=2 c=4 d=8 e=16 f=32 g=64.
  let PATTERNS: Record<number, string> = {
    63: '0',
    6: '1',
    91: '2',
    79: '3',
    102: '4',
    109: '5',
    125: '6',
    124: '6', // without its top bar
    7: '7',
    39: '7', // with the upper left bar
    127: '8',
    111: '9',
    103: '9', // without its bottom bar
    64: '-',
  };
  let WORK_SIZE = 800;

  function gray(pixels: Pixels): { w: number; h: number; g: Float32Array } {
    let scale = Math.max(pixels.width, pixels.height) / WORK_SIZE;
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
        // A few samples per cell: the box mean of a 12-megapixel picture costs too much.
        let sy = Math.max(1, Math.floor((y1 - y0) / 3));
        let sx = Math.max(1, Math.floor((x1 - x0) / 3));
        for (let yy = y0; yy < y1; yy += sy) {
          for (let xx = x0; xx < x1; xx += sx) {
            let i = (yy * sw + xx) * 4;
            // The brightest channel: coloured digits on dark glass stay bright.
            let r = src[i];
            let gg = src[i + 1];
            let b = src[i + 2];
            sum += 0.5 * (0.299 * r + 0.587 * gg + 0.114 * b) + 0.5 * Math.max(r, gg, b);
            n += 1;
          }
        }
        g[y * w + x] = sum / n;
      }
    }
    return { w: w, h: h, g: g };
  }

  // Running max (or min) over a window of 2r+1 along rows, then columns (block method).
  function extreme(src: Float32Array, w: number, h: number, r: number, max: boolean) {
    let tmp = new Float32Array(w * h);
    let out = new Float32Array(w * h);
    let size = 2 * r + 1;
    let line = new Float32Array(Math.max(w, h) + 2 * size);
    let pre = new Float32Array(line.length);
    let suf = new Float32Array(line.length);
    function pass(
      input: Float32Array,
      output: Float32Array,
      n: number,
      count: number,
      stride: number,
      step: number,
    ) {
      for (let k = 0; k < count; k += 1) {
        let base = k * stride;
        let len = n + 2 * r;
        for (let i = 0; i < len; i += 1) {
          let j = i - r;
          if (j < 0) j = 0;
          if (j >= n) j = n - 1;
          line[i] = input[base + j * step];
        }
        for (let i2 = 0; i2 < len; i2 += 1) {
          let v = line[i2];
          pre[i2] = i2 % size === 0 ? v : max ? Math.max(pre[i2 - 1], v) : Math.min(pre[i2 - 1], v);
        }
        for (let i3 = len - 1; i3 >= 0; i3 -= 1) {
          let v2 = line[i3];
          suf[i3] =
            i3 === len - 1 || (i3 + 1) % size === 0
              ? v2
              : max
                ? Math.max(suf[i3 + 1], v2)
                : Math.min(suf[i3 + 1], v2);
        }
        for (let o = 0; o < n; o += 1) {
          let a = suf[o];
          let b = pre[o + 2 * r];
          output[base + o * step] = max ? Math.max(a, b) : Math.min(a, b);
        }
      }
    }
    pass(src, tmp, w, h, w, 1);
    pass(tmp, out, h, w, 1, w);
    return out;
  }

  function boxBlur(src: Float32Array, w: number, h: number, r: number) {
    let tmp = new Float32Array(w * h);
    let out = new Float32Array(w * h);
    for (let y = 0; y < h; y += 1) {
      let acc = 0;
      for (let x = -r; x <= r; x += 1) acc += src[y * w + Math.min(w - 1, Math.max(0, x))];
      for (let x2 = 0; x2 < w; x2 += 1) {
        tmp[y * w + x2] = acc / (2 * r + 1);
        acc += src[y * w + Math.min(w - 1, x2 + r + 1)] - src[y * w + Math.max(0, x2 - r)];
      }
    }
    for (let x3 = 0; x3 < w; x3 += 1) {
      let acc2 = 0;
      for (let y2 = -r; y2 <= r; y2 += 1) acc2 += tmp[Math.min(h - 1, Math.max(0, y2)) * w + x3];
      for (let y3 = 0; y3 < h; y3 += 1) {
        out[y3 * w + x3] = acc2 / (2 * r + 1);
        acc2 += tmp[Math.min(h - 1, y3 + r + 1) * w + x3] - tmp[Math.max(0, y3 - r) * w + x3];
      }
    }
    return out;
  }

  interface Blob {
    x0: number;
    y0: number;
    x1: number;
    y1: number;
    n: number;
    pixels: number[];
    /** Stroke thickness: twice the largest distance from a pixel to the blob's edge. */
    t: number;
  }

  // Chamfer distance (3-4) from each ink pixel to the nearest background pixel.
  function distances(mask: Uint8Array, w: number, h: number): Uint16Array {
    let d = new Uint16Array(w * h);
    let big = 60000;
    for (let y = 0; y < h; y += 1) {
      for (let x = 0; x < w; x += 1) {
        let i = y * w + x;
        if (!mask[i]) continue;
        let v = big;
        if (x > 0) v = Math.min(v, d[i - 1] + 3);
        else v = 3;
        if (y > 0) {
          v = Math.min(v, d[i - w] + 3);
          if (x > 0) v = Math.min(v, d[i - w - 1] + 4);
          if (x + 1 < w) v = Math.min(v, d[i - w + 1] + 4);
        } else v = 3;
        d[i] = v;
      }
    }
    for (let y2 = h - 1; y2 >= 0; y2 -= 1) {
      for (let x2 = w - 1; x2 >= 0; x2 -= 1) {
        let j = y2 * w + x2;
        if (!mask[j]) continue;
        let u = d[j];
        if (x2 + 1 < w) u = Math.min(u, d[j + 1] + 3);
        else u = 3;
        if (y2 + 1 < h) {
          u = Math.min(u, d[j + w] + 3);
          if (x2 + 1 < w) u = Math.min(u, d[j + w + 1] + 4);
          if (x2 > 0) u = Math.min(u, d[j + w - 1] + 4);
        } else u = 3;
        d[j] = u;
      }
    }
    return d;
  }

  function components(mask: Uint8Array, w: number, h: number): Blob[] {
    let seen = new Uint8Array(w * h);
    let blobs: Blob[] = [];
    let stack: number[] = [];
    for (let start = 0; start < w * h; start += 1) {
      if (!mask[start] || seen[start]) continue;
      let blob: Blob = { x0: w, y0: h, x1: -1, y1: -1, n: 0, pixels: [], t: 0 };
      stack.push(start);
      seen[start] = 1;
      while (stack.length > 0) {
        let p = stack.pop() as number;
        let px = p % w;
        let py = (p - px) / w;
        blob.n += 1;
        if (blob.pixels.length < 40000) blob.pixels.push(p);
        if (px < blob.x0) blob.x0 = px;
        if (px > blob.x1) blob.x1 = px;
        if (py < blob.y0) blob.y0 = py;
        if (py > blob.y1) blob.y1 = py;
        for (let dy = -1; dy <= 1; dy += 1) {
          let ny = py + dy;
          if (ny < 0 || ny >= h) continue;
          for (let dx = -1; dx <= 1; dx += 1) {
            let nx = px + dx;
            if (nx < 0 || nx >= w) continue;
            let q = ny * w + nx;
            if (mask[q] && !seen[q]) {
              seen[q] = 1;
              stack.push(q);
            }
          }
        }
      }
      blobs.push(blob);
    }
    return blobs;
  }

  function find(parent: number[], i: number): number {
    while (parent[i] !== i) {
      parent[i] = parent[parent[i]];
      i = parent[i];
    }
    return i;
  }

  function gap(a: Blob, b: Blob): number {
    let dx = Math.max(0, Math.max(a.x0, b.x0) - Math.min(a.x1, b.x1) - 1);
    let dy = Math.max(0, Math.max(a.y0, b.y0) - Math.min(a.y1, b.y1) - 1);
    return Math.sqrt(dx * dx + dy * dy);
  }

  function span(b: Blob): number {
    return Math.max(b.x1 - b.x0 + 1, b.y1 - b.y0 + 1);
  }

  // Segments of one digit lie closer together than digits do: join blobs whose gap is small
  // against the shorter of the two.
  function glyphs(blobs: Blob[]): Blob[] {
    let parent: number[] = [];
    for (let i = 0; i < blobs.length; i += 1) parent.push(i);
    let order: number[] = [];
    for (let k = 0; k < blobs.length; k += 1) order.push(k);
    order.sort(function (p, q) {
      return blobs[p].x0 - blobs[q].x0;
    });
    let extent: { x0: number; y0: number; x1: number; y1: number; t: number }[] = [];
    for (let e = 0; e < blobs.length; e += 1) {
      let be = blobs[e];
      extent.push({ x0: be.x0, y0: be.y0, x1: be.x1, y1: be.y1, t: be.t });
    }
    for (let oi = 0; oi < order.length; oi += 1) {
      let a = blobs[order[oi]];
      let sa = span(a);
      for (let oj = oi + 1; oj < order.length; oj += 1) {
        let b = blobs[order[oj]];
        if (b.x0 - a.x1 > sa) break;
        let limit = Math.max(1.5, 0.75 * Math.min(a.t, b.t));
        // Bars stacked in one column (a one's two halves) may stand further apart.
        let across = Math.min(a.x1, b.x1) - Math.max(a.x0, b.x0);
        if (across > 0.5 * Math.min(a.x1 - a.x0, b.x1 - b.x0) && a.y1 - a.y0 > a.x1 - a.x0) {
          limit = Math.max(limit, 1.6 * Math.min(a.t, b.t));
        }
        // Bars of one digit are drawn alike; a speck beside a bar is not part of it.
        if (Math.min(a.t, b.t) < 0.5 * Math.max(a.t, b.t)) continue;
        if (gap(a, b) <= limit) {
          let ra = find(parent, order[oi]);
          let rb = find(parent, order[oj]);
          if (ra === rb) continue;
          // Never more than a digit: a frame or a rule that touches the digits stays out.
          let ga = extent[ra];
          let gb = extent[rb];
          let x0 = Math.min(ga.x0, gb.x0);
          let x1 = Math.max(ga.x1, gb.x1);
          let y0 = Math.min(ga.y0, gb.y0);
          let y1 = Math.max(ga.y1, gb.y1);
          let tt = Math.max(ga.t, gb.t);
          if (y1 - y0 > 16 * tt || x1 - x0 > 11 * tt) continue;
          parent[ra] = rb;
          extent[rb] = { x0: x0, y0: y0, x1: x1, y1: y1, t: tt };
        }
      }
    }
    let groups: Record<number, Blob> = {};
    let out: Blob[] = [];
    for (let m = 0; m < blobs.length; m += 1) {
      let root = find(parent, m);
      let src = blobs[m];
      let g = groups[root];
      if (!g) {
        g = { x0: src.x0, y0: src.y0, x1: src.x1, y1: src.y1, n: 0, pixels: [], t: 0 };
        groups[root] = g;
        out.push(g);
      }
      g.x0 = Math.min(g.x0, src.x0);
      g.y0 = Math.min(g.y0, src.y0);
      g.x1 = Math.max(g.x1, src.x1);
      g.y1 = Math.max(g.y1, src.y1);
      g.n += src.n;
      g.t = Math.max(g.t, src.t);
      for (let t = 0; t < src.pixels.length; t += 1) g.pixels.push(src.pixels[t]);
    }
    return out;
  }

  interface Line {
    members: Blob[];
    height: number;
  }

  // Glyphs of about one height, side by side on one line.
  function lines(cands: Blob[]): Line[] {
    cands.sort(function (p, q) {
      return p.x0 - q.x0;
    });
    let used = new Uint8Array(cands.length);
    let out: Line[] = [];
    for (let i = 0; i < cands.length; i += 1) {
      if (used[i]) continue;
      used[i] = 1;
      let members = [cands[i]];
      let last = cands[i];
      let top = last.y1 - last.y0 + 1;
      for (let j = i + 1; j < cands.length; j += 1) {
        if (used[j]) continue;
        let c = cands[j];
        let ch = c.y1 - c.y0 + 1;
        let hh = last.y1 - last.y0 + 1;
        if (c.x0 - last.x1 > 0.95 * Math.max(hh, top)) break;
        // Digits without a top or bottom bar (a four, a seven) stand shorter within the line.
        if (Math.max(ch, hh) > 1.45 * Math.min(ch, hh) || ch > 1.25 * top) continue;
        let overlap = Math.min(c.y1, last.y1) - Math.max(c.y0, last.y0);
        if (overlap < 0.8 * Math.min(ch, hh)) continue;
        if (c.x0 <= last.x1 - 0.3 * hh) continue;
        used[j] = 1;
        members.push(c);
        last = c;
        top = Math.max(top, ch);
      }
      out.push({ members: members, height: top });
    }
    return out;
  }

  function readLine(
    line: Line,
    ink: Float32Array,
    w: number,
    h: number,
    blobs: Blob[],
  ): ReadNumber | null {
    let members = line.members;
    let H = line.height;
    // The line's turn, from the glyphs' bottoms (a single glyph: level).
    let angle = 0;
    if (members.length >= 2) {
      let first = members[0];
      let lastm = members[members.length - 1];
      let dxl = (lastm.x0 + lastm.x1) / 2 - (first.x0 + first.x1) / 2;
      let dyl = (lastm.y0 + lastm.y1) / 2 - (first.y0 + first.y1) / 2;
      if (dxl > 0) angle = Math.atan2(dyl, dxl);
    }
    let cos = Math.cos(angle);
    let sin = Math.sin(angle);
    let cx = 0;
    let cy = 0;
    for (let i = 0; i < members.length; i += 1) {
      cx += (members[i].x0 + members[i].x1) / 2;
      cy += (members[i].y0 + members[i].y1) / 2;
    }
    cx /= members.length;
    cy /= members.length;
    // Straightened coordinates of every ink pixel: u along the line, v across it.
    let us: number[][] = [];
    let vs: number[][] = [];
    for (let m = 0; m < members.length; m += 1) {
      let pu: number[] = [];
      let pv: number[] = [];
      let px = members[m].pixels;
      for (let k = 0; k < px.length; k += 1) {
        let x = (px[k] % w) - cx;
        let y = Math.floor(px[k] / w) - cy;
        pu.push(x * cos + y * sin);
        pv.push(-x * sin + y * cos);
      }
      us.push(pu);
      vs.push(pv);
    }
    // The slant of italic digits: the shear that makes the upright strokes narrowest.
    let bestShear = 0;
    let bestScore = -1;
    for (let s = -0.1; s <= 0.36; s += 0.04) {
      let hist: Record<number, number> = {};
      let score = 0;
      for (let mm = 0; mm < us.length; mm += 1) {
        for (let kk = 0; kk < us[mm].length; kk += 1) {
          let col = Math.round(us[mm][kk] + s * vs[mm][kk]);
          hist[col] = (hist[col] || 0) + 1;
        }
      }
      for (let key in hist) score += hist[key] * hist[key];
      if (score > bestScore) {
        bestScore = score;
        bestShear = s;
      }
    }
    let boxes: { u0: number; u1: number; v0: number; v1: number }[] = [];
    let widths: number[] = [];
    for (let b = 0; b < us.length; b += 1) {
      let u0 = 1e9;
      let u1 = -1e9;
      let v0 = 1e9;
      let v1 = -1e9;
      for (let q = 0; q < us[b].length; q += 1) {
        let uu = us[b][q] + bestShear * vs[b][q];
        if (uu < u0) u0 = uu;
        if (uu > u1) u1 = uu;
        if (vs[b][q] < v0) v0 = vs[b][q];
        if (vs[b][q] > v1) v1 = vs[b][q];
      }
      boxes.push({ u0: u0, u1: u1 + 1, v0: v0, v1: v1 + 1 });
      widths.push(u1 + 1 - u0);
    }
    let sorted = widths.slice().sort(function (p, qq) {
      return qq - p;
    });
    let cellW = sorted[0];
    if (cellW < 0.4 * H) cellW = 0.5 * H; // only ones on this line
    let vTop = 1e9;
    let vBot = -1e9;
    let fullest = 0;
    for (let bb = 0; bb < boxes.length; bb += 1) {
      vTop = Math.min(vTop, boxes[bb].v0);
      vBot = Math.max(vBot, boxes[bb].v1);
      fullest = Math.max(fullest, boxes[bb].v1 - boxes[bb].v0);
    }
    // The ink strength at straightened (u, v), back through shear and turn.
    function at(u: number, v: number): number {
      let ux = u - bestShear * v;
      let x2 = Math.round(cx + ux * cos - v * sin);
      let y2 = Math.round(cy + ux * sin + v * cos);
      if (x2 < 0 || y2 < 0 || x2 >= w || y2 >= h) return 0;
      return ink[y2 * w + x2];
    }
    function region(
      box: { u0: number; u1: number; v0: number; v1: number },
      a0: number,
      a1: number,
      b0: number,
      b1: number,
    ) {
      let sum = 0;
      let n = 0;
      for (let iy = 0; iy < 4; iy += 1) {
        let v = box.v0 + (b0 + ((b1 - b0) * (iy + 0.5)) / 4) * (box.v1 - box.v0);
        for (let ix = 0; ix < 4; ix += 1) {
          let u = box.u0 + (a0 + ((a1 - a0) * (ix + 0.5)) / 4) * (box.u1 - box.u0);
          sum += at(u, v);
          n += 1;
        }
      }
      return sum / n;
    }
    // Cells the glyphs left out: a one broken in two, or lost among unlit bars, beside or
    // between the digits found, at the line's pitch.
    let pitch = 1.35 * cellW;
    for (let pd = 1; pd < boxes.length; pd += 1) {
      let step = boxes[pd].u1 - boxes[pd - 1].u1;
      if (step > 1.05 * cellW && step < 1.7 * cellW && (pd === 1 || step < pitch)) pitch = step;
    }
    let cells: {
      u0: number;
      u1: number;
      v0: number;
      v1: number;
      guessed: boolean;
      inside?: boolean;
    }[] = [];
    let slot = function (u1: number) {
      return { u0: u1 - cellW, u1: u1, v0: vTop, v1: vBot, guessed: true };
    };
    if (pitch > 1.05 * cellW && pitch < 2 * cellW) {
      for (let k = 2; k >= 1; k -= 1) cells.push(slot(boxes[0].u1 - k * pitch));
    }
    for (let d0 = 0; d0 < boxes.length; d0 += 1) {
      let bx0 = boxes[d0];
      // A cell left out between two digits: a digit is read there, or the number is unsure.
      let missing = d0 > 0 ? Math.round((bx0.u1 - boxes[d0 - 1].u1) / pitch) - 1 : 0;
      for (let mi = missing; mi >= 1 && mi <= 3; mi -= 1) {
        let inner = slot(bx0.u1 - mi * pitch);
        cells.push({
          u0: inner.u0,
          u1: inner.u1,
          v0: inner.v0,
          v1: inner.v1,
          guessed: true,
          inside: true,
        });
      }
      // A short digit spans the line's height: a four or a seven has no bar at its top or foot.
      let short = bx0.v1 - bx0.v0 < 0.9 * fullest;
      cells.push({
        u0: bx0.u0,
        u1: bx0.u1,
        v0: short ? vTop : bx0.v0,
        v1: short ? vBot : bx0.v1,
        guessed: false,
      });
    }
    if (pitch > 1.05 * cellW && pitch < 2 * cellW) {
      for (let k2 = 1; k2 <= 2; k2 += 1) cells.push(slot(boxes[boxes.length - 1].u1 + k2 * pitch));
    }
    let strengths: number[][] = [];
    let all: number[] = [];
    for (let d = 0; d < cells.length; d += 1) {
      let box = cells[d];
      let cell = { u0: box.u0, u1: box.u1, v0: box.v0, v1: box.v1 };
      if (box.u1 - box.u0 < 0.55 * cellW) cell.u0 = box.u1 - cellW; // a one: right-hand bars
      let t = 0.16;
      let seg = [
        region(cell, 0.3, 0.7, 0.0, t), // a
        region(cell, 1 - t * 1.3, 1, 0.2, 0.38), // b
        region(cell, 1 - t * 1.3, 1, 0.62, 0.8), // c
        region(cell, 0.3, 0.7, 1 - t, 1), // d
        region(cell, 0, t * 1.3, 0.62, 0.8), // e
        region(cell, 0, t * 1.3, 0.2, 0.38), // f
        region(cell, 0.3, 0.7, 0.5 - t / 2, 0.5 + t / 2), // g
        // The two counters, glass in every digit.
        region(cell, 0.35, 0.65, 0.26, 0.36),
        region(cell, 0.35, 0.65, 0.64, 0.74),
      ];
      strengths.push(seg);
      if (!box.guessed) for (let z = 0; z < 7; z += 1) all.push(seg[z]);
    }
    all.sort(function (p, qq) {
      return qq - p;
    });
    let on = all[Math.floor(all.length * 0.15)];
    if (!(on > 0)) return null;
    let digits: ReadDigit[] = [];
    let lineContrast = on;
    for (let dd = 0; dd < strengths.length; dd += 1) {
      let bits = 0;
      let conf = 1;
      for (let sgi = 0; sgi < 7; sgi += 1) {
        let r = strengths[dd][sgi] / on;
        if (r >= 0.5) bits |= 1 << sgi;
        conf = Math.min(conf, Math.min(1, Math.abs(r - 0.5) * 3.3));
      }
      let hole = Math.max(strengths[dd][7], strengths[dd][8]) / on;
      conf = Math.min(conf, Math.max(0, Math.min(1, (0.45 - hole) * 4)));
      let ch: string | undefined = PATTERNS[bits];
      let bx = cells[dd];
      if (bx.inside) {
        digits.push(
          ch !== undefined && conf >= 0.5
            ? { char: ch, confidence: conf }
            : { char: '?', confidence: 0 },
        );
        continue;
      }
      if (bits === 0) continue; // a ghost digit, all bars faint
      if (bx.guessed) {
        // Only a clear digit is taken from a guessed cell beside the line; anything else there
        // is not the number's.
        if (ch !== undefined && conf >= 0.5) digits.push({ char: ch, confidence: conf });
        continue;
      }
      // A digit's outline: a one is a tall bar, any other about twice as tall as wide.
      let tall = (bx.v1 - bx.v0) / Math.max(1, bx.u1 - bx.u0);
      let narrow = bx.u1 - bx.u0 < 0.55 * cellW;
      if (narrow ? tall < 2.6 || ch !== '1' : tall < 1.4 || tall > 2.9) ch = undefined;
      digits.push({ char: ch === undefined ? '?' : ch, confidence: ch === undefined ? 0 : conf });
    }
    if (digits.length === 0) return null;
    // A decimal point: a small blob at the foot of the line between two digits.
    let point = -1;
    let t2 = 0.2 * H;
    for (let bi = 0; bi < blobs.length; bi += 1) {
      let p = blobs[bi];
      let pw = p.x1 - p.x0 + 1;
      let ph = p.y1 - p.y0 + 1;
      if (pw > 2 * t2 || ph > 2 * t2 || pw < 0.2 * t2 || ph < 0.2 * t2) continue;
      let dxp = (p.x0 + p.x1) / 2 - cx;
      let dyp = (p.y0 + p.y1) / 2 - cy;
      let pu2 = dxp * cos + dyp * sin;
      let pv2 = -dxp * sin + dyp * cos;
      if (pv2 < vBot - 0.3 * H || pv2 > vBot + 0.1 * H) continue;
      pu2 += bestShear * pv2;
      for (let gi = 0; gi + 1 < boxes.length; gi += 1) {
        if (pu2 > boxes[gi].u1 - 0.1 * H && pu2 < boxes[gi + 1].u0 + 0.1 * H) {
          point = gi + 1;
        }
      }
    }
    return {
      digits: digits,
      point: point,
      height: vBot - vTop,
      x: cx,
      y: cy,
      contrast: lineContrast,
    };
  }

  function readPolarity(g: Float32Array, w: number, h: number, dark: boolean): ReadNumber[] {
    let n = w * h;
    let src = g;
    if (!dark) {
      src = new Float32Array(n);
      for (let i = 0; i < n; i += 1) src[i] = 255 - g[i];
    }
    let r = Math.max(4, Math.round(Math.max(w, h) / 32));
    let bg = boxBlur(extreme(src, w, h, r, true), w, h, Math.round(r / 2));
    // The darkest ink around, over a wider field: unlit bars beside lit ones fall short of it.
    let lo = extreme(src, w, h, 3 * r, false);
    let ink = new Float32Array(n);
    let mask = new Uint8Array(n);
    for (let p = 0; p < n; p += 1) {
      let d = bg[p] - src[p];
      ink[p] = d > 0 ? d : 0;
      let range = bg[p] - lo[p];
      if (range > 18 && d > 0.6 * range) mask[p] = 1;
    }
    if (looking) {
      let shown = new Uint8Array(n);
      for (let sp = 0; sp < n; sp += 1) shown[sp] = mask[sp] ? 255 : Math.min(255, ink[sp]);
      looking(dark ? 'dark' : 'light', w, h, shown);
    }
    let blobs = components(mask, w, h);
    let dist = distances(mask, w, h);
    for (let bt = 0; bt < blobs.length; bt += 1) {
      let most = 0;
      let bpx = blobs[bt].pixels;
      for (let pi = 0; pi < bpx.length; pi += 1) if (dist[bpx[pi]] > most) most = dist[bpx[pi]];
      blobs[bt].t = (2 * most) / 3;
    }
    // Dots (decimal points, colons) stay apart: joined, they would bridge two digits.
    let dots: Blob[] = [];
    let parts: Blob[] = [];
    for (let b = 0; b < blobs.length; b += 1) {
      let bl = blobs[b];
      if (bl.n < 3) continue;
      if (span(bl) > Math.max(w, h) / 3 || span(bl) > 16 * Math.max(bl.t, 1)) continue;
      let bw = bl.x1 - bl.x0 + 1;
      let bh = bl.y1 - bl.y0 + 1;
      if (span(bl) < 1.6 * Math.max(bl.t, 1.5) && Math.max(bw, bh) < 1.4 * Math.min(bw, bh)) {
        dots.push(bl);
      } else parts.push(bl);
    }
    let cands = glyphs(parts).filter(function (gl) {
      let gw = gl.x1 - gl.x0 + 1;
      let gh = gl.y1 - gl.y0 + 1;
      if (gh < 10) return false;
      let aspect = gh / gw;
      if (aspect < 1.05 || aspect > 9) return false;
      let fill = gl.n / (gw * gh);
      // A one is a solid bar; any other digit has its counters.
      return fill > 0.12 && fill < (aspect > 3 ? 0.97 : 0.8);
    });
    if (looking) {
      let boxes = new Uint8Array(n);
      for (let bp = 0; bp < n; bp += 1) boxes[bp] = mask[bp] ? 90 : 0;
      let allg = glyphs(parts);
      for (let ci = 0; ci < allg.length; ci += 1) {
        let cb = allg[ci];
        let isC = cands.indexOf(cb) >= 0;
        for (let xx = cb.x0; xx <= cb.x1; xx += 1) {
          boxes[cb.y0 * w + xx] = isC ? 255 : 160;
          boxes[cb.y1 * w + xx] = isC ? 255 : 160;
        }
        for (let yy = cb.y0; yy <= cb.y1; yy += 1) {
          boxes[yy * w + cb.x0] = isC ? 255 : 160;
          boxes[yy * w + cb.x1] = isC ? 255 : 160;
        }
      }
      looking(dark ? 'boxes-dark' : 'boxes-light', w, h, boxes);
    }
    let out: ReadNumber[] = [];
    let ls = lines(cands);
    for (let li = 0; li < ls.length; li += 1) {
      let read = readLine(ls[li], ink, w, h, dots);
      if (read) out.push(read);
    }
    return out;
  }

  // ---- A straightened display (the glass filling the picture): rows of parts, digits cut
  // from each row by its empty columns, so bars of one digit need not touch nor lie apart.
  let VIEW_SIZE = 320;
  let drawn: number[][] = [];
  let extents: number[][] = [];
  let EDGE = 0.2;

  function resample(g: Float32Array, w: number, h: number, W: number, H: number): Float32Array {
    let out = new Float32Array(W * H);
    let sx = w / W;
    let sy = h / H;
    for (let y = 0; y < H; y += 1) {
      let fy = (y + 0.5) * sy - 0.5;
      if (fy < 0) fy = 0;
      if (fy > h - 1) fy = h - 1;
      let y0 = Math.floor(fy);
      let y1 = Math.min(h - 1, y0 + 1);
      let wy = fy - y0;
      for (let x = 0; x < W; x += 1) {
        let fx = (x + 0.5) * sx - 0.5;
        if (fx < 0) fx = 0;
        if (fx > w - 1) fx = w - 1;
        let x0 = Math.floor(fx);
        let x1 = Math.min(w - 1, x0 + 1);
        let wx = fx - x0;
        let top = g[y0 * w + x0] * (1 - wx) + g[y0 * w + x1] * wx;
        let bot = g[y1 * w + x0] * (1 - wx) + g[y1 * w + x1] * wx;
        out[y * W + x] = top * (1 - wy) + bot * wy;
      }
    }
    return out;
  }

  function median(values: number[]): number {
    if (values.length === 0) return 0;
    let s = values.slice().sort(function (p, q) {
      return p - q;
    });
    return s[Math.floor(s.length / 2)];
  }

  interface Chunk {
    u0: number;
    u1: number;
    v0: number;
    v1: number;
    n: number;
    on: number;
    /** A decimal point joined to its right foot, or to its left one. */
    point?: boolean;
    pointBefore?: boolean;
  }

  function viewPolarity(
    g: Float32Array,
    w: number,
    h: number,
    dark: boolean,
    closing: number,
  ): ReadNumber[] {
    let n = w * h;
    let src = g;
    if (!dark) {
      src = new Float32Array(n);
      for (let i = 0; i < n; i += 1) src[i] = 255 - g[i];
    }
    let short = Math.min(w, h);
    // The glass without its strokes: a closing wider than the boldest bar keeps the shape of
    // glare and shading, so only strokes stand out of it.
    let r = Math.max(3, Math.round(short * closing));
    let bg = extreme(extreme(src, w, h, r, true), w, h, r, false);
    let ink = new Float32Array(n);
    let samples: number[] = [];
    for (let p = 0; p < n; p += 1) {
      let d = bg[p] - src[p];
      ink[p] = d > 0 ? d : 0;
      if (p % 7 === 0) samples.push(ink[p]);
    }
    // Sensor noise on the glass, and the lit level around: unlit bars beside lit ones fall
    // below half of it.
    let floor = Math.max(10, 3 * median(samples) + 4);
    let R = Math.max(4, Math.round(short * 0.2));
    let near = boxBlur(extreme(ink, w, h, R, true), w, h, Math.max(1, Math.round(R / 3)));
    let mask = new Uint8Array(n);
    for (let p2 = 0; p2 < n; p2 += 1) {
      if (ink[p2] > floor && ink[p2] > 0.5 * near[p2]) mask[p2] = 1;
    }
    if (looking) {
      let shown = new Uint8Array(n);
      for (let sp = 0; sp < n; sp += 1) shown[sp] = mask[sp] ? 255 : Math.min(200, ink[sp]);
      looking(dark ? 'view-dark' : 'view-light', w, h, shown);
    }
    let blobs = components(mask, w, h);
    let dist = distances(mask, w, h);
    let parts: Blob[] = [];
    // Kept aside, but a digit cut by the view's edge beside a number makes it unsure.
    let edgeParts: Blob[] = [];
    for (let b = 0; b < blobs.length; b += 1) {
      let bl = blobs[b];
      if (bl.n < 4) continue;
      let bw = bl.x1 - bl.x0 + 1;
      let bh = bl.y1 - bl.y0 + 1;
      // Frames, rules and the casing's edge are no digit's.
      // (A one's bar of a thin font is as slender as a rule, but short.)
      let long = Math.max(bw, bh);
      let slender = long / Math.min(bw, bh);
      if (bw > 0.6 * w || bh > 0.85 * h || slender > 30) continue;
      // What touches the view's edge is the frame or the casing, or a digit cut in part.
      if (bl.x0 === 0 || bl.y0 === 0 || bl.x1 === w - 1 || bl.y1 === h - 1) {
        if (bw > 0.15 * w || bh > 0.3 * h) continue;
      }
      if (slender > 8 && long > 0.3 * Math.max(w, h)) continue;
      let most = 0;
      for (let pi = 0; pi < bl.pixels.length; pi += 1) {
        if (dist[bl.pixels[pi]] > most) most = dist[bl.pixels[pi]];
      }
      bl.t = (2 * most) / 3;
      parts.push(bl);
    }
    // Bars of one digit lie closer than their thickness; clusters of them (a digit, or digits
    // set close) then make rows where they share most of their height.
    let parent: number[] = [];
    for (let i = 0; i < parts.length; i += 1) parent.push(i);
    for (let a = 0; a < parts.length; a += 1) {
      for (let c = a + 1; c < parts.length; c += 1) {
        let pa = parts[a];
        let pc = parts[c];
        let limit = Math.max(2, 0.9 * Math.min(pa.t, pc.t));
        // Bars stacked in one column (a one's two halves) may stand further apart.
        let across = Math.min(pa.x1, pc.x1) - Math.max(pa.x0, pc.x0);
        if (
          across > 0.5 * Math.min(pa.x1 - pa.x0, pc.x1 - pc.x0) &&
          pa.y1 - pa.y0 > 2.5 * (pa.x1 - pa.x0) &&
          pc.y1 - pc.y0 > 2.5 * (pc.x1 - pc.x0)
        ) {
          limit = Math.max(limit, 1.3 * Math.min(pa.t, pc.t));
        }
        if (gap(pa, pc) > limit) continue;
        let ra = find(parent, a);
        let rc = find(parent, c);
        if (ra !== rc) parent[ra] = rc;
      }
    }
    let boxes: Record<number, number[]> = {};
    let clusterRoots: number[] = [];
    for (let m0 = 0; m0 < parts.length; m0 += 1) {
      let r0 = find(parent, m0);
      let pm = parts[m0];
      let bx = boxes[r0];
      if (!bx) {
        boxes[r0] = [pm.x0, pm.y0, pm.x1, pm.y1];
        clusterRoots.push(r0);
      } else {
        bx[0] = Math.min(bx[0], pm.x0);
        bx[1] = Math.min(bx[1], pm.y0);
        bx[2] = Math.max(bx[2], pm.x1);
        bx[3] = Math.max(bx[3], pm.y1);
      }
    }
    for (let a2 = 0; a2 < clusterRoots.length; a2 += 1) {
      let ba = boxes[clusterRoots[a2]];
      let ha = ba[3] - ba[1] + 1;
      for (let c2 = a2 + 1; c2 < clusterRoots.length; c2 += 1) {
        let bc = boxes[clusterRoots[c2]];
        let hc = bc[3] - bc[1] + 1;
        let overlap = Math.min(ba[3], bc[3]) - Math.max(ba[1], bc[1]) + 1;
        if (overlap < 0.5 * Math.min(ha, hc)) continue;
        let gx = Math.max(0, Math.max(ba[0], bc[0]) - Math.min(ba[2], bc[2]));
        if (gx > 1.5 * Math.max(ha, hc)) continue;
        let ra2 = find(parent, clusterRoots[a2]);
        let rc2 = find(parent, clusterRoots[c2]);
        if (ra2 !== rc2) parent[ra2] = rc2;
      }
    }
    let groups: Record<number, Blob[]> = {};
    let roots: number[] = [];
    for (let m = 0; m < parts.length; m += 1) {
      let root = find(parent, m);
      if (!groups[root]) {
        groups[root] = [];
        roots.push(root);
      }
      groups[root].push(parts[m]);
    }
    let out: ReadNumber[] = [];
    drawn = [];
    extents = [];
    for (let gi = 0; gi < roots.length; gi += 1) {
      let row = groups[roots[gi]];
      let read = readRow(row, ink, mask, w, h);
      for (let k = 0; k < read.length; k += 1) out.push(read[k]);
    }
    // A piece of a digit read apart (another row, a half of a one) just left of a number, or
    // a digit-high one just right of it: the number may have lost that digit.
    for (let ni = 0; ni < out.length; ni += 1) {
      let en = extents[ni];
      let hn = en[3] - en[2];
      for (let mi = 0; mi < out.length; mi += 1) {
        if (mi === ni) continue;
        let em = extents[mi];
        let hm = em[3] - em[2];
        if (hm > 1.3 * hn || em[2] > en[3] - 0.2 * hn || em[3] < en[2] + 0.2 * hn) continue;
        // Unlit glass digits beside a number are no digit of it.
        if (out[mi].contrast < 0.5 * out[ni].contrast) continue;
        let leftOf = em[1] <= en[0] + 1 && en[0] - em[1] <= 0.45 * hn && hm >= 0.3 * hn;
        let rightOf = em[0] >= en[1] - 1 && em[0] - en[1] <= 0.45 * hn && hm >= 0.7 * hn;
        if (leftOf || rightOf) crowd(ni);
      }
      // A lit piece there that made no number at all (a one dimmed to a fragment).
      // So does the view's edge close beside it: the glass around a display's digits is
      // wider, and what lies beyond the edge is not seen.
      if (en[0] < EDGE * hn || en[1] > w - 1 - EDGE * hn) crowd(ni);
      let near = parts.concat(edgeParts);
      for (let pi2 = 0; pi2 < near.length; pi2 += 1) {
        let pp = near[pi2];
        let pcy = (pp.y0 + pp.y1) / 2;
        if (pcy < en[2] + 0.1 * hn || pcy > en[3] - 0.1 * hn) continue;
        let size = Math.max(pp.x1 - pp.x0 + 1, pp.y1 - pp.y0 + 1);
        if (size < 0.12 * hn) continue;
        let ur = pp.x1 + en[4] * (pcy - en[5]);
        let ul = pp.x0 + en[4] * (pcy - en[5]);
        let mid2 = (en[2] + en[3]) / 2;
        let nearLeft =
          ur < en[6] - 1 &&
          ur >= en[6] - 0.45 * hn &&
          pp.y1 >= mid2 - 0.15 * hn &&
          pp.y0 <= mid2 + 0.15 * hn;
        let nearRight = ul > en[7] + 1 && ul <= en[7] + 0.3 * hn && pp.y1 - pp.y0 >= 0.4 * hn;
        if (!nearLeft && !nearRight) continue;
        let strength = 0;
        for (let pk = 0; pk < pp.pixels.length; pk += 1) strength += ink[pp.pixels[pk]];
        if (strength / Math.max(1, pp.pixels.length) >= 0.5 * out[ni].contrast) crowd(ni);
      }
    }
    function crowd(ni: number) {
      for (let cd = 0; cd < out[ni].digits.length; cd += 1) {
        out[ni].digits[cd].confidence = Math.min(out[ni].digits[cd].confidence, 0.3);
      }
    }
    if (looking) {
      let pic = new Uint8Array(n);
      for (let q = 0; q < n; q += 1) pic[q] = mask[q] ? 70 : 0;
      for (let dq = 0; dq < drawn.length; dq += 1) {
        let [ax0, ay0, ax1, ay1, sh] = drawn[dq];
        for (let yy = Math.max(0, Math.floor(ay0)); yy < Math.min(h, ay1); yy += 1) {
          let dx = -sh * (yy - ay0);
          let xa = Math.round(ax0 + dx);
          let xb = Math.round(ax1 + dx);
          if (xa >= 0 && xa < w) pic[yy * w + xa] = 255;
          if (xb >= 0 && xb < w) pic[yy * w + xb] = 255;
        }
      }
      looking(dark ? 'chunks-dark' : 'chunks-light', w, h, pic);
    }
    return out;
  }

  function readRow(
    row: Blob[],
    ink: Float32Array,
    mask: Uint8Array,
    w: number,
    h: number,
  ): ReadNumber[] {
    let rowTop = h;
    let rowBot = 0;
    for (let i = 0; i < row.length; i += 1) {
      rowTop = Math.min(rowTop, row[i].y0);
      rowBot = Math.max(rowBot, row[i].y1);
    }
    let rowH = rowBot - rowTop + 1;
    if (rowH < 8) return [];
    // Dots (decimal points, colons) stay out of the columns: they would bridge two digits.
    let bars: Blob[] = [];
    let dots: Blob[] = [];
    let yc = 0;
    let count = 0;
    for (let j = 0; j < row.length; j += 1) {
      let p = row[j];
      let pw = p.x1 - p.x0 + 1;
      let ph = p.y1 - p.y0 + 1;
      if (pw <= 0.2 * rowH && ph <= 0.2 * rowH) {
        if (Math.max(pw, ph) <= 2 * Math.min(pw, ph)) dots.push(p);
        continue;
      }
      bars.push(p);
      yc += ((p.y0 + p.y1) / 2) * p.n;
      count += p.n;
    }
    if (bars.length === 0) return [];
    yc /= count;
    // The slant of italic digits: the shear that makes the upright strokes narrowest.
    let bestShear = 0;
    let bestScore = -1;
    let minX = w;
    let maxX = 0;
    for (let b = 0; b < bars.length; b += 1) {
      minX = Math.min(minX, bars[b].x0);
      maxX = Math.max(maxX, bars[b].x1);
    }
    let span = Math.round(maxX - minX + rowH + 4);
    let hist = new Float64Array(span);
    let offset = minX - Math.round(rowH / 2) - 2;
    for (let s = -0.12; s <= 0.4; s += 0.04) {
      hist.fill(0);
      for (let b2 = 0; b2 < bars.length; b2 += 1) {
        let px = bars[b2].pixels;
        for (let k = 0; k < px.length; k += 1) {
          let x = px[k] % w;
          let y = (px[k] - x) / w;
          let col = Math.round(x + s * (y - yc)) - offset;
          if (col >= 0 && col < span) hist[col] += 1;
        }
      }
      let score = 0;
      for (let c = 0; c < span; c += 1) score += hist[c] * hist[c];
      if (score > bestScore) {
        bestScore = score;
        bestShear = s;
      }
    }
    let shear = bestShear;
    // Columns of the straightened row, with the rows of ink each holds.
    let colTop = new Float64Array(span).fill(1e9);
    let colBot = new Float64Array(span).fill(-1e9);
    let colN = new Float64Array(span);
    let tSum: number[] = [];
    for (let b3 = 0; b3 < bars.length; b3 += 1) {
      let px2 = bars[b3].pixels;
      tSum.push(bars[b3].t);
      for (let k2 = 0; k2 < px2.length; k2 += 1) {
        let x2 = px2[k2] % w;
        let y2 = (px2[k2] - x2) / w;
        let col2 = Math.round(x2 + shear * (y2 - yc)) - offset;
        if (col2 < 0 || col2 >= span) continue;
        colN[col2] += 1;
        if (y2 < colTop[col2]) colTop[col2] = y2;
        if (y2 > colBot[col2]) colBot[col2] = y2;
      }
    }
    let t = Math.max(1.5, median(tSum));
    let chunks: Chunk[] = [];
    let c0 = -1;
    let lastInk = -10;
    let joinGap = Math.max(1, Math.round(0.3 * t));
    for (let c2 = 0; c2 <= span; c2 += 1) {
      let has = c2 < span && colN[c2] > 0;
      if (has) {
        if (c0 < 0) c0 = c2;
        else if (c2 - lastInk - 1 > joinGap) {
          chunks.push(chunkOf(c0, lastInk));
          c0 = c2;
        }
        lastInk = c2;
      }
    }
    if (c0 >= 0) chunks.push(chunkOf(c0, lastInk));
    if (looking) {
      for (let lc = 0; lc < chunks.length; lc += 1) {
        let cl = chunks[lc];
        drawn.push([
          cl.u0 - shear * (cl.v0 - yc),
          cl.v0,
          cl.u1 - shear * (cl.v0 - yc),
          cl.v1,
          shear,
        ]);
      }
    }
    function chunkOf(from: number, to: number): Chunk {
      let v0 = 1e9;
      let v1 = -1e9;
      let nn = 0;
      for (let c3 = from; c3 <= to; c3 += 1) {
        if (colN[c3] === 0) continue;
        v0 = Math.min(v0, colTop[c3]);
        v1 = Math.max(v1, colBot[c3]);
        nn += colN[c3];
      }
      // A decimal point touching the digit before it: columns at the digit's right with ink
      // only at its foot are the point's, not the digit's.
      let foot = v1 - 0.22 * (v1 - v0);
      let end = to;
      while (end > from && (colN[end] === 0 || colTop[end] > foot)) end -= 1;
      let pointAfter = to - end >= Math.max(2, 0.6 * t) && v1 - v0 > 4 * t;
      if (!pointAfter) end = to;
      // Or to the left foot of the digit after it.
      let start = from;
      while (start < end && (colN[start] === 0 || colTop[start] > foot)) start += 1;
      let pointBefore = start - from >= Math.max(2, 0.6 * t) && v1 - v0 > 4 * t;
      if (!pointBefore) start = from;
      return {
        pointBefore: pointBefore,
        u0: start + offset,
        u1: end + offset + 1,
        v0: v0,
        v1: v1 + 1,
        n: nn,
        on: 0,
        point: pointAfter,
      };
    }
    // The ink at straightened (u, v): back through the shear.
    function at(u: number, v: number): number {
      let x3 = Math.round(u - shear * (v - yc));
      let y3 = Math.round(v);
      if (x3 < 0 || y3 < 0 || x3 >= w || y3 >= h) return 0;
      return ink[y3 * w + x3];
    }
    function levelOf(ch: Chunk): number {
      let vals: number[] = [];
      for (let v = Math.floor(ch.v0); v < ch.v1; v += 1) {
        for (let u = Math.floor(ch.u0); u < ch.u1; u += 1) {
          let x4 = Math.round(u - shear * (v - yc));
          if (x4 < 0 || x4 >= w || v < 0 || v >= h) continue;
          if (mask[v * w + x4]) vals.push(ink[v * w + x4]);
        }
      }
      vals.sort(function (p, q) {
        return q - p;
      });
      return vals.length ? vals[Math.floor(vals.length * 0.2)] : 0;
    }
    let out: ReadNumber[] = [];
    let tall = 0;
    for (let ci = 0; ci < chunks.length; ci += 1)
      tall = Math.max(tall, chunks[ci].v1 - chunks[ci].v0);
    // Runs of digits: chunks of about one height, close beside each other.
    let i0 = 0;
    while (i0 < chunks.length) {
      let first = chunks[i0];
      let fh = first.v1 - first.v0;
      if (fh < 0.45 * tall || fh < 8 || fh < 1.0 * (first.u1 - first.u0)) {
        i0 += 1;
        continue;
      }
      let run = [first];
      let j0 = i0 + 1;
      for (; j0 < chunks.length; j0 += 1) {
        let c4 = chunks[j0];
        let prev = run[run.length - 1];
        let ch4 = c4.v1 - c4.v0;
        let hh = median(
          run.map(function (q) {
            return q.v1 - q.v0;
          }),
        );
        // A one of a bold font stands shorter than the digits with top and foot bars.
        let slim = function (q: Chunk): boolean {
          return q.u1 - q.u0 < 0.3 * (q.v1 - q.v0);
        };
        let allSlim = run.every(slim);
        let lowH = slim(c4) ? 0.6 : allSlim ? 1 / 1.6 : 0.7;
        let highH = allSlim && !slim(c4) ? 1.6 : 1.3;
        if (ch4 > highH * hh || ch4 < lowH * hh) break;
        // Wider than any digit: a unit or a mark beside the number.
        if (c4.u1 - c4.u0 > 0.85 * hh) break;
        let overlap2 = Math.min(c4.v1, prev.v1) - Math.max(c4.v0, prev.v0);
        if (overlap2 < 0.7 * Math.min(ch4, prev.v1 - prev.v0)) break;
        // A one stands at the right of its cell: its gap is measured from there.
        let left = c4.u1 - c4.u0 < 0.35 * hh ? c4.u1 - 0.5 * hh : c4.u0;
        if (left - prev.u1 > 0.45 * hh) break;
        run.push(c4);
      }
      // Something lit close beside the number that is not one of its digits (a digit joined
      // to a frame, or cut by the glass's edge) may be a digit it lost: the number is unsure.
      let runH = median(
        run.map(function (q) {
          return q.v1 - q.v0;
        }),
      );
      let crowded = false;
      let runLevel = 0;
      for (let rl = 0; rl < run.length; rl += 1) runLevel = Math.max(runLevel, levelOf(run[rl]));
      let before = i0 > 0 ? chunks[i0 - 1] : null;
      // Unlit glass digits beside the number are no digit of it.
      if (before && levelOf(before) < 0.5 * runLevel) before = null;
      // A lost one's bar, whole or half, reaches the line's middle; a sign beside it may not.
      let middle = median(
        run.map(function (q) {
          return (q.v0 + q.v1) / 2;
        }),
      );
      if (before && (before.v1 < middle - 0.15 * runH || before.v0 > middle + 0.15 * runH)) {
        before = null;
      }
      if (before && before.v1 - before.v0 >= 0.35 * runH) {
        let firstLeft = first.u1 - first.u0 < 0.35 * runH ? first.u1 - 0.5 * runH : first.u0;
        if (firstLeft - before.u1 <= 0.45 * runH) crowded = true;
      }
      let after = j0 < chunks.length ? chunks[j0] : null;
      if (after && levelOf(after) < 0.5 * runLevel) after = null;
      if (after && after.v1 - after.v0 >= 0.7 * runH && after.u1 - after.u0 <= runH) {
        let afterLeft = after.u1 - after.u0 < 0.35 * runH ? after.u1 - 0.5 * runH : after.u0;
        if (afterLeft - run[run.length - 1].u1 <= 0.45 * runH) crowded = true;
      }
      i0 = j0;
      let number = readRun(run);
      if (number && crowded) {
        for (let nd = 0; nd < number.digits.length; nd += 1) {
          number.digits[nd].confidence = Math.min(number.digits[nd].confidence, 0.3);
        }
      }
      if (number) out.push(number);
    }
    return out;

    function readRun(run: Chunk[]): ReadNumber | null {
      let heights = run.map(function (q) {
        return q.v1 - q.v0;
      });
      let H = median(heights);
      let top = median(
        run.map(function (q) {
          return q.v0;
        }),
      );
      let bot = median(
        run.map(function (q) {
          return q.v1;
        }),
      );
      // A one is shorter than the digits with a top and a foot bar: those set the line.
      let wideTop = 1e9;
      let wideBot = -1e9;
      for (let q0 = 0; q0 < run.length; q0 += 1) {
        if (run[q0].u1 - run[q0].u0 < 0.35 * H) continue;
        wideTop = Math.min(wideTop, run[q0].v0);
        wideBot = Math.max(wideBot, run[q0].v1);
      }
      if (wideBot > wideTop) {
        top = Math.min(top, wideTop);
        bot = Math.max(bot, wideBot);
      }
      H = bot - top;
      if (H < 8) return null;
      let widths: number[] = [];
      for (let q = 0; q < run.length; q += 1) {
        if (run[q].u1 - run[q].u0 >= 0.35 * H) widths.push(run[q].u1 - run[q].u0);
      }
      // The widest digits span their cell; a three or a seven, whose left bars are unlit,
      // are narrower but share the cell's right edge.
      widths.sort(function (p, q) {
        return p - q;
      });
      let cellW = widths.length ? widths[Math.floor(widths.length * 0.75)] : 0.5 * H;
      let levels: number[] = [];
      for (let q2 = 0; q2 < run.length; q2 += 1) {
        run[q2].on = levelOf(run[q2]);
        levels.push(run[q2].on);
      }
      let runOn = Math.max.apply(null, levels);
      if (!(runOn > 0)) return null;
      let tf = Math.max(0.08, Math.min(0.22, t / H));
      let digits: ReadDigit[] = [];
      let cells: Chunk[] = [];
      let segs: number[][] = [];
      let holes: number[] = [];
      let narrows: boolean[] = [];
      let kept: Chunk[] = [];
      let lefts: number[] = [];
      let values: number[] = [];
      for (let d = 0; d < run.length; d += 1) {
        let ch5 = run[d];
        let narrow = ch5.u1 - ch5.u0 < 0.6 * cellW;
        let u0 = Math.min(ch5.u0, ch5.u1 - cellW);
        let cw = ch5.u1 - u0;
        let tw = Math.max(0.12, Math.min(0.4, t / cw));
        let on = Math.max(ch5.on, 0.75 * runOn);
        // A bar's strength: the best of a few lines along it across its band, so a bar thinner
        // or thicker than the line's strokes is measured on its middle.
        let bar = function (
          a0: number,
          a1: number,
          b0: number,
          b1: number,
          across: boolean,
        ): number {
          let best = 0;
          for (let i = 0; i < 5; i += 1) {
            let sum = 0;
            for (let j = 0; j < 4; j += 1) {
              let along = (j + 0.5) / 4;
              let band = (i + 0.5) / 5;
              let fu = across ? a0 + (a1 - a0) * band : a0 + (a1 - a0) * along;
              let fv = across ? b0 + (b1 - b0) * along : b0 + (b1 - b0) * band;
              sum += at(u0 + fu * cw, top + fv * H);
            }
            best = Math.max(best, sum / 4);
          }
          return best / on;
        };
        let region = function (a0: number, a1: number, b0: number, b1: number): number {
          let sum = 0;
          for (let iy = 0; iy < 4; iy += 1) {
            let v = top + (b0 + ((b1 - b0) * (iy + 0.5)) / 4) * H;
            for (let ix = 0; ix < 4; ix += 1) {
              sum += at(u0 + (a0 + ((a1 - a0) * (ix + 0.5)) / 4) * cw, v);
            }
          }
          return sum / 16 / on;
        };
        let seg = [
          bar(0.3, 0.7, 0, 1.2 * tf, false),
          bar(1 - 1.2 * tw, 1, 0.2, 0.36, true),
          bar(1 - 1.2 * tw, 1, 0.64, 0.8, true),
          bar(0.3, 0.7, 1 - 1.2 * tf, 1, false),
          bar(0, 1.2 * tw, 0.64, 0.8, true),
          bar(0, 1.2 * tw, 0.2, 0.36, true),
          bar(0.3, 0.7, 0.5 - 0.6 * tf, 0.5 + 0.6 * tf, false),
        ];
        let hole = Math.max(
          region(0.4, 0.6, 0.5 * (tf + 0.5 - tf / 2) - 0.04, 0.5 * (tf + 0.5 - tf / 2) + 0.04),
          region(0.4, 0.6, 0.5 * (1.5 + tf / 2 - tf) - 0.04, 0.5 * (1.5 + tf / 2 - tf) + 0.04),
        );
        segs.push(seg);
        holes.push(hole);
        narrows.push(narrow);
        lefts.push(u0);
        for (let z0 = 0; z0 < 7; z0 += 1) values.push(seg[z0]);
      }
      // Lit and unlit bars of the run as two groups: the split between them, and how far
      // apart they stand, decide each bar (unlit glass bars may be far from blank).
      values.sort(function (p, q) {
        return p - q;
      });
      let split = 0.5;
      let lo = 0;
      let hi = 1;
      let bestSep = -1;
      let total = 0;
      for (let vi = 0; vi < values.length; vi += 1) total += values[vi];
      let below = 0;
      for (let vi2 = 0; vi2 + 1 < values.length; vi2 += 1) {
        below += values[vi2];
        let nl = vi2 + 1;
        let nh = values.length - nl;
        let ml = below / nl;
        let mh = (total - below) / nh;
        let sep = nl * nh * (mh - ml) * (mh - ml);
        let cut = (values[vi2] + values[vi2 + 1]) / 2;
        if (cut < 0.3 || cut > 0.7) continue;
        if (sep > bestSep) {
          bestSep = sep;
          split = cut;
          lo = ml;
          hi = mh;
        }
      }
      if (bestSep < 0 || hi - lo < 0.3) {
        split = 0.5;
        lo = 0;
        hi = 1;
      }
      let half = Math.max(0.15, (hi - lo) / 2);
      for (let d2 = 0; d2 < segs.length; d2 += 1) {
        let seg2 = segs[d2];
        let bits = 0;
        let conf = 1;
        for (let z = 0; z < 7; z += 1) {
          if (seg2[z] >= split) bits |= 1 << z;
          conf = Math.min(conf, Math.min(1, (1.2 * Math.abs(seg2[z] - split)) / half));
        }
        if (bits === 0) continue; // a ghost digit, every bar unlit
        conf = Math.min(conf, Math.max(0, Math.min(1, (0.45 - holes[d2]) * 4)));
        let char: string | undefined = PATTERNS[bits];
        // A narrow chunk is only ever a one.
        if (narrows[d2] && char !== '1') char = undefined;
        if (!narrows[d2] && char === '1') char = undefined;
        digits.push({ char: char === undefined ? '?' : char, confidence: char ? conf : 0 });
        cells.push({ u0: lefts[d2], u1: run[d2].u1, v0: top, v1: bot, n: 0, on: 0 });
        kept.push(run[d2]);
      }
      if (digits.length === 0) return null;
      // A decimal point: a dot at the foot of the line between two digits.
      let point = -1;
      for (let pk = 0; pk + 1 < kept.length; pk += 1) {
        if (kept[pk].point || kept[pk + 1].pointBefore) point = pk + 1;
      }
      for (let di = 0; di < dots.length; di += 1) {
        let dot = dots[di];
        let dw = dot.x1 - dot.x0 + 1;
        let dh = dot.y1 - dot.y0 + 1;
        if (Math.min(dw, dh) < Math.max(2, 0.4 * t) || Math.max(dw, dh) > 0.25 * H) continue;
        let dy = (dot.y0 + dot.y1) / 2;
        if (dy < bot - 0.25 * H || dy > bot + 0.1 * H) continue;
        let du = (dot.x0 + dot.x1) / 2 + shear * (dy - yc);
        for (let k3 = 0; k3 + 1 < cells.length; k3 += 1) {
          if (du > cells[k3].u1 - 0.1 * H && du < cells[k3 + 1].u1 - 0.35 * cellW) point = k3 + 1;
        }
      }
      let mid = (cells[0].u0 + cells[cells.length - 1].u1) / 2;
      let vm = (top + bot) / 2;
      extents.push([
        kept[0].u0 - shear * (vm - yc),
        kept[kept.length - 1].u1 - shear * (vm - yc),
        top,
        bot,
        shear,
        yc,
        kept[0].u0,
        kept[kept.length - 1].u1,
      ]);
      return {
        digits: digits,
        point: point,
        height: H,
        x: mid - shear * (vm - yc),
        y: vm,
        contrast: runOn,
      };
    }
  }

  function clearDigits(numbers: ReadNumber[]): number {
    let score = 0;
    for (let i = 0; i < numbers.length; i += 1) {
      let clear = 0;
      for (let j = 0; j < numbers[i].digits.length; j += 1) {
        let d = numbers[i].digits[j];
        if (d.char >= '0' && d.char <= '9' && d.confidence >= 0.5) clear += 1;
      }
      score += clear * numbers[i].height;
    }
    return score;
  }

  function readGray(
    width: number,
    height: number,
    g: Float32Array,
    look?: (name: string, w: number, h: number, data: Uint8Array) => void,
  ): DisplayReading {
    looking = look;
    if (!(width > 0 && height > 0) || g.length < width * height) return { numbers: [] };
    let k = VIEW_SIZE / Math.max(width, height);
    let W = Math.max(1, Math.round(width * k));
    let H = Math.max(1, Math.round(height * k));
    let img = resample(g, width, height, W, H);
    let dark = viewPolarity(img, W, H, true, 0.08);
    let light = viewPolarity(img, W, H, false, 0.08);
    // A display draws its digits one way, dark on light glass or light on dark: the other
    // reading sees the glass between strokes.
    let isDark = clearDigits(dark) >= clearDigits(light);
    let numbers = isDark ? dark : light;
    // The light evened out over a smaller field follows glare and shadow closer but hollows
    // the boldest strokes: the clearer of the two readings is kept.
    let close = viewPolarity(img, W, H, isDark, 0.05);
    if (clearDigits(close) > clearDigits(numbers)) numbers = close;
    // In the view's own pixels, as it was handed in.
    for (let i = 0; i < numbers.length; i += 1) {
      numbers[i].x /= k;
      numbers[i].y /= k;
      numbers[i].height /= k;
    }
    return { numbers: numbers };
  }

  let looking: ((name: string, w: number, h: number, data: Uint8Array) => void) | undefined;

  function read(
    pixels: Pixels,
    look?: (name: string, w: number, h: number, data: Uint8Array) => void,
  ): DisplayReading {
    looking = look;
    if (
      !(pixels.width > 0 && pixels.height > 0) ||
      pixels.data.length < pixels.width * pixels.height * 4
    ) {
      return { numbers: [] };
    }
    let img = gray(pixels);
    let dark = readPolarity(img.g, img.w, img.h, true);
    let light = readPolarity(img.g, img.w, img.h, false);
    return { numbers: dark.concat(light) };
  }

  return { read: read, readGray: readGray };
}
