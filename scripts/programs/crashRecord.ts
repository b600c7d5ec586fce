/** The record that save N of the crash test writes: every field depends on N. */
export function crashRecord(n: number): {
  phone: string;
  password: string;
  namerelh: string[];
  typerelh: string[];
} {
  return {
    phone: `09${String(n).padStart(9, '0')}`,
    password: String(n % 100_000),
    namerelh: [`رله${n}`, `b${n}`, `c${n}`, `d${n}`],
    typerelh: [0, 1, 2, 3].map((bit) => String((n >> bit) & 1)),
  };
}
