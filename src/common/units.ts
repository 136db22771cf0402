/** Screen-relative units: 750 of them span the app's width (see `--rpx` in the base styles). */
export function rpx(value: number | string): string {
  return `calc(${Number(value)} * var(--rpx))`
}
