// Font files bundled with the app: Metro hands each one over as an asset reference for expo-font.
declare module '*.ttf' {
  const asset: number;
  export default asset;
}
