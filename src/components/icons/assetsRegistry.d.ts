/**
 * Types the asset registry for webIconSet.tsx, which builds font addresses from its entries.
 */
declare module '@react-native/assets-registry/registry' {
  export interface PackagerAsset {
    httpServerLocation: string;
    name: string;
    type: string;
    hash: string;
    scales: number[];
  }
  export function getAssetByID(assetId: number): PackagerAsset;
}
