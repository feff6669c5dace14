/** Bytes that start like a JPEG or PNG picture (enough for the upload checks). */
export const jpegBytes = (size = 64): Buffer => {
  const bytes = Buffer.alloc(size, 0x11);
  bytes.set([0xff, 0xd8, 0xff, 0xe0]);
  return bytes;
};

export const pngBytes = (size = 64): Buffer => {
  const bytes = Buffer.alloc(size, 0x22);
  bytes.set([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return bytes;
};
