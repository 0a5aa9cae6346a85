// The registry in which the browser build keeps its bundled pictures (the one React Native for
// Web's Image reads); the package ships no types for it.
declare module 'react-native-web/asset-registry' {
  export type RegisteredAsset = { httpServerLocation: string; name: string; type: string; scales: number[] };
  export function getAssetByID(id: number): RegisteredAsset | undefined;
  export function registerAsset(asset: RegisteredAsset): number;
}
