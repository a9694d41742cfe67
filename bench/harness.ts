/** A tiny benchmark harness: each figure is printed as one line "name value unit". */
export interface Figure {
  name: string;
  value: number;
  unit: string;
}

export function report(figure: Figure): void {
  const value = Number.isInteger(figure.value) ? String(figure.value) : figure.value.toFixed(3);
  console.log(`${figure.name} ${value} ${figure.unit}`);
}

/** Runs `fn` repeatedly for at least `minMs` and returns operations per second. */
export function opsPerSecond(fn: () => void, minMs = 500): number {
  for (let i = 0; i < 100; i++) fn();
  let runs = 0;
  const start = performance.now();
  let elapsed = 0;
  while (elapsed < minMs) {
    for (let i = 0; i < 100; i++) fn();
    runs += 100;
    elapsed = performance.now() - start;
  }
  return (runs * 1000) / elapsed;
}
