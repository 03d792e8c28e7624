/** An ARGB colour as Android's signed colour int: 0xff5a7ad1 goes over as -10847535. */
export function androidColor(argb: number): number {
  return argb | 0;
}
