import type { ImageSourcePropType } from 'react-native';
// The web bundle registers package pictures with their sizes; react-native-web keeps them here.
import { getAssetByID } from 'react-native-web/dist/modules/AssetRegistry';

export function assetSize(source: ImageSourcePropType): { width: number; height: number } | null {
  if (typeof source !== 'number') return null;
  const asset = getAssetByID(source) as { width?: number; height?: number } | undefined;
  return asset?.width && asset?.height ? { width: asset.width, height: asset.height } : null;
}
