// Makes the logo's smaller copies beside assets/logo.png: WebP and AVIF at twice the largest size
// the home screen draws it (144 CSS px), which browsers take instead of the 512 px PNG.
//   npx tsx scripts/build/logoImages.ts
import sharp from 'sharp';

/** The side, in pixels, of the logo's copies. */
export const LOGO_COPY_SIZE = 288;

async function main(): Promise<void> {
  const resized = sharp('assets/logo.png').resize(LOGO_COPY_SIZE, LOGO_COPY_SIZE, { fit: 'contain' });
  await resized.clone().webp({ quality: 85, effort: 6 }).toFile('assets/logo.webp');
  await resized.clone().avif({ quality: 60, effort: 6 }).toFile('assets/logo.avif');
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
