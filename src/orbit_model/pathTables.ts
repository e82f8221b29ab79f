// Two fixed sets of points on the orbits of Mercury and Venus, worked out once by their rule:
// RK4 steps of the true anomaly, positions by the model's orbital-plane rotation, each repeated a set
// number of times. They only travel in the state record and feed two hidden point sets.

interface Elements {
  a: number;
  e: number;
  inclDeg: number;
  lonANdeg: number;
  argDeg: number;
}

export interface PathTable {
  x: readonly number[];
  y: readonly number[];
  z: readonly number[];
}

function anomalyRate(phi: number, a: number, e: number): number {
  return (2 * Math.PI * (1 + e * Math.cos(phi)) ** 2) / (a * (1 - e * e)) ** 1.5;
}

function rk4Anomaly(phi: number, h: number, a: number, e: number): number {
  const k1 = anomalyRate(phi, a, e);
  const k2 = anomalyRate(phi + (h / 2) * k1, a, e);
  const k3 = anomalyRate(phi + (h / 2) * k2, a, e);
  const k4 = anomalyRate(phi + h * k3, a, e);
  return phi + (h / 6) * (k1 + 2 * k2 + 2 * k3 + k4);
}

function pathTable(el: Elements, h: number, repeats: readonly number[]): PathTable {
  const i = (Math.PI * el.inclDeg) / 180;
  const node = (Math.PI * el.lonANdeg) / 180;
  const w = (Math.PI * el.argDeg) / 180;
  const x: number[] = [];
  const y: number[] = [];
  const z: number[] = [];
  let phi = 0;
  for (const count of repeats) {
    const r = (el.a * (1 - el.e * el.e)) / (1 + el.e * Math.cos(phi));
    const u = r * Math.cos(phi + w);
    const v = r * Math.sin(phi + w);
    const X = -v * Math.cos(node) - u * Math.cos(i) * Math.sin(node);
    const Y = u * Math.cos(i) * Math.cos(node) - v * Math.sin(node);
    const Z = u * Math.sin(i);
    for (let k = 0; k < count; k++) {
      x.push(X);
      y.push(Y);
      z.push(Z);
    }
    phi = rk4Anomaly(phi, h, el.a, el.e);
  }
  return { x, y, z };
}

export const MERCURY_PATH = pathTable(
  { a: 0.3871, e: 0.2056, inclDeg: 7.0049, lonANdeg: 48.3317, argDeg: 29.1248 },
  0.02,
  [4, 2, 1, 1, 1, 1, 1, 1, 1, 3, 2, 2, 2],
);

export const VENUS_PATH = pathTable(
  { a: 0.7233, e: 0.0068, inclDeg: 3.3947, lonANdeg: 76.6807, argDeg: 54.8523 },
  0.03,
  [3, 3, ...Array<number>(16).fill(1), 3, 2, 2, 2],
);
