/**
 * A picture scaled down to `maxWidth` and encoded as JPEG, upright as its camera tagged it (the
 * encoded copy carries no orientation tag, so the turn is drawn into the pixels).
 */
export async function sizePhoto(picture: Blob, maxWidth: number, quality: number): Promise<Blob> {
  const bitmap = await createImageBitmap(picture, { imageOrientation: 'from-image' });
  try {
    const scale = Math.min(1, maxWidth / bitmap.width);
    const width = Math.max(1, Math.round(bitmap.width * scale));
    const height = Math.max(1, Math.round(bitmap.height * scale));
    const canvas = document.createElement('canvas');
    canvas.width = width;
    canvas.height = height;
    const ctx = canvas.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    // JPEG has no transparency: a transparent picture would turn black.
    ctx.fillStyle = '#ffffff';
    ctx.fillRect(0, 0, width, height);
    ctx.imageSmoothingQuality = 'high';
    ctx.drawImage(bitmap, 0, 0, width, height);
    return await new Promise<Blob>((resolve, reject) => {
      canvas.toBlob(
        (b) => (b ? resolve(b) : reject(new Error('the photo could not be encoded'))),
        'image/jpeg',
        quality / 100,
      );
    });
  } finally {
    bitmap.close();
  }
}
