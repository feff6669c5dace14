/**
 * Types this deep import; callers must narrow the unknown result themselves.
 */
declare module 'react-native-web/dist/modules/AssetRegistry' {
  export function getAssetByID(assetId: number): unknown;
}
