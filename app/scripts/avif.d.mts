/**
 * Resolves to undefined when the AVIF exceeds 0.9 of `webpBytes`: 901 bytes beside 1000 gives
 * none.
 */
export function avifBeside(png: Buffer, webpBytes: number): Promise<Buffer | undefined>
