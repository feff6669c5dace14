import { Image, type ImageSourcePropType } from 'react-native';

/** The drawn size of a picture of the app package, when the bundle knows it. */
export function assetSize(source: ImageSourcePropType): { width: number; height: number } | null {
  const resolved = Image.resolveAssetSource(source as never);
  return resolved?.width && resolved?.height ? { width: resolved.width, height: resolved.height } : null;
}
