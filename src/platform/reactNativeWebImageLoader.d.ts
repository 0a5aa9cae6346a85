// The loader behind React Native for Web's Image, whose cache of loaded pictures tells an Image
// to draw its picture in its first frame; the package ships no types for it.
declare module 'react-native-web/dist/modules/ImageLoader' {
  const ImageLoader: {
    has(uri: string): boolean;
    prefetch(uri: string): Promise<void>;
  };
  export default ImageLoader;
}
