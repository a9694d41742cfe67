/** The earth-and-moon model: two UV spheres as a Wavefront OBJ text. */
const f5 = (v: number) => {
  // A tiny negative, such as the computed sine of 2π, is printed as "-0.00000"; one spelling of
  // zero keeps the text of matching seam vertices equal.
  const s = v.toFixed(5);
  return s === '-0.00000' ? '0.00000' : s;
};

interface Sphere {
  readonly name: string;
  readonly radius: number;
  readonly centre: readonly [number, number, number];
  readonly slices: number;
  readonly stacks: number;
}

/** OBJ lines of UV spheres; faces are quads, triangles at the poles. */
export function sphereObj(spheres: readonly Sphere[]): { text: string; faces: number } {
  const lines = ['# earth and moon, UV spheres'];
  // OBJ indices start at 1 and run on across objects.
  let base = 1;
  let faces = 0;
  for (const s of spheres) {
    lines.push(`o ${s.name}`);
    const [cx, cy, cz] = s.centre;
    for (let i = 0; i <= s.stacks; i++) {
      const phi = (i / s.stacks) * Math.PI;
      // `<=` repeats the first column at u = 1, so the texture doesn't run backwards across the
      // last slice.
      for (let j = 0; j <= s.slices; j++) {
        const theta = (j / s.slices) * Math.PI * 2;
        const x = Math.sin(phi) * Math.cos(theta);
        const y = Math.cos(phi);
        const z = Math.sin(phi) * Math.sin(theta);
        lines.push(`v ${f5(cx + s.radius * x)} ${f5(cy + s.radius * y)} ${f5(cz + s.radius * z)}`);
        lines.push(`vt ${f5(j / s.slices)} ${f5(1 - i / s.stacks)}`);
      }
    }
    const at = (i: number, j: number) => base + i * (s.slices + 1) + j;
    for (let i = 0; i < s.stacks; i++) {
      for (let j = 0; j < s.slices; j++) {
        const a = at(i, j);
        const b = at(i + 1, j);
        const c = at(i + 1, j + 1);
        const d = at(i, j + 1);
        // At a pole the row's vertices coincide, `a` with `d` at the top and `b` with `c` at the
        // bottom, so a quad there would have a zero-length edge.
        const corners = i === 0 ? [a, b, c] : i === s.stacks - 1 ? [a, b, d] : [a, b, c, d];
        // One `v` and one `vt` are written per grid point, so one index serves both.
        lines.push(`f ${corners.map((k) => `${k}/${k}`).join(' ')}`);
        faces++;
      }
    }
    // Earth fills 21 × 33 = 693 vertices, so the moon starts at 694.
    base += (s.stacks + 1) * (s.slices + 1);
  }
  return { text: `${lines.join('\n')}\n`, faces };
}

export const EARTH_MOON = [
  { name: 'earth', radius: 0.35, centre: [0, 0, 0], slices: 32, stacks: 20 },
  { name: 'moon', radius: 0.09, centre: [0.62, 0.18, 0], slices: 16, stacks: 10 },
] as const satisfies readonly Sphere[];
